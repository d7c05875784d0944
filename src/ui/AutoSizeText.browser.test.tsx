import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/preact';
import { vi } from 'vitest';
import { AutoSizeText, SharedTextFonts } from './AutoSizeText';
import type { AutoSizeTextProps } from './AutoSizeText';
import { frameDrawn } from '../testing/frames';
import { setTextScale } from './textScale';

afterEach(cleanup);

/** Renders the text in a box and waits for the first frame, which shows it fitted. */
async function renderIn(width: number, height: number, props: AutoSizeTextProps) {
  const view = render(
    <div
      style={{
        width: `${width}px`,
        height: `${height}px`,
        fontFamily: 'monospace',
        '--normal-text-size': '14px',
      }}
    >
      <AutoSizeText data-testid="line" {...props} />
    </div>,
  );
  const box = view.getByTestId('line');
  const line = box.firstElementChild as HTMLElement;
  await frameDrawn();
  return { ...view, box, line };
}

/** Resolves once the work waiting for the next frame has run (it asked for the frame first). */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

const sizeOf = (line: HTMLElement) => parseFloat(getComputedStyle(line).fontSize);

/** Whether the line would be no wider than the box at `size` (restoring the size after). */
function fitsWidthAt(box: HTMLElement, line: HTMLElement, size: number): boolean {
  const before = line.style.fontSize;
  line.style.fontSize = `${size}px`;
  const fits = line.getBoundingClientRect().width <= box.getBoundingClientRect().width + 0.5;
  line.style.fontSize = before;
  return fits;
}

describe('AutoSizeText on one line', () => {
  it('keeps the start size when the text fits', async () => {
    const { box, line } = await renderIn(300, 40, { text: '12+3', maxSize: 25 });
    expect(sizeOf(line)).toBe(25);
    expect(box.classList.contains('autosize-overflow')).toBe(false);
  });

  it.each([
    ['a little too wide', '1234567890123456789', 25],
    ['much too wide', '12345678901234567890123456789', 28],
  ])('shrinks a text %s to the largest whole size that fits', async (_topic, text, maxSize) => {
    const { box, line } = await renderIn(240, 40, { text, maxSize });
    const size = sizeOf(line);
    expect(Number.isInteger(size)).toBe(true);
    expect(size).toBeLessThan(maxSize);
    expect(size).toBeGreaterThanOrEqual(12);
    expect(fitsWidthAt(box, line, size)).toBe(true);
    expect(fitsWidthAt(box, line, size + 1)).toBe(false);
  });

  it('shows a text that does not fit at the smallest size whole, wrapped and scrolled to its end', async () => {
    const text = '9'.repeat(600) + '+1';
    const { box, line } = await renderIn(240, 60, { text, maxSize: 25 });
    expect(box.classList.contains('autosize-overflow')).toBe(true);
    expect(line.textContent).toBe(text);
    expect(sizeOf(line)).toBe(14);
    expect(box.scrollHeight).toBeGreaterThan(box.clientHeight);
    expect(box.scrollTop + box.clientHeight).toBeGreaterThanOrEqual(box.scrollHeight - 1);
    expect(box.tabIndex).toBe(0);
  });

  it('goes back to the start size when a long text is replaced by a short one', async () => {
    const view = await renderIn(240, 60, { text: '9'.repeat(600), maxSize: 25 });
    view.rerender(
      <div style={{ width: '240px', height: '60px', fontFamily: 'monospace' }}>
        <AutoSizeText data-testid="line" text="42" maxSize={25} />
      </div>,
    );
    await nextFrame();
    expect(view.box.classList.contains('autosize-overflow')).toBe(false);
    expect(view.box.hasAttribute('tabindex')).toBe(false);
    expect(sizeOf(view.line)).toBe(25);
  });

  it('stays at the smallest size when the text fits there exactly', async () => {
    const probe = await renderIn(2000, 40, { text: '1234567890', maxSize: 12 });
    const width = Math.ceil(probe.line.getBoundingClientRect().width);
    cleanup();
    const { box, line } = await renderIn(width, 40, { text: '1234567890', maxSize: 25 });
    expect(box.classList.contains('autosize-overflow')).toBe(false);
    expect(sizeOf(line)).toBe(12);
  });

  it('fits again when its box changes width, and when a hidden box is shown', async () => {
    const view = render(
      <div data-testid="frame" style={{ width: '120px', height: '40px', display: 'none' }}>
        <AutoSizeText data-testid="line" text="123456789012" maxSize={25} />
      </div>,
    );
    const frame = view.getByTestId('frame');
    const line = view.getByTestId('line').firstElementChild as HTMLElement;
    frame.style.display = 'block';
    await waitFor(() => expect(sizeOf(line)).toBeLessThan(25));
    const narrow = sizeOf(line);
    frame.style.width = '400px';
    await waitFor(() => expect(sizeOf(line)).toBe(25));
    frame.style.width = '120px';
    await waitFor(() => expect(sizeOf(line)).toBe(narrow));
  });
});

describe("AutoSizeText at the system's text size", () => {
  afterEach(() => setTextScale(1));

  it.each([
    [1.3, 25, 33],
    [1.5, 28, 42],
    [2, 20, 40],
  ])('at %s starts a text given size %i at %i', async (factor, maxSize, expected) => {
    setTextScale(factor);
    const { line } = await renderIn(400, 60, { text: '12+3', maxSize });
    expect(sizeOf(line)).toBe(expected);
  });

  it('shrinks from the grown size down to 12, then scrolls in a box that grew too', async () => {
    setTextScale(2);
    const shrunk = await renderIn(240, 60, { text: '1234567890123456789', maxSize: 25 });
    expect(sizeOf(shrunk.line)).toBeLessThan(50);
    expect(fitsWidthAt(shrunk.box, shrunk.line, sizeOf(shrunk.line) + 1)).toBe(false);
    shrunk.unmount();
    const text = '9'.repeat(600);
    const { box } = await renderIn(240, 200, {
      text,
      maxSize: 20,
      maxLines: 2,
      overflowHeight: 60,
    });
    expect(box.classList.contains('autosize-overflow')).toBe(true);
    expect(box.getBoundingClientRect().height).toBe(120);
  });

  it('fits its text again when the size changes while it is shown', async () => {
    const { line } = await renderIn(400, 60, { text: '12+3', maxSize: 25 });
    expect(sizeOf(line)).toBe(25);
    setTextScale(1.5);
    expect(sizeOf(line)).toBe(38);
  });
});

describe('AutoSizeText in a proportional font', () => {
  it.each([
    ['12×3+45÷6', 140],
    ['√(16)+2^3×π−sin(30)', 180],
    ['1111111111+7777777777', 200],
    ['-0.000123456789', 120],
  ])(
    'shrinks %s in a box %i px wide to the size that layout finds largest',
    async (text, width) => {
      const view = render(
        <div style={{ width: `${width}px`, height: '40px', fontFamily: 'Roboto, sans-serif' }}>
          <AutoSizeText data-testid="line" text={text} maxSize={28} />
        </div>,
      );
      const box = view.getByTestId('line');
      const line = box.firstElementChild as HTMLElement;
      await frameDrawn();
      const size = sizeOf(line);
      expect(size).toBeLessThan(28);
      expect(fitsWidthAt(box, line, size)).toBe(true);
      expect(fitsWidthAt(box, line, size + 1)).toBe(false);
    },
  );
});

/** Counts the layout reads of the auto-sizing text (the only ones it makes) while `run` runs. */
async function countLayoutReads(run: () => unknown): Promise<number> {
  let reads = 0;
  const rect = Element.prototype.getBoundingClientRect;
  const height = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight');
  Element.prototype.getBoundingClientRect = function (this: Element) {
    reads += 1;
    return rect.call(this);
  };
  Object.defineProperty(Element.prototype, 'scrollHeight', {
    configurable: true,
    get(this: Element) {
      reads += 1;
      return height?.get?.call(this) as number;
    },
  });
  try {
    await run();
  } finally {
    Element.prototype.getBoundingClientRect = rect;
    if (height) Object.defineProperty(Element.prototype, 'scrollHeight', height);
  }
  return reads;
}

describe('AutoSizeText layout reads', () => {
  it.each([
    [1, 12, 1],
    [1, 40, 2],
    [1, 1_000, 2],
    [1, 50_000, 2],
    [3, 12, 1],
    [3, 60, 6],
    [3, 1_000, 2],
    [3, 50_000, 2],
  ])(
    'a text on %i line(s) of %i characters is fitted with at most %i',
    async (maxLines, length, most) => {
      const text = '1+'.repeat(length / 2);
      const reads = await countLayoutReads(() =>
        renderIn(240, 60, { text, maxSize: 20, maxLines, overflowHeight: 60 }),
      );
      expect(reads).toBeLessThanOrEqual(most);
    },
  );

  it.each([
    ['that fits', '1+2'],
    ['that shrinks', '1+'.repeat(12)],
    ['in its scrolling box', '1+'.repeat(500)],
  ])(
    'a text %s that grows reads none in the key presses, and one at most in the next frame',
    async (_case, start) => {
      const view = await renderIn(240, 60, { text: start, maxSize: 25 });
      await nextFrame();
      let text = start;
      const inChanges = await countLayoutReads(() => {
        for (let key = 0; key < 5; key += 1) {
          text += '7';
          view.rerender(
            <div style={{ width: '240px', height: '60px', fontFamily: 'monospace' }}>
              <AutoSizeText data-testid="line" text={text} maxSize={25} />
            </div>,
          );
        }
      });
      expect(inChanges).toBe(0);
      expect(await countLayoutReads(nextFrame)).toBeLessThanOrEqual(1);
      if (view.box.classList.contains('autosize-overflow')) {
        expect(view.box.scrollTop + view.box.clientHeight).toBeGreaterThanOrEqual(
          view.box.scrollHeight - 1,
        );
      } else {
        const size = sizeOf(view.line);
        expect(fitsWidthAt(view.box, view.line, size)).toBe(true);
        if (size < 25) expect(fitsWidthAt(view.box, view.line, size + 1)).toBe(false);
      }
    },
  );
});

describe('AutoSizeText in a list', () => {
  it.each([
    ['each read its font', false, 8],
    ['under SharedTextFonts read it once per group', true, 2],
  ])('rows of two texts %s, and are fitted as alone', async (_topic, shared, reads) => {
    const rows = Array.from({ length: 4 }, (_, row) => (
      <div key={row} style={{ width: '120px', fontFamily: 'monospace' }}>
        <AutoSizeText text={`${row}+${'9'.repeat(12)}`} maxSize={20} fontGroup="input" />
        <AutoSizeText text={`=${row}`} maxSize={16} fontGroup="result" />
      </div>
    ));
    const styleRead = vi.spyOn(window, 'getComputedStyle');
    try {
      render(shared ? <SharedTextFonts>{rows}</SharedTextFonts> : <div>{rows}</div>);
      await frameDrawn();
      expect(styleRead).toHaveBeenCalledTimes(reads);
    } finally {
      styleRead.mockRestore();
    }
    const lines = [...document.querySelectorAll<HTMLElement>('.autosize-line')];
    expect(lines.map(sizeOf)).toEqual([14, 16, 14, 16, 14, 16, 14, 16]);
  });
});

describe('AutoSizeText mounting', () => {
  it.each([
    ['without an expected width', {}],
    ['with the right expected width', { expectedWidth: 240 }],
    ['with a wrong expected width', { expectedWidth: 400 }],
  ])('reads no layout and is fitted to its box in the first frame %s', async (_topic, expected) => {
    const text = '1234567890123456789';
    let view: Awaited<ReturnType<typeof renderIn>> | undefined;
    const reads = await countLayoutReads(async () => {
      view = await renderIn(240, 40, { text, maxSize: 25, ...expected });
    });
    expect(reads).toBe(0);
    const { box, line } = view as Awaited<ReturnType<typeof renderIn>>;
    const size = sizeOf(line);
    expect(size).toBeLessThan(25);
    expect(fitsWidthAt(box, line, size)).toBe(true);
    expect(fitsWidthAt(box, line, size + 1)).toBe(false);
  });
});

describe('AutoSizeText over several lines', () => {
  it('wraps up to maxLines before it shrinks', async () => {
    const { box, line } = await renderIn(200, 200, {
      text: '1234567890'.repeat(3),
      maxSize: 20,
      maxLines: 3,
    });
    expect(box.classList.contains('autosize-overflow')).toBe(false);
    const size = sizeOf(line);
    expect(line.getBoundingClientRect().height).toBeLessThanOrEqual(3 * size * 1.2 + 0.5);
    expect(line.getBoundingClientRect().height).toBeGreaterThan(size * 1.2 * 1.5);
  });

  it('turns into a scrolling box of overflowHeight when maxLines are not enough at the smallest size', async () => {
    const { box } = await renderIn(200, 400, {
      text: '1234567890'.repeat(40),
      maxSize: 20,
      maxLines: 3,
      overflowHeight: 60,
    });
    expect(box.classList.contains('autosize-overflow')).toBe(true);
    expect(box.getBoundingClientRect().height).toBe(60);
    expect(box.scrollTop + box.clientHeight).toBeGreaterThanOrEqual(box.scrollHeight - 1);
  });
});

/** The text nodes and elements under `root`, in document order. */
function* treeNodes(root: Node): Generator<Node> {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) yield node;
}

/** The characters just before each line break of the line, as laid out. */
function charactersBeforeBreaks(line: HTMLElement): string[] {
  const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
  const found: string[] = [];
  let previous: { char: string; top: number } | undefined;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    for (let at = 0; at < text.length; at++) {
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      const top = range.getBoundingClientRect().top;
      if (previous && top > previous.top + 1) found.push(previous.char);
      previous = { char: text.data[at] ?? '', top };
    }
  }
  return found;
}

describe('AutoSizeText wrapping an expression', () => {
  const operators = ['+', '-', '−', '×', '÷', '/', '*', '^'];

  it.each([
    ['the scrolling box', 240, 60, '1234/567890+98765×43210−1234567÷89+'.repeat(4) + '5', 1],
    ['several lines', 110, 200, '1234+5678×9012−3456', 3],
    ['ASCII operators', 240, 60, '1234*567890-98765^2/3+'.repeat(5) + '7', 1],
    ['a long expression', 240, 60, '12345+678×'.repeat(80) + '9', 1],
  ])(
    'breaks %s after an operator, never inside a number',
    async (_topic, width, height, text, maxLines) => {
      const { line } = await renderIn(width, height, {
        text,
        maxSize: 20,
        maxLines,
        overflowHeight: 60,
      });
      expect(line.textContent).toBe(text);
      const before = charactersBeforeBreaks(line);
      expect(before.length).toBeGreaterThan(0);
      expect(before.filter((char) => !operators.includes(char))).toEqual([]);
    },
  );

  it('breaks inside a number that is wider than the line', async () => {
    const { box, line } = await renderIn(240, 60, { text: `1+${'9'.repeat(120)}`, maxSize: 25 });
    expect(box.classList.contains('autosize-overflow')).toBe(true);
    expect(charactersBeforeBreaks(line).slice(0, 2)).toEqual(['+', '9']);
  });

  it('keeps what it drew when keys are typed and erased at the end, and breaks as afresh', async () => {
    const typed = '12+345×6−78÷9'.repeat(60);
    const view = await renderIn(240, 60, { text: typed.slice(0, 200), maxSize: 25 });
    for (const length of [201, 202, 203, 300, 299, 298, 520, 780, 779]) {
      const before = [...treeNodes(view.line)];
      view.rerender(
        <div style={{ width: '240px', height: '60px', fontFamily: 'monospace' }}>
          <AutoSizeText data-testid="line" text={typed.slice(0, length)} maxSize={25} />
        </div>,
      );
      const after = [...treeNodes(view.line)];
      const drawn = after.map((node) => (node.nodeName === 'WBR' ? '|' : node.textContent));
      expect(drawn.join('')).toBe(typed.slice(0, length).replace(/(?<=[-+−×÷])(?=.)/gu, '|'));
      // All but the end it changed, the very nodes it drew before.
      const kept = Math.min(before.length, after.length) - 2;
      expect(after.slice(0, kept).every((node, index) => node === before[index])).toBe(true);
    }
  });
});

describe('AutoSizeText with a very long text', () => {
  const long = '1234567890'.repeat(10_000);
  /** The part of the line that is laid out, from the text nodes drawn. */
  const drawnText = (line: HTMLElement) =>
    [...line.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE || (node as Element).checkVisibility())
      .map((node) => node.textContent)
      .join('');
  const atEnd = (box: HTMLElement) => box.scrollTop + box.clientHeight >= box.scrollHeight - 1;

  it.each([
    ['a text a few screens long', '1234567890'.repeat(40), false],
    ['a pasted text of 100,000 characters', long, true],
  ])('draws %s, scrolled to its end, whole or by its end', async (_topic, text, endOnly) => {
    const { box, line } = await renderIn(240, 60, { text, maxSize: 25 });
    expect(box.classList.contains('autosize-overflow')).toBe(true);
    expect(line.textContent).toBe(text);
    const drawn = drawnText(line);
    expect(text.endsWith(drawn)).toBe(true);
    expect(drawn.length < text.length).toBe(endOnly);
    expect(atEnd(box)).toBe(true);
    expect(box.scrollHeight).toBeGreaterThan(box.clientHeight * 3);
    const last = line.lastChild as Text;
    const range = document.createRange();
    range.setStart(last, last.length - 1);
    range.setEnd(last, last.length);
    const bottom = box.getBoundingClientRect().bottom;
    expect(range.getBoundingClientRect().bottom).toBeLessThanOrEqual(bottom + 0.5);
    expect(range.getBoundingClientRect().bottom).toBeGreaterThan(bottom - 14 * 1.2);
  });

  it('keeps what it draws when characters are typed at the end', async () => {
    const view = await renderIn(240, 60, { text: long, maxSize: 25 });
    const before = drawnText(view.line).length;
    view.rerender(
      <div
        style={{
          width: '240px',
          height: '60px',
          fontFamily: 'monospace',
          '--normal-text-size': '14px',
        }}
      >
        <AutoSizeText data-testid="line" text={`${long}+7`} maxSize={25} />
      </div>,
    );
    await frameDrawn();
    expect(drawnText(view.line)).toBe(long.slice(long.length - before) + '+7');
    expect(atEnd(view.box)).toBe(true);
  });

  it.each([
    ['scrolled up', (box: HTMLElement) => (box.scrollTop -= 40)],
    ['pressed', (box: HTMLElement) => box.dispatchEvent(new PointerEvent('pointerdown'))],
    ['focused', (box: HTMLElement) => box.focus()],
    ['selected with the page', () => document.getSelection()?.selectAllChildren(document.body)],
  ])('draws the whole text once %s, keeping the part in view', async (_topic, act) => {
    const { box, line } = await renderIn(240, 60, { text: long, maxSize: 25 });
    const fromEnd = () => box.scrollHeight - box.scrollTop;
    act(box);
    const kept = fromEnd();
    await expect.poll(() => drawnText(line)).toBe(long);
    expect(line.childNodes).toHaveLength(1);
    await frameDrawn();
    expect(fromEnd()).toBeCloseTo(kept, 0);
    // What a copy of the selection would take.
    document.getSelection()?.selectAllChildren(box);
    expect(document.getSelection()?.toString()).toBe(long);
    document.getSelection()?.removeAllRanges();
  });
});
