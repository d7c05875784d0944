/*
 * Checks that texts fitted together as a list end up at the sizes they would get alone, while the
 * list reads far fewer styles. Style reads are counted by spying on getComputedStyle, and sizes
 * are read back from the drawn lines once the spy is gone. Fitting depends on observers, so each
 * case waits for a frame, or polls, before it measures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/preact';
import { AutoSizeText } from './AutoSizeText';
import { ListText, ListTexts } from './ListTexts';
import { frameDrawn } from '../testing/frames';
import { setTextScale } from './textScale';

afterEach(cleanup);

/**
 * Calls getComputedStyle itself, so inside a spied stretch it would add to the counted reads.
 */
const sizeOf = (line: HTMLElement) => parseFloat(getComputedStyle(line).fontSize);

describe('ListText under ListTexts', () => {
  afterEach(() => setTextScale(1));

  /** Rows of two texts, in `width` px of monospace. */
  const rows = (width: number | string, count = 4) =>
    Array.from({ length: count }, (_, row) => (
      <div key={row} class="row" style={{ width, fontFamily: 'monospace' }}>
        <ListText text={`${row}+${'9'.repeat(12)}`} maxSize={20} fontGroup="input" />
        <ListText text={`=${row}`} maxSize={16} fontGroup="result" />
      </div>
    ));
  const lines = () => [...document.querySelectorAll<HTMLElement>('.autosize-line')];

  // Four rows of two texts make 8 reads when each text is fitted alone; the list needs 2, one for
  // "input" and one for "result".
  it.each([
    ['drawn alone read their font each', false, 8],
    ['under ListTexts read it once per group', true, 2],
  ])('rows of two texts %s, and are fitted alike', async (_topic, listed, reads) => {
    const styleRead = vi.spyOn(window, 'getComputedStyle');
    try {
      render(listed ? <ListTexts>{rows('120px')}</ListTexts> : <div>{rows('120px')}</div>);
      await frameDrawn();
      expect(styleRead).toHaveBeenCalledTimes(reads);
    } finally {
      styleRead.mockRestore();
    }
    // "0+" and twelve nines are 14 characters, so 120 px leaves about 8.6 px for each and 20
    // shrinks to 14; the two-character result keeps its 16.
    expect(lines().map(sizeOf)).toEqual([14, 16, 14, 16, 14, 16, 14, 16]);
  });

  it('reads no style in a list that finds its fonts kept by a list before it', async () => {
    // The map outlives the first list, which fills it as it reads its fonts; the second list
    // starts its groups from it.
    const fonts = new Map<string, string>();
    const first = render(<ListTexts fonts={fonts}>{rows('120px')}</ListTexts>);
    await frameDrawn();
    // Unmounted before the spy is set, so that the count covers the second list alone.
    first.unmount();
    const styleRead = vi.spyOn(window, 'getComputedStyle');
    try {
      render(<ListTexts fonts={fonts}>{rows('120px')}</ListTexts>);
      await frameDrawn();
      expect(styleRead).not.toHaveBeenCalled();
    } finally {
      styleRead.mockRestore();
    }
    expect(lines().map(sizeOf)).toEqual([14, 16, 14, 16, 14, 16, 14, 16]);
  });

  // The texts are 4, 19, 30 and 400 characters long in a box of 200 px, taking the fitting from
  // its largest size through to overflow.
  it.each([
    ['that fits', '12+3', 1],
    ['that shrinks', '1234567890123456789', 1],
    ['that wraps', '1234567890'.repeat(3), 3],
    ['that scrolls', '1234567890'.repeat(40), 3],
  ])('draws a text %s as AutoSizeText draws it', async (_topic, text, maxLines) => {
    const props = { text, maxSize: 20, maxLines, overflowHeight: 60 };
    const drawn = async (listed: boolean) => {
      const view = render(
        <div style={{ width: '200px', fontFamily: 'monospace', '--normal-text-size': '14px' }}>
          {listed ? (
            <ListTexts>
              <ListText {...props} fontGroup="text" />
            </ListTexts>
          ) : (
            <AutoSizeText {...props} />
          )}
        </div>,
      );
      await frameDrawn();
      const box = view.container.querySelector<HTMLElement>('.autosize') as HTMLElement;
      const line = box.firstElementChild as HTMLElement;
      const seen = {
        size: sizeOf(line),
        overflow: box.classList.contains('autosize-overflow'),
        height: box.getBoundingClientRect().height,
      };
      view.unmount();
      return seen;
    };
    // The two drawings run one after the other in the same kind of wrapper, so size, overflow
    // class and box height can be compared without fixed pixel values.
    expect(await drawn(true)).toEqual(await drawn(false));
  });

  it("fits its texts again when the rows' width changes and when the text size does", async () => {
    const view = render(<ListTexts>{rows('400px', 2)}</ListTexts>);
    await frameDrawn();
    expect(lines().map(sizeOf)).toEqual([20, 16, 20, 16]);
    for (const row of view.container.querySelectorAll<HTMLElement>('.row')) {
      // Set on the element rather than through a render, so that only the resize observer can
      // notice the new width.
      row.style.width = '120px';
    }
    await waitFor(() => expect(lines().map(sizeOf)).toEqual([14, 16, 14, 16]));
    setTextScale(1.5);
    // The result's maximum grows to 16 * 1.5 = 24 and still fits, while the long text stays at 14
    // because the width limits it, not the maximum.
    await waitFor(() => expect(lines().map(sizeOf)).toEqual([14, 24, 14, 24]));
  });
});
