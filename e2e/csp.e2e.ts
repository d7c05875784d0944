/*
 * Checks that the page's content security policy is the one its HTML calls for, that the browser
 * enforces it, and that ordinary use stays within it. The expected policy and header are worked
 * out from the HTML just served, so a changed inline script needs no new hash here. Where
 * behaviour is tested, a traffic watch is put on the browser context before the first navigation,
 * and its lists of violations and foreign requests are read after the pages have acted. The
 * refusal test expects entries in both lists, the other two expect none.
 */
import { expect, test } from '@playwright/test';
import {
  contentSecurityPolicyHeader,
  contentSecurityPolicyOf,
  policyInPage,
} from '../scripts/contentSecurityPolicy';
import { watchTraffic } from './support/watchTraffic';

test('the page carries the policy, and the server sends it for every file', async ({
  page,
  request,
}) => {
  const response = await page.goto('/');
  const html = (await response?.text()) ?? '';
  const policy = policyInPage(html);
  const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
  await expect(meta).toHaveAttribute('content', policy ?? '');
  // The page's inline script and style, and nothing else inline, are allowed by their hashes.
  expect(policy).toBe(contentSecurityPolicyOf(html));
  // `[^']+` cannot cross a quote and the semicolon must follow at once, so each directive has to
  // end after exactly one hash: `'sha256-A' 'sha256-B';` would fail, and so would an added
  // 'unsafe-inline'.
  expect(policy).toMatch(
    /script-src 'self' 'wasm-unsafe-eval' 'sha256-[^']+'; style-src 'self' 'sha256-[^']+';/,
  );
  const header = contentSecurityPolicyHeader(policy ?? '');
  expect(response?.headers()['content-security-policy']).toBe(header);
  // The manifest stands for the files that are not the page: it must come with the very header
  // derived from the page's policy.
  const manifest = await request.get('/manifest.webmanifest');
  expect(manifest.headers()['content-security-policy']).toBe(header);
});

test('the policy is in force: an inline script and a picture from another host are refused', async ({
  page,
  baseURL,
}) => {
  // The watch has to be in place before goto, or the first load would go unrecorded. Without a
  // baseURL, new URL('') throws and the test stops here.
  const traffic = await watchTraffic(page.context(), new URL(baseURL ?? '').origin);
  await page.goto('/');
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineScriptRan = true;';
    // An inline script that is allowed runs during this append, so its flag would already be set
    // when it is read below.
    document.head.append(script);
    const picture = new Image();
    picture.src = 'https://example.org/picture.png';
    // Only the error event settles this promise. A picture that loaded would leave it pending
    // until the test times out.
    await new Promise((settle) => picture.addEventListener('error', settle));
    return 'inlineScriptRan' in window;
  });
  expect(ran).toBe(false);
  // Polled, as the reports may arrive after evaluate returns. `[\s\S]*` spans the line breaks of
  // the joined list, and the script's refusal must come before the picture's.
  await expect
    .poll(() => traffic.violations.join('\n'))
    .toMatch(/script-src-elem refused inline[\s\S]*img-src refused https:\/\/example\.org/);
  // The watch sees even a request that the policy stops, which makes its silence below count.
  expect(traffic.foreignRequests).toEqual(['https://example.org/picture.png']);
});

test('the privacy page loads only its own files, with no violation, in both languages', async ({
  page,
  baseURL,
}) => {
  const traffic = await watchTraffic(page.context(), new URL(baseURL ?? '').origin);
  await page.goto('/privacy/');
  await expect(page.locator('article[lang="zh-CN"] h1')).toHaveText('隐私政策');
  await expect(page.locator('article#en h1')).toHaveText('Privacy Policy');
  // Its style sheet applied: the accent line under the header.
  await expect(page.locator('header')).toHaveCSS('border-bottom-color', 'rgb(33, 150, 243)');
  // Drawn in the app's own Roboto faces.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some((face) => face.family === 'Roboto' && face.status === 'loaded'),
      ),
    )
    .toBe(true);
  await page.getByRole('link', { name: 'English' }).click();
  await expect(page).toHaveURL(/\/privacy\/#en$/);
  expect(traffic.violations).toEqual([]);
  expect(traffic.foreignRequests).toEqual([]);
});

test('a session through every screen asks no other host for anything and breaks no rule of the policy', async ({
  page,
  baseURL,
}) => {
  const origin = new URL(baseURL ?? '').origin;
  const traffic = await watchTraffic(page.context(), origin);
  // Without `exact`, a name matches any part of a label in either case, so 'History' would also
  // fit 'Clear history'.
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const press = async (...names: string[]) => {
    for (const name of names) await button(name).click();
  };
  const back = () => button('Back').click();

  await page.goto('/');
  // The consent, and the policy page it opens in a tab of its own.
  const dialog = page.getByRole('dialog');
  // The wait begins before the click, since a tab opened earlier than the wait would be missed.
  const policyTab = page.context().waitForEvent('page');
  await dialog.getByRole('link', { name: 'Privacy Policy' }).click();
  const policy = await policyTab;
  await expect(policy).toHaveURL(`${origin}/privacy/#en`);
  await expect(policy.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await policy.close();
  await button('Agree').click();
  await expect(dialog).toBeHidden();

  await press('7', '×', '8', '=');
  // The filter keeps the line on screen, because toHaveText with one string fails if several
  // elements match.
  await expect(page.getByTestId('result').filter({ visible: true })).toHaveText('56');
  await page.getByTestId('tab-scientific').click();
  await press('π', '×', '2', '=');

  await page.getByTestId('tab-conversion').click();
  for (const category of ['Length', 'Speed', 'Area', 'Volume', 'Time']) {
    await button(`${category} Conversion`).click();
    await press('5');
    await page.getByTestId('target-line').click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // The dialog must be gone before Back is pressed, so that each round starts again from the
    // list of categories.
    await expect(page.getByRole('dialog')).toBeHidden();
    await back();
  }

  await page.getByTestId('tab-settings').click();
  await button('History').click();
  // One row for each "=" pressed above, 7×8 and π×2; the conversions, where only 5 is typed, add
  // none.
  await expect(page.getByTestId('history-row')).toHaveCount(2);
  await button('Clear history').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await back();
  await button('Language').click();
  await page.getByRole('radio', { name: '中文' }).click();
  await expect(page.getByRole('heading', { name: '语言' })).toBeVisible();
  // English has to be restored before going on, because `back` and the buttons below are found by
  // their English names.
  await page.getByRole('radio', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
  await back();
  await button('Feedback').click();
  await page.locator('p').getByRole('button').click();
  await back();
  const secondPolicyTab = page.context().waitForEvent('page');
  await button('Privacy Policy').click();
  await (await secondPolicyTab).close();

  // Once more from the start, now from the service worker's copy.
  await page.reload();
  await expect(button('=')).toBeVisible();

  // Read last, so that the lists cover the whole session, reload included.
  expect(traffic.violations).toEqual([]);
  expect(traffic.foreignRequests).toEqual([]);
});
