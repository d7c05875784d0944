/*
 * Covers the conversion menu, a conversion page and its unit picker in Chinese, and what a
 * language change does to the menu. Each test enters through openMenu, then reads the two lines of
 * a page by their test ids. A Chinese line puts the unit's name before the number and the symbol
 * after it, without spaces, so the expected texts are joined strings such as 秒1s.
 */
import { expect, test, type Page } from '@playwright/test';

// The system asks for Chinese; a fresh install follows the system.
test.use({ locale: 'zh-CN' });

/**
 * The notice opens over the app in a fresh context, so it has to be agreed to before the tab can
 * be clicked.
 */
async function openMenu(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('tab-conversion').click();
}

const line = (page: Page, which: 'source' | 'target') => page.getByTestId(`${which}-line`);
const value = (page: Page, which: 'source' | 'target') => page.getByTestId(`${which}-value`);

test('the menu reads in Chinese and shows the Chinese picture', async ({ page }) => {
  await openMenu(page);
  expect(await page.getByRole('listitem').allTextContents()).toEqual([
    '长度换算',
    '速度换算',
    '面积换算',
    '体积换算',
    '时间换算',
  ]);
  const sources = await page
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).map((img) => new URL(img.currentSrc).pathname),
    );
  // Only the path is compared, so host and port do not matter. The first picture is the same in
  // both languages; the second is 1.png here and 2.png in English.
  expect(sources).toEqual(['/assets/0.png', '/assets/1.png']);
});

test('a page names its units in Chinese and picks them by Chinese name', async ({ page }) => {
  await openMenu(page);
  await page.getByRole('button', { name: '时间换算' }).click();
  // Each line reads: Chinese name, number, symbol.
  await expect(line(page, 'source')).toHaveText('秒s');
  await expect(line(page, 'target')).toHaveText('分钟min');

  await page.getByRole('button', { name: '1', exact: true }).click();
  await expect(line(page, 'source')).toHaveText('秒1s');
  // 1 s is 1/60 min, rounded to 14 significant digits.
  await expect(value(page, 'target')).toHaveText('0.016666666666667');

  await line(page, 'target').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('option', { selected: true })).toHaveText('分钟 (min)');
  await expect(dialog.getByRole('option')).toHaveText([
    '秒 (s)',
    '分钟 (min)',
    '小时 (h)',
    '天 (d)',
    '周 (w)',
    '年 (y)',
    '毫秒 (ms)',
    '微秒 (us)',
    '纳秒 (ns)',
  ]);
  // A tap on a row only turns the wheel; the line takes the unit once 确定 is clicked. 1 s is then
  // 1/86400 d, the number expected below.
  await dialog.getByRole('option', { name: '天 (d)' }).click();
  await expect(dialog.getByRole('option', { selected: true })).toHaveText('天 (d)');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
  await expect(line(page, 'target')).toHaveText('天0.000011574074074074d');

  // Cancel keeps the unit.
  await line(page, 'source').click();
  await dialog.getByRole('option', { name: '小时 (h)' }).click();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  // 小时 was already selected in the wheel, so this shows that the selection is dropped on cancel.
  await expect(line(page, 'source')).toHaveText('秒1s');

  await page.getByRole('button', { name: '退格' }).click();
  // Removing the only digit empties both numbers, but the target keeps the picked unit 天.
  await expect(line(page, 'source')).toHaveText('秒s');
  await expect(line(page, 'target')).toHaveText('天d');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '时间换算' })).toBeVisible();
});

test('a language change swaps the picture and the titles', async ({ page }) => {
  await openMenu(page);
  await page.getByTestId('tab-settings').click();
  await page.getByRole('button', { name: '语言' }).click();
  await page.getByRole('radio', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('tab-conversion').click();
  await expect(page.getByRole('button', { name: 'Length Conversion' })).toBeVisible();
  // Polled because evaluate reads the source just once, and the browser may still be choosing the
  // new picture.
  await expect
    .poll(() =>
      page
        .locator('img')
        .nth(1)
        .evaluate((img) => new URL((img as HTMLImageElement).currentSrc).pathname),
    )
    .toBe('/assets/2.png');
});
