/*
 * Drives the conversion page with the length units in a real browser: first its geometry, then
 * typing and number display, then the dialog that changes a unit. Tests mount the page afresh,
 * starting from metres to kilometres with nothing typed, and act through clicks or keys before
 * reading the two lines by their test ids. Positions are compared in viewport pixels, and changes
 * that follow a render or a scroll are waited for.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../../shell/theme.css';
import { renderPage } from '../../testing/renderPage';
import { ConversionPage } from './ConversionPage';
import { lengthUnits } from '../../core/convert/units';
import type { Language } from '../../core/l10n/language';

// Smooth scrolling takes a few hundred milliseconds, more on a busy machine.
const glide = { timeout: 4000 };

// One test shrinks the viewport, so the size is put back here for whichever test comes next.
afterEach(async () => {
  cleanup();
  await page.viewport(412, 915);
});

async function openPage(language: Language = 'en') {
  await renderPage(<ConversionPage units={lengthUnits} />, { language });
}

/**
 * A name given as a string must match the whole accessible name, so key('0') does not also find
 * "00". The value helper reads the number alone, while a line's own text also holds the unit
 * symbol and, in Chinese, the unit name.
 */
const box = (element: Element) => element.getBoundingClientRect();
const key = (name: string) => screen.getByRole('button', { name });
const value = (line: 'source' | 'target') => screen.getByTestId(`${line}-value`).textContent;

async function type(keys: readonly string[]) {
  for (const name of keys) await userEvent.click(key(name));
}

describe('ConversionPage layout', () => {
  it('gives the keypad 0.55 of the screen, its keys starting 0.05 below its top', async () => {
    await openPage();
    const height = window.innerHeight;
    const seven = box(key('7'));
    const zero = box(key('0'));
    const backspace = box(key('Backspace'));
    const clear = box(key('C'));
    expect(zero.bottom).toBeCloseTo(height, 0);
    // 0.55 of the height less the 0.05 above the keys leaves 0.5 for them: on a screen 915 high
    // they start at 457.5. Precision 0 in toBeCloseTo accepts a difference below half a pixel.
    expect(seven.top).toBeCloseTo(height - 0.5 * height, 0);
    expect(zero.bottom - seven.top).toBeCloseTo(0.5 * height, 0);
    // The right quarter: backspace over rows 1 and 2, "C" over rows 3 and 4.
    expect(backspace.left).toBeCloseTo((3 / 4) * window.innerWidth, 0);
    // Four rows share half the height, so at 915 a row is about 114.4 high and a double key about
    // 228.75.
    expect(backspace.height).toBeCloseTo(2 * seven.height, 0);
    expect(backspace.top).toBeCloseTo(seven.top, 0);
    expect(clear.height).toBeCloseTo(2 * seven.height, 0);
    expect(clear.bottom).toBeCloseTo(zero.bottom, 0);
    expect(box(key('8')).left).toBeCloseTo(seven.right, 0);
    // The point key ends the bottom row, so its right edge is where the quarter-wide column
    // begins, at 309 on a screen 412 wide.
    expect(box(key('.')).right).toBeCloseTo(backspace.left, 0);
  });

  it('shares the height above the keypad equally between the two lines', async () => {
    await openPage();
    const source = box(screen.getByTestId('source-line'));
    const target = box(screen.getByTestId('target-line'));
    expect(source.height).toBeCloseTo(target.height, 0);
    // The lines must end where the keypad begins, which is 0.05 of the screen above the first row
    // of keys: 457.5 - 45.75 = 411.75 at a height of 915.
    expect(target.bottom).toBeCloseTo(box(key('7')).top - 0.05 * window.innerHeight, 0);
  });

  // The gap above the symbol gives way on a low screen, while the lower half must stay exactly
  // half of its line at both heights.
  it.each([
    [915, 10],
    [450, 0],
  ])('on a screen %i high puts the symbol %i px below the top of its half', async (height, gap) => {
    await page.viewport(412, height);
    await openPage();
    const line = screen.getByTestId('target-line');
    const half = line.querySelector('.conversion-line-lower');
    const symbol = line.querySelector('.conversion-line-symbol');
    if (!half || !symbol) throw new Error('line without its lower half');
    expect(box(symbol).top - box(half).top).toBeCloseTo(gap, 0);
    expect(box(half).height).toBeCloseTo(box(line).height / 2, 0);
  });

  it('shows the Chinese unit names only in Chinese', async () => {
    await openPage('en');
    const sourceLine = screen.getByTestId('source-line');
    expect(sourceLine.textContent).toBe('m');
    expect(screen.getByTestId('target-line').textContent).toBe('km');
    // The English page has to go first, or each test id would match two elements and getByTestId
    // would throw.
    cleanup();
    await openPage('zh');
    // The name stands before the number and the symbol after it; with the number empty the two
    // touch.
    expect(screen.getByTestId('source-line').textContent).toBe('米m');
    expect(screen.getByTestId('target-line').textContent).toBe('千米km');
    expect(key('退格')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });
});

describe('ConversionPage number lines', () => {
  // Without a text element the size is NaN, which fails the equality and both comparisons below,
  // so a missing number cannot pass.
  const fontSize = (line: 'source' | 'target') => {
    const text = screen.getByTestId(`${line}-value`).firstElementChild;
    return text ? parseFloat(getComputedStyle(text).fontSize) : NaN;
  };

  it('shrinks a long number from 20 down to 12, then shows it whole in a scrolling box', async () => {
    await openPage();
    await type(['1', '2', '3']);
    expect(fontSize('source')).toBe(20);
    // The long runs of "00" are pressed in the page itself: driven from outside, each press
    // takes up to half a second on a busy machine, 52 of them more than the test's time.
    const pressZeros = (times: number) => {
      // These clicks follow one another without waiting for a render. They still all count,
      // because the page computes each new state from the latest one and not from the one last
      // drawn.
      for (let i = 0; i < times; i += 1) key('00').click();
    };
    // Now 3 + 2 × 18 = 39 digits, too wide for size 20 but still fitting at 12 or above. The 34
    // further presses make 107 digits, which no longer fit even at 12.
    pressZeros(18);
    await waitFor(() => expect(fontSize('source')).toBeLessThan(20));
    expect(fontSize('source')).toBeGreaterThanOrEqual(12);
    pressZeros(34);
    const valueBox = screen.getByTestId('source-value');
    await waitFor(() => expect(valueBox.classList).toContain('autosize-overflow'));
    expect(valueBox.textContent).toBe('123' + '00'.repeat(52));
    // Scrolled to its end by the next frame, so the last digits typed are in view.
    await waitFor(() =>
      expect(valueBox.scrollTop + valueBox.clientHeight).toBeCloseTo(valueBox.scrollHeight, 0),
    );
    // The line keeps its place: the keypad has not moved.
    expect(box(key('7')).top).toBeCloseTo(window.innerHeight * 0.5, 0);
  });

  it('types from a hardware keyboard too', async () => {
    await openPage();
    // Nothing is focused beforehand, since the page listens on the document. The second point is
    // refused, so 12.5 stays, and 12.5 m is 0.0125 km.
    await userEvent.keyboard('12.5.');
    expect(value('source')).toBe('12.5');
    expect(value('target')).toBe('0.0125');
    await userEvent.keyboard('{Backspace}');
    // Only the last character goes, and a number ending in its point is kept as typed.
    expect(value('source')).toBe('12.');
    await userEvent.keyboard('{Delete}');
    // An empty input has an empty result, not a zero.
    expect([value('source'), value('target')]).toEqual(['', '']);
    // Escape clears, as on the calculators.
    await userEvent.keyboard('7{Escape}');
    expect([value('source'), value('target')]).toEqual(['', '']);
  });
});

describe('UnitPickerDialog', () => {
  it('opens on the current unit in a box one third of the screen high', async () => {
    await openPage();
    // The target line starts on kilometres, so that is the row the wheel must open on.
    await userEvent.click(screen.getByTestId('target-line'));
    const dialog = await screen.findByRole('dialog');
    // Measured once the opening animation (a scale) is over.
    await Promise.all(dialog.getAnimations().map((animation) => animation.finished));
    const list = within(dialog).getByRole('listbox');
    expect(within(list).getAllByRole('option')).toHaveLength(lengthUnits.length);
    expect(within(list).getByRole('option', { selected: true }).textContent).toBe('km');
    // A third of 915 is 305, so the band's row of 36 has to sit around the middle, 152.5 below the
    // top of the list.
    expect(box(list).height).toBeCloseTo(window.innerHeight / 3, 0);
    const row = box(within(list).getByRole('option', { name: 'km' }));
    expect(row.height).toBe(36);
    // Within a pixel: half a fractional box height may round either way.
    const centre = box(list).top + box(list).height / 2;
    expect(Math.abs(row.top + row.height / 2 - centre)).toBeLessThanOrEqual(1);
    const cancel = box(within(dialog).getByRole('button', { name: 'Cancel' }));
    const ok = box(within(dialog).getByRole('button', { name: 'OK' }));
    expect(cancel.width).toBeCloseTo(ok.width, 0);
    expect(cancel.right).toBeCloseTo(ok.left, 0);
    // The buttons lie below the wheel; half a pixel is allowed for rounding where the two meet.
    expect(cancel.top).toBeGreaterThanOrEqual(box(list).bottom - 0.5);
  });

  it('names the rows by Chinese name and symbol in Chinese', async () => {
    await openPage('zh');
    await userEvent.click(screen.getByTestId('source-line'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('option', { selected: true }).textContent).toBe('米 (m)');
    expect(within(dialog).getByRole('option', { name: '海里 (n mile)' })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: '取消' })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: '确定' })).toBeTruthy();
  });

  // The ways to confirm are functions because the button exists only once the dialog is open.
  // Enter goes to the focused wheel and bubbles to the dialog, which closes with the same row that
  // OK would take.
  it.each([
    ['ok is pressed', () => userEvent.click(screen.getByRole('button', { name: 'OK' }))],
    ['Enter is pressed on the wheel', () => userEvent.keyboard('{Enter}')],
  ])('takes the row turned into the band when %s', async (_how, confirm) => {
    await openPage();
    await type(['3']);
    await userEvent.click(screen.getByTestId('target-line'));
    const dialog = await screen.findByRole('dialog');
    // The wheel has the focus, so the keys turn it at once.
    await waitFor(() => expect(document.activeElement?.getAttribute('role')).toBe('listbox'));
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    // The dialog returns the last row that entered the band, so confirming while the wheel still
    // turns could take a row passed on the way.
    await waitFor(
      () => expect(within(dialog).getByRole('option', { selected: true }).textContent).toBe('cm'),
      glide,
    );
    await confirm();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The typed 3 stays and only the result is worked out anew: 3 m is 300 cm.
    expect(screen.getByTestId('target-line').textContent).toBe('300cm');
    expect([value('source'), value('target')]).toEqual(['3', '300']);
  });

  it.each([
    ['the cancel button', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back action', () => userEvent.keyboard('{Escape}')],
  ])('changes nothing after turning the wheel and closing with %s', async (_how, closeIt) => {
    await openPage();
    await type(['3']);
    await userEvent.click(screen.getByTestId('source-line'));
    const dialog = await screen.findByRole('dialog');
    // The wheel has the focus, so the keys turn it at once.
    await waitFor(() => expect(document.activeElement?.getAttribute('role')).toBe('listbox'));
    // The last row differs from metres, so a pick taken by mistake would show in the line.
    await userEvent.keyboard('{End}');
    await waitFor(
      () =>
        expect(within(dialog).getByRole('option', { selected: true }).textContent).toBe('n mile'),
      glide,
    );
    await closeIt();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('source-line').textContent).toBe('3m');
    // Outside a dialog Escape empties both lines. The 3 still standing shows that the Escape which
    // closed the dialog did not also clear the page.
    expect([value('source'), value('target')]).toEqual(['3', '0.003']);
  });
});
