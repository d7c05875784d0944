import { expect, test, type Page } from '@playwright/test';
import {
  entry,
  expectAccessible,
  openApp,
  openSettings,
  recordPreferenceWrites,
  storedPreference,
  takePreferenceWrites,
} from './settingsFixture';
import { frameDrawn } from './support/frames';

const choice = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

async function expectMarked(page: Page, marked: string, others: string[]) {
  await expect(choice(page, marked)).toBeChecked();
  for (const name of others) await expect(choice(page, name)).not.toBeChecked();
}

/** Waits until the preference writes logged since the last call are exactly `expected`. */
async function expectWrites(page: Page, expected: [string, string][]) {
  const logged = () =>
    page.evaluate(() => [
      ...(window as unknown as { preferenceWrites: [string, string][] }).preferenceWrites,
    ]);
  await expect.poll(logged).toEqual(expected);
  // A write that should not happen would come from the same tap's handlers and renders.
  await frameDrawn(page);
  expect(await takePreferenceWrites(page)).toEqual(expected);
}

test.describe('language page on an English system', () => {
  test.beforeEach(async ({ page }) => {
    await recordPreferenceWrites(page);
    await openApp(page);
    await takePreferenceWrites(page); // the privacy agreement
    await openSettings(page);
    await entry(page, 'Language').click();
  });

  test('a fresh install follows the system; Chinese, English and back to following', async ({
    page,
  }) => {
    await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
    await expectMarked(page, 'Auto', ['中文', 'English']);
    expect(await storedPreference(page, 'followsl')).toBeNull();
    expect(await storedPreference(page, 'loc')).toBeNull();

    // The stored code is already "zh": only "followsl" is written.
    await choice(page, '中文').click();
    await expect(page.getByRole('heading', { name: '语言' })).toBeVisible();
    await expectMarked(page, '中文', ['跟随系统', 'English']);
    await expectWrites(page, [['followsl', 'false']]);

    await choice(page, 'English').click();
    await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
    await expectMarked(page, 'English', ['Auto', '中文']);
    await expectWrites(page, [['loc', 'en']]);

    await choice(page, 'Auto').click();
    await expectMarked(page, 'Auto', ['中文', 'English']);
    await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
    await expectWrites(page, [['followsl', 'true']]);
    expect(await storedPreference(page, 'loc')).toBe('en');
  });

  test('has no serious accessibility violation', async ({ page }) => {
    await expectMarked(page, 'Auto', ['中文', 'English']);
    await expectAccessible(page, { colourContrast: false });
  });

  test('choosing English from following the system writes followsl, then loc', async ({ page }) => {
    await choice(page, 'English').click();
    await expectMarked(page, 'English', ['Auto', '中文']);
    await expectWrites(page, [
      ['followsl', 'false'],
      ['loc', 'en'],
    ]);
  });

  test('tapping the marked entry writes nothing', async ({ page }) => {
    await choice(page, 'Auto').click();
    await expectWrites(page, []);
    await choice(page, 'English').click();
    await expectWrites(page, [
      ['followsl', 'false'],
      ['loc', 'en'],
    ]);
    await choice(page, 'English').click();
    await expectWrites(page, []);
    await expectMarked(page, 'English', ['Auto', '中文']);
  });

  test('rapid taps end with the page, the interface and the store on the last one', async ({
    page,
  }) => {
    await choice(page, 'English').click({ noWaitAfter: true });
    await choice(page, '中文').click({ noWaitAfter: true });
    await expectMarked(page, '中文', ['跟随系统', 'English']);
    await expect(page.getByRole('heading', { name: '语言' })).toBeVisible();
    expect(await storedPreference(page, 'followsl')).toBe('false');
    expect(await storedPreference(page, 'loc')).toBe('zh');
  });

  test('the switch reaches every page, which keeps its state, and lasts past a restart', async ({
    page,
  }) => {
    // Something typed on the basic calculator before the change.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('tab-basic').click();
    for (const key of ['1', '2', '+', '3']) {
      await page.getByRole('button', { name: key, exact: true }).click();
    }
    await expect(page.getByTestId('expression').filter({ visible: true })).toHaveText('12+3');
    await openSettings(page);
    await entry(page, 'Language').click();

    await choice(page, '中文').click();
    await expect(page.getByRole('heading', { name: '语言' })).toBeVisible();
    await page.getByRole('button', { name: '返回', exact: true }).click();

    // Back on the settings tab, now in Chinese, with the calculator as it was.
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    for (const name of ['历史记录', '语言', '隐私政策', '意见反馈']) {
      await expect(entry(page, name)).toBeVisible();
    }
    await page.getByTestId('tab-basic').click();
    await expect(page.getByTestId('expression').filter({ visible: true })).toHaveText('12+3');
    await expect(page.getByRole('button', { name: '退格', exact: true })).toBeVisible();

    await page.reload();
    await openSettings(page);
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    await entry(page, '语言').click();
    await expectMarked(page, '中文', ['跟随系统', 'English']);
  });
});

test.describe('language page on a Chinese system', () => {
  test.use({ locale: 'zh-CN' });

  test('following the system again turns the interface Chinese and keeps loc "en"', async ({
    page,
  }) => {
    await recordPreferenceWrites(page);
    await openApp(page, '同意');
    await openSettings(page);
    await entry(page, '语言').click();
    await expectMarked(page, '跟随系统', ['中文', 'English']);
    await takePreferenceWrites(page);

    await choice(page, 'English').click();
    await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
    await expectWrites(page, [
      ['followsl', 'false'],
      ['loc', 'en'],
    ]);

    await choice(page, 'Auto').click();
    await expect(page.getByRole('heading', { name: '语言' })).toBeVisible();
    await expectMarked(page, '跟随系统', ['中文', 'English']);
    await expectWrites(page, [['followsl', 'true']]);
    expect(await storedPreference(page, 'loc')).toBe('en');
  });
});

test.describe('language page in high contrast', () => {
  test.use({ contrast: 'more' });

  test('passes colour contrast too', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await entry(page, 'Language').click();
    await expect(choice(page, 'Auto')).toBeChecked();
    await expectAccessible(page, { colourContrast: true });
  });
});
