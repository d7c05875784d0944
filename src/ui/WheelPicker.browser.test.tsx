import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { wheelRowHeight } from './wheelGlide';
import { WheelPicker } from './WheelPicker';
import { DialogProvider, useDialogs } from './DialogProvider';
import type { Dialogs } from './DialogProvider';
import { frameDrawn } from '../testing/frames';
import { setTextScale } from './textScale';

const items = Array.from({ length: 12 }, (_, i) => `row ${i}`);

function renderWheel(initialIndex: number, boxStyle = 'height: 300px; width: 300px') {
  const onSelect = vi.fn<(index: number) => void>();
  const view = render(
    <div data-testid="box" style={boxStyle}>
      <WheelPicker items={items} initialIndex={initialIndex} onSelect={onSelect} label="Unit" />
    </div>,
  );
  const list = view.getByRole('listbox', { name: 'Unit', hidden: true });
  const selectedRow = () => list.querySelector('[aria-selected="true"]')?.textContent;
  return { ...view, list, onSelect, selectedRow };
}

afterEach(cleanup);

/** Where the column stands once it has not moved for two drawn frames. */
async function restingTop(list: HTMLElement): Promise<number> {
  for (;;) {
    const top = list.scrollTop;
    await frameDrawn();
    await frameDrawn();
    if (list.scrollTop === top) return top;
  }
}

// Smooth scrolling takes a few hundred milliseconds, more on a busy machine.
const glide = { timeout: 4000 };

describe('WheelPicker', () => {
  it('opens with the given row in the band, marked as the selected option', () => {
    const { list, getAllByRole, selectedRow, onSelect } = renderWheel(7);
    expect(list.scrollTop).toBe(7 * wheelRowHeight);
    expect(getAllByRole('option')).toHaveLength(12);
    expect(getAllByRole('option', { selected: true }).map((o) => o.textContent)).toEqual(['row 7']);
    expect(list.getAttribute('aria-activedescendant')).toBe(
      list.querySelector('[aria-selected="true"]')?.id,
    );
    expect(selectedRow()).toBe('row 7');
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('centres the selected row on the band', () => {
    const { list, getByText } = renderWheel(4);
    const row = getByText('row 4').getBoundingClientRect();
    const box = list.getBoundingClientRect();
    expect(row.height).toBe(wheelRowHeight);
    expect(row.top + row.height / 2).toBeCloseTo(box.top + box.height / 2, 0);
  });

  it("grows its rows with the system's text size, the selected one still on the band", () => {
    setTextScale(2);
    try {
      const { list, getByText } = renderWheel(4);
      const row = getByText('row 4').getBoundingClientRect();
      const band = (list.previousElementSibling as HTMLElement).getBoundingClientRect();
      expect(row.height).toBe(2 * wheelRowHeight);
      expect(list.scrollTop).toBe(4 * 2 * wheelRowHeight);
      expect(band.height).toBe(row.height);
      expect(row.top).toBeCloseTo(band.top, 0);
    } finally {
      setTextScale(1);
    }
  });

  it('can open on the first and on the last row', () => {
    expect(renderWheel(0).list.scrollTop).toBe(0);
    cleanup();
    const { list, selectedRow } = renderWheel(11);
    expect(list.scrollTop).toBe(11 * wheelRowHeight);
    expect(selectedRow()).toBe('row 11');
  });

  it('still opens on its row when it is laid out only after mounting, as in a dialog', async () => {
    const { list, getByTestId } = renderWheel(5, 'display: none; height: 300px');
    getByTestId('box').style.display = 'block';
    await expect.poll(() => list.scrollTop, glide).toBe(5 * wheelRowHeight);
  });

  it.each([
    ['{ArrowDown}', 4],
    ['{ArrowUp}', 2],
    ['{ArrowDown}{ArrowDown}{ArrowDown}', 6],
    ['{End}', 11],
    ['{Home}', 0],
    ['{ArrowUp}{ArrowUp}{ArrowUp}{ArrowUp}{ArrowUp}', 0],
  ])('steps with the keys %s to row %i', async (keys, expected) => {
    const { list, onSelect, selectedRow } = renderWheel(3);
    list.focus();
    await userEvent.keyboard(keys);
    await expect.poll(() => onSelect.mock.lastCall?.[0], glide).toBe(expected);
    await expect.poll(selectedRow, glide).toBe(`row ${expected}`);
    await expect.poll(() => list.scrollTop, glide).toBe(expected * wheelRowHeight);
  });

  it('stays on its row when a step is taken back before the wheel has moved', async () => {
    const { list, onSelect } = renderWheel(3);
    list.focus();
    await userEvent.keyboard('{ArrowDown}{ArrowUp}');
    // A glide left running would carry the wheel on to row 4 before it stands still.
    expect(await restingTop(list)).toBe(3 * wheelRowHeight);
    expect(onSelect.mock.lastCall?.[0]).toBe(3);
  });

  it('turns with the mouse wheel and comes to rest on a row', async () => {
    const { list, onSelect, selectedRow } = renderWheel(0);
    await userEvent.wheel(list, { delta: { y: 120 } });
    await expect.poll(() => onSelect.mock.calls.length, glide).toBeGreaterThan(0);
    await expect.poll(() => list.scrollTop % wheelRowHeight, glide).toBe(0);
    const index = list.scrollTop / wheelRowHeight;
    expect(index).toBeGreaterThan(0);
    expect(onSelect.mock.lastCall?.[0]).toBe(index);
    expect(selectedRow()).toBe(`row ${index}`);
  });

  it('turns when dragged with the mouse, and the drag taps no row', async () => {
    const { list, onSelect, getByText } = renderWheel(3);
    // Pulling a row upwards brings later rows into the band.
    await userEvent.dragAndDrop(getByText('row 4'), getByText('row 1'));
    // A fling may carry the wheel past where the pointer let go: wait until it rests on the
    // row it reported.
    await expect
      .poll(() => list.scrollTop === (onSelect.mock.lastCall?.[0] ?? -1) * wheelRowHeight, glide)
      .toBe(true);
    expect(list.scrollTop / wheelRowHeight).toBeGreaterThanOrEqual(6);
  });

  it('reports each new row as the column scrolls, and nothing for the row already there', async () => {
    const { list, onSelect } = renderWheel(2);
    list.scrollTop = 2 * wheelRowHeight + 10;
    list.scrollTop = 5 * wheelRowHeight;
    await expect.poll(() => onSelect.mock.lastCall?.[0], glide).toBe(5);
    expect(onSelect.mock.calls.map(([index]) => index)).not.toContain(2);
  });

  it('brings a tapped row into the band', async () => {
    const { list, onSelect, getByText } = renderWheel(3);
    await userEvent.click(getByText('row 5'));
    await expect.poll(() => onSelect.mock.lastCall?.[0], glide).toBe(5);
    await expect.poll(() => list.scrollTop, glide).toBe(5 * wheelRowHeight);
  });

  it('in a dialog, takes an arrow key pressed before its first frame', async () => {
    let dialogs: Dialogs | undefined;
    function Grab() {
      dialogs = useDialogs();
      return null;
    }
    render(
      <DialogProvider>
        <Grab />
      </DialogProvider>,
    );
    const onSelect = vi.fn<(index: number) => void>();
    // Pressed as the dialog is committed, before any frame has laid out or placed the wheel.
    const pressed = new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        document.activeElement?.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true }),
        );
        resolve();
      }),
    );
    void dialogs?.open(
      () => (
        <div style="height: 300px">
          <WheelPicker items={items} initialIndex={3} onSelect={onSelect} label="Unit" autoFocus />
        </div>
      ),
      { closeOnOutsideTap: false },
    );
    await pressed;
    const list = document.querySelector('[role="listbox"]') as HTMLElement;
    await expect.poll(() => onSelect.mock.lastCall?.[0], glide).toBe(4);
    await expect.poll(() => list.scrollTop, glide).toBe(4 * wheelRowHeight);
  });
});
