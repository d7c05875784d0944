import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/preact';
import { AutoSizeText } from './AutoSizeText';
import type { AutoSizeTextProps } from './AutoSizeText';

afterEach(cleanup);

function renderIn(width: number, height: number, props: AutoSizeTextProps) {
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
  return { ...view, box, line };
}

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
  it('keeps the start size when the text fits', () => {
    const { box, line } = renderIn(300, 40, { text: '12+3', maxSize: 25 });
    expect(sizeOf(line)).toBe(25);
    expect(box.classList.contains('autosize-overflow')).toBe(false);
  });

  it.each([
    ['a little too wide', '1234567890123456789', 25],
    ['much too wide', '12345678901234567890123456789', 28],
  ])('shrinks a text %s to the largest whole size that fits', (_topic, text, maxSize) => {
    const { box, line } = renderIn(240, 40, { text, maxSize });
    const size = sizeOf(line);
    expect(Number.isInteger(size)).toBe(true);
    expect(size).toBeLessThan(maxSize);
    expect(size).toBeGreaterThanOrEqual(12);
    expect(fitsWidthAt(box, line, size)).toBe(true);
    expect(fitsWidthAt(box, line, size + 1)).toBe(false);
  });

  it('shows a text that does not fit at the smallest size whole, wrapped and scrolled to its end', () => {
    const text = '9'.repeat(600) + '+1';
    const { box, line } = renderIn(240, 60, { text, maxSize: 25 });
    expect(box.classList.contains('autosize-overflow')).toBe(true);
    expect(line.textContent).toBe(text);
    expect(sizeOf(line)).toBe(14);
    expect(box.scrollHeight).toBeGreaterThan(box.clientHeight);
    expect(box.scrollTop + box.clientHeight).toBeGreaterThanOrEqual(box.scrollHeight - 1);
    expect(box.tabIndex).toBe(0);
  });

  it('goes back to the start size when a long text is replaced by a short one', () => {
    const view = renderIn(240, 60, { text: '9'.repeat(600), maxSize: 25 });
    view.rerender(
      <div style={{ width: '240px', height: '60px', fontFamily: 'monospace' }}>
        <AutoSizeText data-testid="line" text="42" maxSize={25} />
      </div>,
    );
    expect(view.box.classList.contains('autosize-overflow')).toBe(false);
    expect(view.box.hasAttribute('tabindex')).toBe(false);
    expect(sizeOf(view.line)).toBe(25);
  });

  it('stays at the smallest size when the text fits there exactly', () => {
    const probe = renderIn(2000, 40, { text: '1234567890', maxSize: 12 });
    const width = Math.ceil(probe.line.getBoundingClientRect().width);
    cleanup();
    const { box, line } = renderIn(width, 40, { text: '1234567890', maxSize: 25 });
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

describe('AutoSizeText over several lines', () => {
  it('wraps up to maxLines before it shrinks', () => {
    const { box, line } = renderIn(200, 200, {
      text: '1234567890'.repeat(3),
      maxSize: 20,
      maxLines: 3,
    });
    expect(box.classList.contains('autosize-overflow')).toBe(false);
    const size = sizeOf(line);
    expect(line.getBoundingClientRect().height).toBeLessThanOrEqual(3 * size * 1.2 + 0.5);
    expect(line.getBoundingClientRect().height).toBeGreaterThan(size * 1.2 * 1.5);
  });

  it('turns into a scrolling box of overflowHeight when maxLines are not enough at the smallest size', () => {
    const { box } = renderIn(200, 400, {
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
