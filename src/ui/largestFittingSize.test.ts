import { describe, expect, it } from 'vitest';
import { largestFittingSize } from './largestFittingSize';

/** The sizes as shrinking in steps of 1 chooses them: the first from the top that fits. */
function walkingDown(fitsAt: (size: number) => boolean, maxSize: number, minSize: number) {
  for (let size = maxSize; size >= minSize; size -= 1) if (fitsAt(size)) return size;
  return undefined;
}

// Widths of a text by size: in proportion, and with every glyph's advance rounded to a pixel
// (hinted fonts), where the width is not in proportion to the size.
const widths = {
  proportional: (chars: number) => (size: number) => chars * size * 0.55,
  hinted: (chars: number) => (size: number) => chars * Math.round(size * 0.55),
};

describe('largestFittingSize', () => {
  const boxes = [40, 75, 120, 163.5, 240, 380, 1000];
  const lengths = [0, 1, 4, 9, 17, 40, 120, 1000];
  const ranges = [
    [25, 12],
    [28, 12],
    [20, 12],
    [16, 12],
    [12, 12],
    [13, 12],
  ] as const;

  it.each(Object.entries(widths))(
    'chooses what shrinking in steps of 1 does, widths %s',
    (_name, widthOf) => {
      for (const box of boxes) {
        for (const chars of lengths) {
          for (const [maxSize, minSize] of ranges) {
            const widthAt = widthOf(chars);
            const fitsAt = (size: number) => widthAt(size) <= box + 0.5;
            const expected = walkingDown(fitsAt, maxSize, minSize);
            const guess = Math.floor((maxSize * box) / Math.max(widthAt(maxSize), 1));
            const context = { box, chars, maxSize };
            expect(largestFittingSize(fitsAt, maxSize, minSize), JSON.stringify(context)).toBe(
              expected,
            );
            expect(
              largestFittingSize(fitsAt, maxSize, minSize, guess),
              JSON.stringify({ ...context, guess }),
            ).toBe(expected);
          }
        }
      }
    },
  );

  it('tries at most 5 sizes from 25 to 12, 3 after a right guess and 7 after any guess', () => {
    for (const largest of [undefined, 12, 13, 16, 18, 23, 24, 25]) {
      for (const guess of [undefined, 4, 12, 17, 24, 30, largest]) {
        let tries = 0;
        const fitsAt = (size: number) => {
          tries += 1;
          return largest !== undefined && size <= largest;
        };
        expect(largestFittingSize(fitsAt, 25, 12, guess)).toBe(largest);
        const most = guess === undefined ? 5 : guess === largest ? 3 : 7;
        expect(tries, JSON.stringify({ largest, guess })).toBeLessThanOrEqual(most);
      }
    }
  });
});
