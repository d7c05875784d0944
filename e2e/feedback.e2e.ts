/*
 * Drives the feedback page as a user reaches it, through the consent and the settings, in English,
 * in Chinese and in high contrast. The address is read from the page and then used as the expected
 * value for the paragraph and the clipboard, so no test depends on a particular address. Clipboard
 * access has to be granted before the address is tapped.
 */
import { expect, test, type Page } from '@playwright/test';
import { entry, expectAccessible, openApp, openSettings } from './settingsFixture';

/**
 * `agree` and `title` must be in the language of the test's locale, since both are looked up by
 * the text on screen.
 */
async function openFeedback(page: Page, agree: 'Agree' | '同意', title: string) {
  await openApp(page, agree);
  await openSettings(page);
  await entry(page, title).click();
}

// The toast on screen (one element per toast shown).
const toasts = (page: Page) => page.locator('.toast-text');

test.describe('feedback page', () => {
  test.beforeEach(async ({ context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: baseURL ?? '',
    });
  });

  test('shows the paragraph with the address as a blue link', async ({ page }) => {
    await openFeedback(page, 'Agree', 'Feedback');
    await expect(page.getByRole('heading', { name: 'Feedback' })).toBeVisible();
    const paragraph = page.locator('p', { hasText: 'please contact us' });
    const address = paragraph.getByRole('button');
    const shown = (await address.textContent()) ?? '';
    expect(shown).toMatch(/^[^@\s]+@[^@\s]+$/);
    // A string is compared with the whole text, so the address must stand between the two
    // sentences with nothing added.
    await expect(paragraph).toHaveText(
      `If you encounter any problems or have any suggestions, please contact us: ${shown}.Your feedback is very important to us.`,
    );
    await expect(address).toHaveCSS('color', 'rgb(33, 150, 243)');
    await expect(address).toHaveCSS('cursor', 'pointer');
  });

  test('a tap copies the address and shows "Copied"; a second tap replaces the toast', async ({
    page,
  }) => {
    await openFeedback(page, 'Agree', 'Feedback');
    const address = page.locator('p').getByRole('button');
    const shown = (await address.textContent()) ?? '';

    await address.click();
    await expect(toasts(page)).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);

    // Overwrites the first copy; otherwise the poll below would pass on the old text even if the
    // second tap copied nothing.
    await page.evaluate(() => navigator.clipboard.writeText('something else'));
    // A handle stays with this one element, while the `toasts` locator is looked up afresh at each
    // use and would find the new toast.
    const first = await toasts(page).elementHandle();
    await address.click();
    // The second copy lands, and its toast is a new one in place of the first.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
    // isConnected turns false once the first toast has left the document. Without a handle the
    // result is undefined, which does not pass as false.
    await expect.poll(() => first?.evaluate((toast) => toast.isConnected)).toBe(false);
    await expect(toasts(page)).toHaveCount(1);
    await expect(toasts(page)).toHaveText('Copied');
    // The last toast must also go away with no further tap.
    await expect(toasts(page)).toHaveCount(0, { timeout: 5000 });
  });

  test('has no serious accessibility violation', async ({ page }) => {
    await openFeedback(page, 'Agree', 'Feedback');
    // Contrast is left out here and checked in the high contrast group at the end.
    await expectAccessible(page, { colourContrast: false });
  });
});

test.describe('feedback page in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('joins the Chinese texts around the address and toasts "已复制"', async ({
    page,
    context,
    baseURL,
  }) => {
    // Granted again because the beforeEach above belongs to the English group and does not run for
    // this one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: baseURL ?? '',
    });
    await openFeedback(page, '同意', '意见反馈');
    await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();
    // Found by the button inside it, so the full Chinese text is left for the assertion to check.
    const paragraph = page.locator('p').filter({ has: page.getByRole('button') });
    const address = paragraph.getByRole('button');
    const shown = (await address.textContent()) ?? '';
    await expect(paragraph).toHaveText(
      `如果您在使用过程中遇到问题或者有任何建议,请联系我们：${shown}，您的宝贵意见对我们非常重要！`,
    );
    await address.click();
    await expect(toasts(page)).toHaveText('已复制');
  });
});

test.describe('feedback page in high contrast', () => {
  // Makes the browser report prefers-contrast: more, the setting under which the colours have to
  // pass.
  test.use({ contrast: 'more' });

  test('passes colour contrast too', async ({ page }) => {
    await openFeedback(page, 'Agree', 'Feedback');
    await expectAccessible(page, { colourContrast: true });
  });
});
