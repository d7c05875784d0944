/*
 * Checks the privacy notice of a first start in three settings: the plain web page, the Chinese
 * interface and the app behind an Android bridge. Agreeing stores a flag that keeps the notice
 * away after a reload, while closing it by Escape or the back action stores nothing, so it
 * returns. Tests therefore look at both the dialog and the stored flag, or at the recorded native
 * calls when the bridge is in place. They open the page themselves instead of using a helper that
 * agrees, because the notice has to be still open.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessibleInBothThemes } from './support/accessibility';
import { actAsAndroidApp, nativeCalls, pressAndroidBack } from './support/androidBridge';
import { frameDrawn } from './support/frames';

const consent = (page: Page) => page.getByRole('dialog');
/**
 * Gives null while nothing is stored, which is how the tests tell "closed" from "agreed"; agreeing
 * stores the string 'false'.
 */
const firstRunFlag = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.isfirst'));

test('the first start shows the notice over the basic calculator; after "agree" it never comes back', async ({
  page,
}) => {
  await page.goto('/');
  const dialog = consent(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAccessibleName('Privacy Policy');
  await expect(page.getByTestId('tab-basic')).toHaveAttribute('aria-current', 'page');
  await expect(dialog.getByRole('heading')).toHaveText('Privacy Policy');
  // Compared as raw text, since toHaveText would collapse white space and miss the four spaces
  // that indent the paragraph.
  const paragraph = await dialog.locator('p').textContent();
  expect(paragraph).toBe(
    '    Welcome to Tallyfern APP. We respect the personal privacy of all users. Before using the application, please read Privacy Policy carefully.',
  );
  await expect(dialog.getByRole('link')).toHaveText('Privacy Policy');
  await expect(dialog.getByRole('button')).toHaveText(['Agree', 'Disagree And Quit']);

  await dialog.getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(dialog).toBeHidden();
  expect(await firstRunFlag(page)).toBe('false');
  await page.reload();
  await expect(page.getByRole('button', { name: '7', exact: true })).toBeVisible();
  // The notice would be drawn with the first screen, in the same frame as the keypad.
  await frameDrawn(page);
  // A count of zero would also pass on a page that is still blank, hence the wait for a key and a
  // drawn frame before it.
  await expect(consent(page)).toHaveCount(0);
});

test('a tap outside does nothing; the back action closes it without recording anything', async ({
  page,
}) => {
  await page.goto('/');
  const dialog = consent(page);
  await expect(dialog).toBeVisible();
  // A point near the top left corner of the window, outside the dialog.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  expect(await firstRunFlag(page)).toBeNull();

  // The same locator serves after the reload, because it is looked up again at each use.
  await page.reload();
  await expect(dialog).toBeVisible();
  // Here the browser's back action is spent on the notice: the dialog goes, but the address stays
  // at the app's root.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL('/');
  expect(await firstRunFlag(page)).toBeNull();
  await page.reload();
  await expect(dialog).toBeVisible();
});

test('"disagreeandquit" leaves the notice open where the app cannot end itself (the web)', async ({
  page,
}) => {
  await page.goto('/');
  await consent(page).getByRole('button', { name: 'Disagree And Quit' }).click();
  await expect(page.locator('.toast-text')).toHaveText(
    'The app cannot close itself here. You can close this tab or window.',
  );
  // The refusal to close must not count as an answer: the notice stays and the flag is still null.
  await expect(consent(page)).toBeVisible();
  expect(await firstRunFlag(page)).toBeNull();
});

test('the policy link opens the page outside the app and leaves the notice open', async ({
  page,
  context,
}) => {
  await page.goto('/');
  // Listening starts before the click; a page that opened sooner than the wait would be missed.
  const opened = context.waitForEvent('page');
  await consent(page).getByRole('link', { name: 'Privacy Policy' }).click();
  const policy = await opened;
  await expect(policy).toHaveURL(/\/privacy\/#en$/);
  // A null opener means the policy page has no handle on the app's window.
  expect(await policy.evaluate(() => window.opener)).toBeNull();
  await expect(consent(page)).toBeVisible();
  await expect(page).toHaveURL('/');
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the paragraph shows the link as 《隐私政策》', async ({ page }) => {
    await page.goto('/');
    const dialog = consent(page);
    await expect(dialog).toHaveAccessibleName('隐私政策');
    expect(await dialog.locator('p').textContent()).toBe(
      '    欢迎使用TallyfernAPP，我们非常尊重用户的隐私，在使用本软件之前，请充分阅读《隐私政策》的内容。',
    );
    await expect(dialog.getByRole('button')).toHaveText(['同意', '不同意并退出']);
    // Disagreeing comes first because it leaves the dialog open, so agreeing can be tried on the
    // same one.
    await dialog.getByRole('button', { name: '不同意并退出', exact: true }).click();
    await expect(page.locator('.toast-text')).toHaveText(
      '应用无法在此自行关闭，您可以直接关闭此标签页或窗口。',
    );
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog).toBeHidden();
  });

  test('the policy link opens the page at its Chinese part', async ({ page, context }) => {
    await page.goto('/');
    const opened = context.waitForEvent('page');
    await consent(page).getByRole('link', { name: '《隐私政策》' }).click();
    const policy = await opened;
    await expect(policy).toHaveURL(/\/privacy\/#zh$/);
    // The address alone would not prove that the page scrolled; the heading has to be on screen.
    await expect(policy.getByRole('heading', { level: 1, name: '隐私政策' })).toBeInViewport();
  });
});

test.describe('as the Android app', () => {
  test.beforeEach(async ({ page }) => {
    // Set up before each test's own goto, so the bridge is there when the app starts.
    await actAsAndroidApp(page);
  });

  test('"disagreeandquit" ends the app; nothing is stored', async ({ page }) => {
    await page.goto('/');
    await consent(page).getByRole('button', { name: 'Disagree And Quit' }).click();
    await expect.poll(() => nativeCalls(page, 'App', 'exitApp')).toHaveLength(1);
    // Read after the exit call has arrived, so a write made on the way out would be in the list.
    const writes = await nativeCalls(page, 'Preferences', 'set');
    expect(writes).toEqual([]);
  });

  test("Android's back button closes the notice first, then leaves the app", async ({ page }) => {
    await page.goto('/');
    await expect(consent(page)).toBeVisible();
    // Polling repeats the press itself until it returns 1, so a press that comes too early is
    // tried again.
    await expect.poll(() => pressAndroidBack(page)).toBe(1);
    await expect(consent(page)).toBeHidden();
    expect(await nativeCalls(page, 'App', 'exitApp')).toEqual([]);
    // With the notice gone, the next press ends the app; the empty list just above shows that the
    // first one did not.
    await pressAndroidBack(page);
    await expect.poll(() => nativeCalls(page, 'App', 'exitApp')).toHaveLength(1);
    expect(await nativeCalls(page, 'Preferences', 'set')).toEqual([]);
  });

  test('the status bar is made transparent once the root is shown', async ({ page }) => {
    await page.goto('/');
    await expect(consent(page)).toBeVisible();
    const calls = await nativeCalls(page, 'StatusBar');
    // every() is true for an empty list, so without this line the next check would pass with no
    // call at all.
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.every((call) => call.rootShown)).toBe(true);
  });
});

for (const locale of ['en-US', 'zh-CN']) {
  test.describe(`accessibility of the notice (${locale})`, () => {
    test.use({ locale });

    test('has no serious or critical axe violation, with the default colours and with more contrast', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(consent(page)).toBeVisible();
      await expectAccessibleInBothThemes(page);
    });
  });
}
