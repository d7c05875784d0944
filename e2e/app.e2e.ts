import { expect, test } from '@playwright/test';
import { expectLines, openCalculator, showTab, tap } from './calculatorFixture';
import { expectAccessibleInBothThemes } from './support/accessibility';

for (const { locale, agree, backspace, language } of [
  { locale: 'en-US', agree: 'Agree', backspace: 'Backspace', language: 'en' },
  { locale: 'zh-CN', agree: '同意', backspace: '退格', language: 'zh-Hans' },
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the interface is in the system language and the title is the app name', async ({
      page,
    }) => {
      await openCalculator(page, agree);
      await expect(page).toHaveTitle('Tallyfern');
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await tap(page, '1', backspace);
      await expectLines(page, '', '');
    });

    test('both calculators pass axe: default colours without the contrast rule, more contrast with it', async ({
      page,
    }) => {
      await openCalculator(page, agree);
      for (const tab of ['tab-basic', 'tab-scientific'] as const) {
        await showTab(page, tab);
        // Shrunk lines and results are part of what is checked.
        await tap(page, '1', '÷', '7', '=');
        await expectAccessibleInBothThemes(page);
      }
    });
  });
}

test.describe('the locale rule', () => {
  for (const { locales, shows } of [
    { locales: ['fr-FR'], shows: 'en' },
    { locales: ['fr-FR', 'zh-CN'], shows: 'zh' },
    { locales: ['fr-FR', 'zh-CN', 'en'], shows: 'en' },
    { locales: ['zh-TW', 'en-US'], shows: 'zh' },
  ]) {
    test(`preferred ${locales.join(', ')} shows ${shows}`, async ({ page }) => {
      await page.addInitScript((list) => {
        Object.defineProperty(navigator, 'languages', { get: () => list });
      }, locales);
      await page.goto('/');
      await expect(page.getByRole('dialog')).toHaveAccessibleName(
        shows === 'zh' ? '隐私政策' : 'Privacy Policy',
      );
    });
  }

  test('follows a change of the system list while following, and not after a choice', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const state = { list: ['en-US'] };
      Object.assign(window, { systemLocales: state });
      Object.defineProperty(navigator, 'languages', { get: () => state.list });
    });
    await openCalculator(page);
    const switchSystemTo = (list: string[]) =>
      page.evaluate((next) => {
        (window as unknown as { systemLocales: { list: string[] } }).systemLocales.list = next;
        window.dispatchEvent(new Event('languagechange'));
      }, list);
    await switchSystemTo(['zh-CN']);
    await expect(page.getByRole('button', { name: '退格' })).toBeVisible();
    await switchSystemTo(['en-GB']);
    await expect(page.getByRole('button', { name: 'Backspace' })).toBeVisible();
  });

  test('a stored choice wins over the system, and a typed expression survives a change of language', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.followsl', 'false');
      localStorage.setItem('CapacitorStorage.loc', '"zh"');
    });
    await openCalculator(page, '同意');
    await tap(page, '4', '2');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans');
    await showTab(page, 'tab-settings');
    await page.getByRole('button', { name: '语言', exact: true }).click();
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await showTab(page, 'tab-basic');
    await expectLines(page, '42', '42');
    await expect(page.getByRole('button', { name: 'Backspace' })).toBeVisible();
  });
});

test('start-up goes on with the defaults when the preferences cannot be read', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    Storage.prototype.getItem = () => {
      throw new Error('storage is off');
    };
  });
  await page.goto('/');
  // Defaults: follow the system (English here); the consent is not shown, as its flag is unreadable.
  await expect(page.getByRole('button', { name: 'Backspace' })).toBeVisible();
  await tap(page, '6', '×', '7', '=');
  await expectLines(page, '42', '42');
  expect(errors).toEqual([]);
});
