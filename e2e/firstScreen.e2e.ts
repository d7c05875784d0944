// The first screen is in the page's HTML and painted before the app's code runs. These tests hold
// the app's code back until they have used that screen, then let it run.
import { expect, test, type Page } from '@playwright/test';
import { expectLines, line, openHistory, showTab, tap } from './calculatorFixture';
import { expectAccessibleInBothThemes } from './support/accessibility';
import { freshProfile } from './support/persistentProfile';

/**
 * Holds back the app's start-up code (which the page asks for with its first files); the returned
 * function lets it load, once the page has asked for it and is therefore waiting for it.
 */
async function holdTheApp(page: Page): Promise<() => Promise<void>> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = () => {};
  const requested = new Promise<void>((resolve) => (asked = resolve));
  await page.route(/\/assets\/startup-[^/]*\.js$/, async (route) => {
    asked();
    await released;
    await route.continue();
  });
  return async () => {
    await requested;
    release();
  };
}

const agreed = () => localStorage.setItem('CapacitorStorage.isfirst', 'false');

test('taps and keys made before the app runs are answered or kept, and applied in order, each once', async ({
  page,
}) => {
  await page.addInitScript(agreed);
  const release = await holdTheApp(page);
  await page.goto('/');
  // The keypad's taps are answered before the whole app runs.
  await tap(page, '7', '+', '1');
  await expectLines(page, '7+1', '8');
  // At the sizes the app's own display gives them.
  await expect(line(page, 'expression').locator('.autosize-line')).toHaveCSS('font-size', '25px');
  await expect(line(page, 'result').locator('.autosize-line')).toHaveCSS('font-size', '28px');
  // A key typed is kept for the app, and so is every tap after it, so that all come in order.
  await page.keyboard.type('+8');
  // The numpad's decimal key of a German layout, which sends ",": it types the point.
  const cdp = await page.context().newCDPSession(page);
  const numpadDecimal = { key: ',', code: 'NumpadDecimal', text: ',', location: 3 };
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...numpadDecimal });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...numpadDecimal });
  await page.keyboard.type('5');
  await tap(page, '×', '2');
  await expectLines(page, '7+1', '8');

  await release();
  await expectLines(page, '7+1+8.5×2', '25');
  await tap(page, '1');
  await expectLines(page, '7+1+8.5×21', '186.5');
});

test('an "=" answered before the app runs is stored once it does, and its texts stay; a tab tapped then is shown', async ({
  page,
}) => {
  await page.addInitScript(agreed);
  const release = await holdTheApp(page);
  await page.goto('/');
  await tap(page, '1', '2', '+', '3', '=');
  await expect(line(page, 'result')).toHaveText('15');
  const answered = await line(page, 'expression').textContent();
  // A tab's icon tapped before the app runs is kept, and taken as a tap on its tab.
  await page.getByTestId('tab-settings').locator('svg').click();

  await release();
  await expect(page.getByTestId('tab-settings')).toHaveAttribute('aria-current', 'page');
  const rows = await openHistory(page);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('12+3');
  await expect(rows.first()).toContainText('15');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await showTab(page, 'tab-basic');
  await expectLines(page, answered ?? '', '15');
});

test('an "=" answered before the app runs that no storage takes is kept by the app, which tells the user', async ({
  page,
}) => {
  await page.addInitScript(agreed);
  // A full disk: localStorage refuses the outbox's keys and its IndexedDB copy aborts each write.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('historysj-outbox/')) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
    const commit = IDBTransaction.prototype.commit;
    IDBTransaction.prototype.commit = function () {
      if (this.db.name === 'historysj-outbox') this.abort();
      else commit.call(this);
    };
  });
  const release = await holdTheApp(page);
  await page.goto('/');
  await tap(page, '1', '2', '+', '3', '=');
  await expect(line(page, 'result')).toHaveText('15');

  await release();
  await expect(page.getByRole('status')).toHaveText(
    'Storage is full. New results are saved to the history only if space is freed before the app is closed.',
  );
  const rows = await openHistory(page);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('12+3');
});

for (const { locale, agree, policy } of [
  { locale: 'en-US', agree: 'Agree', policy: 'Privacy Policy' },
  { locale: 'zh-CN', agree: '同意', policy: '隐私政策' },
] as const) {
  test.describe(`a first start in ${locale}`, () => {
    test.use({ locale });

    test('the drawn notice is modal before the app runs and passes axe', async ({ page }) => {
      const release = await holdTheApp(page);
      await page.goto('/');
      const dialog = page.getByRole('dialog');
      await expect(dialog).toHaveAccessibleName(policy);
      await expect(dialog).toBeFocused();
      // Everything but the notice is inert; of the two languages' screens only one is left.
      expect(
        await page.evaluate(() =>
          [...document.querySelectorAll('[data-first-screen] > *')].map((element) => ({
            notice: element.matches('.consent-overlay'),
            inert: element.closest('[inert]') !== null,
          })),
        ),
      ).toEqual([
        { notice: false, inert: true },
        { notice: false, inert: true },
        { notice: false, inert: true },
        { notice: true, inert: false },
      ]);
      await expectAccessibleInBothThemes(page);
      await release();
      await expect(dialog).toBeFocused();
    });

    test('"agree" pressed before the app runs is recorded once it does', async ({ page }) => {
      const release = await holdTheApp(page);
      await page.goto('/');
      await page.getByRole('button', { name: agree, exact: true }).click();
      await release();
      await expect(page.getByRole('dialog')).toBeHidden();
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isfirst'))).toBe(
        'false',
      );
    });
  });
}

test('an "=" answered before the app runs outlives the browser killed 0 to 60 ms after it', async ({
  baseURL,
}) => {
  const profile = await freshProfile();
  const shown: string[] = [];
  try {
    for (let cycle = 0; cycle < 8; cycle += 1) {
      const browser = await profile.launchKillable();
      const page = await browser.context.newPage();
      await page.addInitScript(agreed);
      // The app never starts: only the keys answered on the page's own keypad are at work.
      await holdTheApp(page);
      await page.goto(baseURL ?? '/');
      await tap(page, String(cycle), '+', '1', '=');
      await expect(line(page, 'result')).toHaveText(String(cycle + 1));
      shown.push(`${cycle}+1`);
      const delay = (cycle * 17) % 61;
      if (delay > 0) await page.waitForTimeout(delay);
      await browser.kill();
    }
    const context = await profile.launch();
    try {
      const page = await context.newPage();
      // What localStorage held died with the browser before it reached the disk.
      await page.addInitScript(agreed);
      await page.goto(baseURL ?? '/');
      const rows = await openHistory(page);
      await expect(rows).toHaveCount(shown.length);
      const inputs = await rows.evaluateAll((found) =>
        found.map((row) => row.querySelector('.autosize')?.textContent ?? ''),
      );
      expect(inputs.sort()).toEqual([...shown].sort());
    } finally {
      await context.close();
    }
  } finally {
    await profile.remove();
  }
});

test('the back action taken before the app runs closes the notice without recording anything', async ({
  page,
}) => {
  const release = await holdTheApp(page);
  await page.goto('/');
  await page.keyboard.press('Escape');
  await release();
  await expect(page.getByRole('dialog')).toBeHidden();
  await tap(page, '4');
  await expectLines(page, '4', '4');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isfirst'))).toBeNull();
});

test("the browser's back before the app runs closes the notice and stays in the app", async ({
  page,
}) => {
  const release = await holdTheApp(page);
  await page.goto('/');
  await page.goBack();
  await expect(page).toHaveURL('/');
  await release();
  await expect(page.getByRole('dialog')).toBeHidden();
  await tap(page, '4');
  await expectLines(page, '4', '4');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isfirst'))).toBeNull();
  // The notice's entry is gone with it: one more back step leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the screen is drawn from the page alone, and no style sheet it carries is fetched later', async ({
  page,
}) => {
  await page.addInitScript(agreed);
  const styleSheets: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'stylesheet') styleSheets.push(request.url());
  });
  const release = await holdTheApp(page);
  await page.goto('/');
  // Styled before any of the app's code has run.
  await expect(page.getByRole('button', { name: '=', exact: true })).toHaveCSS(
    'background-color',
    'rgb(33, 150, 243)',
  );
  expect(styleSheets).toEqual([]);
  const carried = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][disabled]')].map(
      (link) => link.href,
    ),
  );
  expect(carried.length).toBeGreaterThan(0);
  await release();
  await tap(page, '7');
  await expectLines(page, '7', '7');
  // The pages loaded later fetch their own sheets, none of those the page carries.
  await showTab(page, 'tab-conversion');
  await showTab(page, 'tab-settings');
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  expect(styleSheets.length).toBeGreaterThan(0);
  expect(styleSheets.filter((url) => carried.includes(url))).toEqual([]);
});

test('the code preloaded to answer the first keys is marked to be compiled whole as it loads', async ({
  page,
  request,
}) => {
  await page.goto('/');
  // The links of the page as served: once the app runs, its loader adds some of its own for the
  // later chunks, which the hint is not for.
  const preloaded = await page.evaluate(async () => {
    const served = new DOMParser().parseFromString(await (await fetch('/')).text(), 'text/html');
    return [...served.querySelectorAll('link[rel="modulepreload"]')].map(
      (link) => new URL(link.getAttribute('href') ?? '', location.href).href,
    );
  });
  expect(preloaded.length).toBeGreaterThan(1);
  for (const url of preloaded) {
    const code = await (await request.get(url)).text();
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n'), url).toBe(true);
  }
});

test('the app starts even where picking the first screen fails', async ({ page }) => {
  // The first call, the pre-drawn notice's history entry, fails; the app's own later calls do not.
  await page.addInitScript(() => {
    const replaceState = History.prototype.replaceState;
    let failed = false;
    History.prototype.replaceState = function (...args: Parameters<History['replaceState']>) {
      if (!failed) {
        failed = true;
        throw new Error('refused');
      }
      replaceState.apply(this, args);
    };
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await tap(page, '7');
  await expectLines(page, '7', '7');
});

test('a screen drawn for other preferences is corrected by the app', async ({ page }) => {
  await page.addInitScript(agreed);
  const release = await holdTheApp(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Backspace' })).toBeVisible();
  // Another tab chose Chinese after this page picked its screen.
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.followsl', 'false');
    localStorage.setItem('CapacitorStorage.loc', 'zh');
  });
  await release();
  await expect(page.getByRole('button', { name: '退格' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans');
  await tap(page, '5');
  await expectLines(page, '5', '5');
});

test.describe('the screen drawn before the app runs is in the language the app will show', () => {
  for (const { locales, stored, shows } of [
    { locales: ['zh-CN', 'en-US'], stored: {}, shows: 'zh' },
    { locales: ['fr-FR', 'zh-CN', 'en'], stored: {}, shows: 'en' },
    { locales: ['zh-CN'], stored: { followsl: 'false', loc: 'en' }, shows: 'en' },
    { locales: ['en-US'], stored: { followsl: 'false' }, shows: 'zh' },
  ]) {
    test(`system ${locales.join(', ')}, stored ${JSON.stringify(stored)}: ${shows}`, async ({
      page,
    }) => {
      await page.addInitScript(
        ({ list, values }) => {
          Object.defineProperty(navigator, 'languages', { get: () => list });
          for (const [key, value] of Object.entries(values)) {
            localStorage.setItem(`CapacitorStorage.${key}`, value);
          }
        },
        { list: locales, values: stored },
      );
      const release = await holdTheApp(page);
      await page.goto('/');
      const name = shows === 'zh' ? '隐私政策' : 'Privacy Policy';
      await expect(page.getByRole('dialog')).toHaveAccessibleName(name);
      await expect(page.locator('html')).toHaveAttribute('lang', shows === 'zh' ? 'zh-Hans' : 'en');
      await release();
      await expect(page.getByRole('dialog')).toHaveAccessibleName(name);
    });
  }
});
