/*
 * Loads the start page and fails on console errors or uncaught exceptions; both listeners are
 * attached before navigation to catch early ones.
 */
import { expect, test } from '@playwright/test';

test('the app loads without a console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Tallyfern');
  expect(errors).toEqual([]);
});
