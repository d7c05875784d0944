import { expect, test } from '@playwright/test';
import { expectLines, line, openCalculator, openHistory, showTab, tap } from './calculatorFixture';

test.beforeEach(async ({ page }) => {
  await openCalculator(page);
});

test.describe('basic calculator', () => {
  test('the result line follows the typing and keeps its value while the text cannot be evaluated', async ({
    page,
  }) => {
    await expectLines(page, '', '');
    const steps: [string, string, string][] = [
      ['5', '5', '5'],
      ['+', '5+', '5'],
      ['3', '5+3', '8'],
      ['×', '5+3×', '8'],
      ['÷', '5+3×÷', '8'],
      ['2', '5+3×÷2', '8'],
      ['C', '', ''],
      ['0', '0', '0'],
      ['0', '00', '0'],
      ['7', '007', '7'],
    ];
    for (const [key, expression, result] of steps) {
      await tap(page, key);
      await expectLines(page, expression, result);
    }
  });

  test('"=" finalizes, carries a plain number over, and stores each calculation', async ({
    page,
  }) => {
    await tap(page, '2', '+', '3', '=');
    await expectLines(page, '5', '5');
    await tap(page, '=');
    await expectLines(page, '5', '5');
    await tap(page, '7');
    await expectLines(page, '57', '57');
    await tap(page, 'C', '=');
    await expectLines(page, '', '');
    const rows = await openHistory(page);
    await expect(rows).toHaveText(['5=5', '2+3=5']);
    // The records are in the database, not only on the page.
    await page.reload();
    await expect(await openHistory(page)).toHaveText(['5=5', '2+3=5']);
  });

  for (const { keys, expression, result } of [
    { keys: ['5', '+'], expression: '5+', result: 'Error' },
    { keys: ['1', '÷', '0'], expression: '1÷0', result: 'Infinity' },
    { keys: ['0', '-', '1', '÷', '0'], expression: '0-1÷0', result: '-Infinity' },
    { keys: ['0', '÷', '0'], expression: '0÷0', result: 'NaN' },
    { keys: ['0', '-', '5'], expression: '-5', result: '-5' },
    {
      keys: ['1', '0', '0', '0', '0', '0', '0', '0', '×', '1', '0', '0', '0', '0', '0', '0', '0'],
      expression: '10000000×10000000',
      result: '1.0000000000000e+14',
    },
  ]) {
    test(`"=" on ${keys.join('')} shows ${result} and leaves ${expression} as the expression`, async ({
      page,
    }) => {
      await tap(page, ...keys, '=');
      await expectLines(page, expression, result);
    });
  }

  test('backspace removes the last character, and on one character empties both lines', async ({
    page,
  }) => {
    await tap(page, '5', '+', '3', 'Backspace');
    await expectLines(page, '5+', '8');
    await tap(page, 'Backspace');
    await expectLines(page, '5', '5');
    await tap(page, 'Backspace');
    await expectLines(page, '', '');
    await tap(page, 'Backspace');
    await expectLines(page, '', '');
  });

  test('a long input is shown whole by its end, in a box that scrolls', async ({ page }) => {
    const digits = '1234567890'.repeat(40);
    await tap(page, '1', '2', '3');
    await page.keyboard.type(digits.slice(3));
    await tap(page, '+', '1');
    const expression = line(page, 'expression');
    await expect(expression).toHaveText(`${digits}+1`);
    const box = await expression.evaluate((element) => ({
      overflow: element.classList.contains('autosize-overflow'),
      atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
      scrolls: element.scrollHeight > element.clientHeight,
    }));
    expect(box).toEqual({ overflow: true, atEnd: true, scrolls: true });
    // A number beyond the largest double reads as infinity.
    await expect(line(page, 'result')).toHaveText('Infinity');
  });

  test('a physical keyboard types too', async ({ page }) => {
    await page.keyboard.type('12*3-4/2');
    await expectLines(page, '12×3-4÷2', '34');
    await page.keyboard.press('Enter');
    await expectLines(page, '34', '34');
    await page.keyboard.type('x2=');
    await expectLines(page, '68', '68');
    await page.keyboard.press('Backspace');
    await expectLines(page, '6', '6');
    await page.keyboard.press('Escape');
    await expectLines(page, '', '');
    await page.keyboard.type('(1+2)^%');
    await expectLines(page, '(1+2)', '3');
  });
});

test.describe('scientific calculator', () => {
  test.beforeEach(async ({ page }) => {
    await showTab(page, 'tab-scientific');
  });

  test('function keys insert their openers; the result shows once the expression can be evaluated', async ({
    page,
  }) => {
    const steps: [string, string, string][] = [
      ['sin', 'sin(', ''],
      ['3', 'sin(3', ''],
      ['0', 'sin(30', ''],
      [')', 'sin(30)', '-0.98803162409286'],
      ['C', '', ''],
      ['9', '9', '9'],
      ['√x', '9^(1÷2)', '3'],
      ['C', '', ''],
      ['8', '8', '8'],
      ['ⁿ√x', '8^(1÷', '8'],
      ['3', '8^(1÷3', '8'],
      [')', '8^(1÷3)', '2'],
      ['C', '', ''],
      ['5', '5', '5'],
      ['0', '50', '50'],
      ['%', '50%', '0.5'],
      ['×', '50%×', '0.5'],
      ['π', '50%×π', '1.5707963267949'],
    ];
    for (const [key, expression, result] of steps) {
      await tap(page, key);
      await expectLines(page, expression, result);
    }
  });

  test('backspace removes a whole function opener', async ({ page }) => {
    await tap(page, '2', '×', 'sin', 'Backspace');
    await expectLines(page, '2×', '2');
    await tap(page, 'C', 'ln', 'Backspace');
    await expectLines(page, '', '');
    await tap(page, '9', '√x', 'Backspace');
    await expectLines(page, '9^(1÷2', '3');
  });

  test('"=" stores records of kind 1, which reopen on this calculator', async ({ page }) => {
    await tap(page, '2', 'xⁿ', '1', '0', '=');
    await expectLines(page, '1024', '1024');
    await tap(page, 'C', 'ln', '0', ')', '=');
    await expectLines(page, 'ln(0)', '-Infinity');
    const rows = await openHistory(page);
    await expect(rows).toHaveText(['ln(0)=-Infinity', '2^10=1024']);
    await rows.nth(1).click();
    await expect(page.getByTestId('tab-scientific')).toHaveAttribute('aria-current', 'page');
    await expectLines(page, '2^10', '1024');
    await showTab(page, 'tab-basic');
    await expectLines(page, '', '');
  });

  test('the keyboard has ^ and % here', async ({ page }) => {
    await page.keyboard.type('2^10');
    await expectLines(page, '2^10', '1024');
    await page.keyboard.press('Escape');
    await page.keyboard.type('50%=');
    await expectLines(page, '0.5', '0.5');
  });
});

test('each page keeps its state across tab switches, and only the page shown is in the accessibility tree', async ({
  page,
}) => {
  await tap(page, '1', '+', '2');
  await showTab(page, 'tab-scientific');
  await expectLines(page, '', '');
  await tap(page, 'π');
  await showTab(page, 'tab-conversion');
  await showTab(page, 'tab-settings');
  await showTab(page, 'tab-basic');
  await expectLines(page, '1+2', '3');
  await expect(page.getByRole('button', { name: 'sin' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '7', exact: true })).toHaveCount(1);
  await showTab(page, 'tab-scientific');
  await expectLines(page, 'π', '3.1415926535898');
});

test('the keypad takes 0.65 of the screen height and the display lines share the rest', async ({
  page,
}) => {
  const height = page.viewportSize()?.height ?? NaN;
  for (const tab of ['tab-basic', 'tab-scientific'] as const) {
    await showTab(page, tab);
    const keypad = await page.locator('.calc-keypad').filter({ visible: true }).boundingBox();
    expect(keypad?.height).toBeCloseTo(0.65 * height, 0);
    const halves = await page
      .locator('.calc-line')
      .filter({ visible: true })
      .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().height));
    expect(halves).toHaveLength(2);
    expect(halves[0]).toBeCloseTo(halves[1] ?? NaN, 0);
  }
});

test('a wrapped expression rests on the bottom of its half and shows its end, on both calculators', async ({
  page,
}) => {
  // Where the expression's text sits in the upper half of the display, and how far it scrolls.
  const placement = () =>
    line(page, 'expression').evaluate((box) => {
      const half = (box.parentElement as HTMLElement).getBoundingClientRect();
      const text = (box.firstElementChild as HTMLElement).getBoundingClientRect();
      // Whole pixels, without the sign of a zero that a fraction below it leaves.
      const px = (length: number) => Math.round(length) || 0;
      return {
        bottomGap: px(half.bottom - text.bottom),
        rightGap: px(half.right - text.right),
        scrolled: box.scrollHeight > box.clientHeight,
        toEnd: px(box.scrollHeight - box.clientHeight - box.scrollTop),
      };
    });
  for (const tab of ['tab-basic', 'tab-scientific'] as const) {
    await showTab(page, tab);
    for (const [count, scrolled] of [
      [60, false],
      [400, true],
    ] as const) {
      await page.keyboard.press('Escape');
      await page.keyboard.type('1234567890'.repeat(40).slice(0, count));
      await expect(line(page, 'expression')).toHaveText(/^1234.*\d$/);
      await expect.poll(placement).toEqual({ bottomGap: 0, rightGap: 0, scrolled, toEnd: 0 });
    }
  }
});
