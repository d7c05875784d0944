import { expect, test, type Page } from '@playwright/test';
import { actAsAndroidApp, nativeCalls, pressAndroidBack } from './support/androidBridge';

// The web build as the Android app runs it: Capacitor's bridge in the page, the native side a
// recording stand-in (see support/androidBridge.ts). The back button here is the plugin event
// that Android's back button raises, through the app's own listener.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const exits = (page: Page) => nativeCalls(page, 'App', 'exitApp');
const preferenceWrites = (page: Page) => nativeCalls(page, 'Preferences', 'set');

/** Android's calls, in the order they arrived. */
const callOrder = (page: Page) =>
  page.evaluate(() =>
    window.nativeSide.calls.map(({ pluginId, methodName, options }) =>
      [pluginId, methodName, options.eventName].filter(Boolean).join(' '),
    ),
  );

// What the user sees of a start: the launch screen, held until the app hides it.
test.beforeEach(async ({ page }) => {
  await actAsAndroidApp(page);
  await page.goto('/');
  await expect.poll(() => nativeCalls(page, 'SplashScreen', 'hide')).toHaveLength(1);
  await expect(page.getByRole('dialog')).toBeVisible();
});

test('start-up makes the status bar transparent after the root is shown, and installs no service worker', async ({
  page,
}) => {
  await expect
    .poll(() => nativeCalls(page, 'StatusBar', 'setBackgroundColor'))
    .toEqual([
      {
        pluginId: 'StatusBar',
        methodName: 'setBackgroundColor',
        options: { color: '#00000000' },
        rootShown: true,
        textScale: '1',
      },
    ]);
  await page.waitForLoadState('load');
  const workers = await page.evaluate(async () => {
    await new Promise((settle) => setTimeout(settle, 100));
    return (await navigator.serviceWorker.getRegistrations()).length;
  });
  expect(workers).toBe(0);
});

test('the launch screen, held since the launch, is hidden once the keypad is drawn', async ({
  page,
}) => {
  const [hide] = await nativeCalls(page, 'SplashScreen', 'hide');
  expect(hide?.rootShown).toBe(true);
  // Android's back button reaches the app from the moment the app is seen.
  const calls = await callOrder(page);
  expect(calls.indexOf('App addListener backButton')).toBeGreaterThanOrEqual(0);
  expect(calls.indexOf('App addListener backButton')).toBeLessThan(
    calls.indexOf('SplashScreen hide'),
  );
});

test('the back button closes the privacy notice without recording anything, then leaves the app', async ({
  page,
}) => {
  expect(await pressAndroidBack(page)).toBe(1);
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(button(page, '=')).toBeVisible();
  expect(await preferenceWrites(page)).toEqual([]);
  expect(await exits(page)).toEqual([]);

  await pressAndroidBack(page);
  await expect.poll(() => exits(page)).toHaveLength(1);
});

test('"Disagree And Quit" ends the app and records nothing', async ({ page }) => {
  await button(page, 'Disagree And Quit').click();
  await expect.poll(() => exits(page)).toHaveLength(1);
  expect(await preferenceWrites(page)).toEqual([]);
});

test('the back button goes back one step at a time: dialog, pages, then out of the app', async ({
  page,
}) => {
  await button(page, 'Agree').click();
  await expect(page.getByRole('dialog')).toBeHidden();

  await page.getByTestId('tab-conversion').click();
  await button(page, 'Length Conversion').click();
  await page.getByTestId('target-line').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await pressAndroidBack(page);
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByTestId('target-line')).toBeVisible();
  await pressAndroidBack(page);
  await expect(button(page, 'Length Conversion')).toBeVisible();

  await page.getByTestId('tab-settings').click();
  await button(page, 'Language').click();
  await expect(heading(page, 'Language')).toBeVisible();
  await pressAndroidBack(page);
  await expect(heading(page, 'Settings')).toBeVisible();
  await button(page, 'History').click();
  await button(page, 'Clear history').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await pressAndroidBack(page);
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(heading(page, 'History')).toBeVisible();
  await pressAndroidBack(page);
  await expect(heading(page, 'Settings')).toBeVisible();
  expect(await exits(page)).toEqual([]);

  // At the home shell, whichever tab is shown, back leaves the app.
  await pressAndroidBack(page);
  await expect.poll(() => exits(page)).toHaveLength(1);
  await expect(heading(page, 'Settings')).toBeVisible();
});
