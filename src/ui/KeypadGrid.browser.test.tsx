/*
 * Renders the keypad grid in a real browser, since its cell geometry, computed colours and fitted
 * label sizes exist only after true layout. The cases share one table of two rows by three keys,
 * and most mount it through a helper that fixes the surrounding box in pixels, so expected cell
 * sizes follow by division. Label fitting runs from a ResizeObserver, so cases about font size
 * wait for a drawn frame before reading it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { KeypadGrid } from './KeypadGrid';
import type { KeypadCell } from './KeypadGrid';
import { frameDrawn } from '../testing/frames';
import { setTextScale } from './textScale';

afterEach(cleanup);

type Key = '7' | '+' | 'C' | 'backspace' | '=' | 'sin(';

/**
 * The "sin" cell reports "sin(" and the backspace cell has an empty label, so a grid that mixed up
 * label and key would fail the first case.
 */
const rows: KeypadCell<Key>[][] = [
  [
    { label: '7', key: '7', tone: 'plain' },
    { label: '+', key: '+', tone: 'accent' },
    { label: 'sin', key: 'sin(', tone: 'plain' },
  ],
  [
    { label: 'C', key: 'C', tone: 'accent' },
    { label: '', key: 'backspace', tone: 'plain' },
    { label: '=', key: '=', tone: 'equals' },
  ],
];

function setup(width = 300, height = 200, labelSize = 25) {
  const onKey = vi.fn();
  render(
    <div style={{ width: `${width}px`, height: `${height}px`, display: 'grid' }}>
      <KeypadGrid
        rows={rows}
        onKey={onKey}
        labelSize={labelSize}
        iconSize={20}
        backspaceName="Backspace"
      />
    </div>,
  );
  return onKey;
}

describe('KeypadGrid', () => {
  it('names every key by its label (the backspace key by the name given) and reports its key', async () => {
    const onKey = setup();
    for (const [name, key] of [
      ['7', '7'],
      ['sin', 'sin('],
      ['Backspace', 'backspace'],
      ['=', '='],
    ] as const) {
      await userEvent.click(screen.getByRole('button', { name }));
      expect(onKey).toHaveBeenLastCalledWith(key);
    }
    expect(screen.getAllByRole('button')).toHaveLength(6);
  });

  // Three columns in 300 px and two rows in 200 px make cells of 100 by 100; precision 0 tolerates
  // less than half a pixel of rounding.
  it('gives every cell of a row the same width and every row the same height', () => {
    setup(300, 200);
    const rects = screen.getAllByRole('button').map((button) => button.getBoundingClientRect());
    for (const rect of rects) {
      expect(rect.width).toBeCloseTo(100, 0);
      expect(rect.height).toBeCloseTo(100, 0);
    }
  });

  it('colours keys by tone: "=" white on the accent fill, accent keys in the accent', () => {
    render(
      <div
        style={{
          '--accent': 'rgb(33, 150, 243)',
          '--text': 'rgb(0, 0, 0)',
          '--surface': 'rgb(255, 255, 255)',
        }}
      >
        <KeypadGrid
          rows={rows}
          onKey={() => {}}
          labelSize={25}
          iconSize={20}
          backspaceName="Backspace"
        />
      </div>,
    );
    const style = (name: string) => getComputedStyle(screen.getByRole('button', { name }));
    expect(style('=').backgroundColor).toBe('rgb(33, 150, 243)');
    expect(style('=').color).toBe('rgb(255, 255, 255)');
    expect(style('+').color).toBe('rgb(33, 150, 243)');
    expect(style('7').color).toBe('rgb(0, 0, 0)');
  });

  it("shrinks a label that does not fit its cell, in the grid's first frame", async () => {
    // Cells are 40 px wide and 50 px high here, too narrow for "sin" at 40 px; 12 is the floor of
    // the fitting.
    setup(120, 100, 40);
    const label = screen
      .getByRole('button', { name: 'sin' })
      .querySelector('.keypad-label') as HTMLElement;
    await frameDrawn();
    const size = parseFloat(label.style.fontSize);
    expect(size).toBeLessThan(40);
    expect(size).toBeGreaterThanOrEqual(12);
  });

  it("starts labels at the system's text size, and follows a change of it", async () => {
    setTextScale(1.5);
    try {
      setup(300, 200, 20);
      const label = screen.getByRole('button', { name: '7' }).querySelector('.keypad-label');
      await frameDrawn();
      expect(getComputedStyle(label as Element).fontSize).toBe('30px');
      // No frame is awaited after this change: the grid's listener has to refit at once, giving 20
      // * 2 = 40.
      setTextScale(2);
      expect(getComputedStyle(label as Element).fontSize).toBe('40px');
    } finally {
      // The scale outlives the rendered grid, so it goes back to 1 even when an assertion throws.
      setTextScale(1);
    }
  });
});
