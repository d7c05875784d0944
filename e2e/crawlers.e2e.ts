/*
 * Requests what a crawler would and compares it with the app's own description texts. The
 * description is checked twice, with the scripts blocked and then with them running; robots.txt is
 * likewise fetched directly and again once a service worker is active.
 */
import { expect, test } from '@playwright/test';
import { pageDescription } from '../src/core/l10n/pageDescription';

// What a crawler reads: the page's description in its language, and robots.txt.

const starts = [
  { locale: 'en-US', lang: 'en', description: pageDescription.en },
  { locale: 'zh-CN', lang: 'zh-Hans', description: pageDescription.zh },
];

// The locale sets the browser's language, which the page must follow even without its scripts.
for (const { locale, lang, description } of starts) {
  test.describe(locale, () => {
    test.use({ locale });

    test('the page describes the app in its language, from the first screen on', async ({
      page,
    }) => {
      // Before the app's code runs: only the page itself and what it carries inline.
      await page.route('**/assets/*.js', (route) => route.abort());
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.locator('meta[name="description"]')).toHaveAttribute(
        'content',
        description,
      );
      await page.unroute('**/assets/*.js');
      await page.reload();
      await expect(page.getByRole('dialog')).toBeVisible();
      // The running app must not add a second description beside the first.
      await expect(page.locator('meta[name="description"]')).toHaveCount(1);
      await expect(page.locator('meta[name="description"]')).toHaveAttribute(
        'content',
        description,
      );
    });
  });
}

test('robots.txt is a text file, also once the app works offline', async ({ page, request }) => {
  const response = await request.get('/robots.txt');
  expect(response.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await response.text()).toMatch(/^User-agent: \*$/m);

  await page.goto('/');
  // Resolves once a worker is active, so the next navigation can pass through it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const opened = await page.goto('/robots.txt');
  expect(opened?.headers()['content-type']).toMatch(/^text\/plain/);
  await expect(page.locator('body')).toContainText('User-agent: *');
});
