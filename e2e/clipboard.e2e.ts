// The clipboard on the keypad pages, through the browser's own clipboard.
import { expect, test, type Page } from '@playwright/test';
import { expectLines, line, openCalculator, showTab, tap } from './calculatorFixture';

const toast = (page: Page) => page.locator('.toast-text');
/**
 * Reads from inside the page, so it depends on the clipboard-read permission granted before each
 * test.
 */
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test.beforeEach(async ({ context, baseURL }) => {
  // Permissions belong to a context and every test gets a new one, so they are granted again
  // before each test. Without them the clipboard calls made in the page could be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL ?? '' });
});

test('the calculator copies its result by a long press and Ctrl+C, and types what is pasted', async ({
  page,
}) => {
  await openCalculator(page);
  await tap(page, '6', '×', '7');
  // A right click is what a long press on a touch screen fires: the context menu event.
  await line(page, 'result').click({ button: 'right' });
  await expect(toast(page)).toHaveText('Copied');
  // A single read is enough here: the notice on the line above has already been waited for.
  expect(await clipboardText(page)).toBe('42');

  // The text starts with a usable sum, but the word after it makes the whole paste fail. Nothing
  // of 8/2 is typed, so the expression stays 6×7.
  await page.evaluate(() => navigator.clipboard.writeText('8/2 apples'));
  await page.keyboard.press('ControlOrMeta+V');
  await expect(toast(page)).toHaveText('This text cannot be pasted');
  await expectLines(page, '6×7', '42');
  // The leading plus continues the expression, the slash is typed as ÷ and the line break leaves
  // no trace: 42 + 8÷2 = 46.
  await page.evaluate(() => navigator.clipboard.writeText('+8/2\n'));
  await page.keyboard.press('ControlOrMeta+V');
  await expectLines(page, '6×7+8÷2', '46');
  // Emptied first, so the 46 read below can come only from the shortcut and not from an earlier
  // copy.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.keyboard.press('ControlOrMeta+C');
  await expect.poll(() => clipboardText(page)).toBe('46');
});

test('the conversion page copies its target line and types pasted numbers', async ({ page }) => {
  await openCalculator(page);
  await showTab(page, 'tab-conversion');
  await page.getByRole('button', { name: 'Length Conversion', exact: true }).click();
  // Pasted once the page is there, as a user would.
  await expect(page.getByTestId('source-line')).toBeVisible();
  // The exponent form is typed out in full as 1500. With the page's first units, m to km, the
  // target line then holds 1.5.
  await page.evaluate(() => navigator.clipboard.writeText('1.5e3'));
  await page.keyboard.press('ControlOrMeta+V');
  await expect(page.getByTestId('source-value')).toHaveText('1500');
  await page.getByTestId('target-line').click({ button: 'right' });
  await expect(toast(page)).toHaveText('Copied');
  expect(await clipboardText(page)).toBe('1.5');
  // The right click must copy without also opening a dialog over the page.
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.evaluate(() => navigator.clipboard.writeText('-1,5 m'));
  await page.keyboard.press('ControlOrMeta+V');
  await expect(toast(page)).toHaveText('This text cannot be pasted');
  await expect(page.getByTestId('source-value')).toHaveText('1500');
  // Escape clears the line, so the next paste is the whole number.
  await page.evaluate(() => navigator.clipboard.writeText('2.5'));
  await page.keyboard.press('Escape');
  await page.keyboard.press('ControlOrMeta+V');
  await expect(page.getByTestId('source-value')).toHaveText('2.5');
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the notices say 已复制 and 无法粘贴此内容', async ({ page }) => {
    await openCalculator(page, '同意');
    await tap(page, '9');
    await line(page, 'result').click({ button: 'right' });
    await expect(toast(page)).toHaveText('已复制');
    await page.evaluate(() => navigator.clipboard.writeText('√9'));
    await page.keyboard.press('ControlOrMeta+V');
    await expect(toast(page)).toHaveText('无法粘贴此内容');
    await expectLines(page, '9', '9');
  });
});
