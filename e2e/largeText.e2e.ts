/*
 * Walks the app's screens at four system text sizes and gathers each text that is cut, off the
 * screen or on top of another. `useTextSize` changes the size and waits until the page has taken
 * it over, `settled` lets the drawing finish, and `textLayoutProblems` then measures. Two shorter
 * tests come first: one tries the measuring on a page with known faults, the other checks the
 * order of native calls at launch. The walk runs for both languages in two window sizes and
 * depends on its order, since each round must leave the app as the next one expects it.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedHistory } from './historyFixture';
import { actAsAndroidApp, changeSystemTextSize, nativeCalls } from './support/androidBridge';
import { textLayoutProblems } from './support/textLayout';
import { timedAnimationsEnded } from './support/frames';

// The system's font size, from normal to the largest Android offers, on every screen: as the
// Android app gets it (the native side answers TextZoom.getPreferred(); the app reads it again
// whenever it comes back to the foreground), so one start serves every size. The pages are found
// by their place rather than their texts, so both languages take the same walk.

const factors = [1, 1.3, 1.5, 2];
/**
 * Beyond these two labels, the walk looks up only digits, "+" and "C" by name, and those are the
 * same in both languages.
 */
const languages = [
  { locale: 'en-US', back: 'Back', agree: 'Agree' },
  { locale: 'zh-CN', back: '返回', agree: '同意' },
] as const;
const windows = [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
] as const;

// A history whose rows need their shrinking and their scrolling boxes.
const records = [
  { inp: '12×3', oup: '36', sort: 0 },
  { inp: '√(16)+2^3+sin(30)×cos(60)÷tan(45)', oup: '12.5', sort: 1 },
  { inp: '1234567890×9876543210+1234567890×9876543210', oup: '2.4386526e19', sort: 0 },
  { inp: '8'.repeat(200), oup: '8.8888889e199', sort: 0 },
];

/**
 * Waits until the page has drawn after a change: nothing moving over time (the wheel's rows turn
 * with its scrolling, not with time), a frame drawn since.
 */
async function settled(page: Page) {
  await timedAnimationsEnded(page);
  // The first callback runs before its frame is painted. Only when the second one runs has a frame
  // with the change gone by.
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  );
}

async function useTextSize(page: Page, factor: number) {
  await changeSystemTextSize(page, factor);
  // The app takes the new size over some time after the system reports it, so measuring at once
  // could judge the old layout. The property is text, hence `String(wanted)`: 1.3 is awaited as
  // "1.3".
  await page.waitForFunction(
    (wanted) =>
      getComputedStyle(document.documentElement).getPropertyValue('--text-scale').trim() ===
      String(wanted),
    factor,
  );
  await settled(page);
}

test('the check finds texts cut by a box, off the screen or on top of each other', async ({
  page,
}) => {
  // Each element holds one case. "first" and "second" start 5px apart with 20px text, so they must
  // collide. The last two must not be reported: one can be scrolled into view, the other is
  // clipped away for screen readers.
  await page.setContent(`
    <body style="margin: 0; font: 20px sans-serif">
      <div style="width: 50px; overflow: hidden; white-space: nowrap">too wide</div>
      <div style="width: 50px; overflow: hidden"><p style="width: 200px; margin: 0">cut by a box</p></div>
      <div style="position: absolute; top: 100px">first</div>
      <div style="position: absolute; top: 105px; left: 10px">second</div>
      <div style="position: absolute; top: 200px; left: -40px">outside</div>
      <div style="height: 60px; overflow: auto"><p style="margin-top: 200px">scrolled</p></div>
      <span style="position: fixed; clip-path: inset(50%); top: 100px">for readers</span>
    </body>`);
  // The whole list is compared, so a false alarm fails the test just as a missed fault does.
  expect(await textLayoutProblems(page)).toEqual([
    '"too wide" reaches out of its div (x)',
    '"cut by a box" is cut by div (x)',
    '"outside" is off the screen (x)',
    '"first" overlaps "second"',
  ]);
});

test("Android's launch screen goes once the keypad is drawn at the system's text size", async ({
  page,
}) => {
  // The bridge has to be in place before the page loads, because the app asks for the text size
  // while starting.
  await actAsAndroidApp(page, 1.5);
  await page.goto('/');
  // The length must be exactly one, so a second call seen by the poll does not pass either.
  await expect.poll(() => nativeCalls(page, 'SplashScreen', 'hide')).toHaveLength(1);
  const [hide] = await nativeCalls(page, 'SplashScreen', 'hide');
  expect(hide?.textScale).toBe('1.5');
  // The WebView's own text zoom, which would scale the texts a second time, is off by then.
  const calls = await page.evaluate(() =>
    window.nativeSide.calls.map((call) => `${call.pluginId}.${call.methodName}`),
  );
  // `indexOf` gives -1 for a call that was never made, and -1 would pass the comparison below, so
  // the call's presence is checked first.
  expect(calls.indexOf('TextZoom.set')).toBeGreaterThanOrEqual(0);
  expect(calls.indexOf('TextZoom.set')).toBeLessThan(calls.indexOf('SplashScreen.hide'));
  expect((await nativeCalls(page, 'TextZoom', 'set'))[0]?.options).toEqual({ value: 1 });
  const label = page.getByRole('button', { name: '7', exact: true }).locator('.keypad-label');
  // Reads the size the browser computed for a key's label, which shows that the scale has reached
  // the keypad and not just the root property.
  await expect(label).toHaveCSS('font-size', '38px');
});

for (const language of languages) {
  // Inside this loop `window` is the viewport size and hides the browser's global of that name.
  for (const window of windows) {
    test.describe(`${language.locale} at ${window.width} x ${window.height}`, () => {
      test.use({ locale: language.locale, viewport: window });

      test('every screen keeps its texts whole and apart at every system text size', async ({
        page,
        context,
        baseURL,
      }) => {
        // Triples the timeout, as one test goes through the screens four times.
        test.slow();
        // The records must be in before the app opens, since its worker then holds the history
        // file.
        await seedHistory(context, baseURL ?? '', records);
        await actAsAndroidApp(page);
        await page.goto('/');
        // Faults are collected and compared once at the end, so a single run names each bad screen
        // with its size, such as "1.3 history: ...", instead of stopping at the first.
        const faults: string[] = [];
        const check = async (screen: string, rootSelector?: string) => {
          await settled(page);
          for (const fault of await textLayoutProblems(page, rootSelector))
            faults.push(`${screen}: ${fault}`);
        };
        // `index` counts visible matches only, so elements that are in the document but hidden do
        // not shift it.
        const tap = async (selector: string, index = 0) => {
          await page.locator(selector).filter({ visible: true }).nth(index).click();
          await settled(page);
        };
        const back = () => tap(`button[aria-label="${language.back}"]`);

        await expect(page.getByRole('dialog')).toBeVisible();
        // The notice is gone once agreed to, so it is checked at all four sizes before the walk
        // through the other screens begins.
        for (const factor of factors) {
          await useTextSize(page, factor);
          await check(`${factor} privacy notice`);
        }
        await page.getByRole('button', { name: language.agree, exact: true }).click();
        await expect(page.getByRole('dialog')).toBeHidden();

        // The size drops from 2 back to 1 here, so the layout also has to recover from the largest
        // text.
        for (const factor of factors) {
          await useTextSize(page, factor);
          const at = (screen: string) => `${factor} ${screen}`;
          await tap('[data-testid="tab-basic"]');
          for (const key of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '+', '9'])
            await page.getByRole('button', { name: key, exact: true }).click();
          await check(at('basic calculator'));
          // Without this, the next size would type on after the old expression, giving
          // "123456789+9123456789+9".
          await page.getByRole('button', { name: 'C', exact: true }).click();
          await tap('[data-testid="tab-scientific"]');
          await check(at('scientific calculator'));

          await tap('[data-testid="tab-conversion"]');
          await check(at('conversion menu'));
          for (let category = 0; category < 5; category += 1) {
            await tap('.conversion-menu-entry', category);
            await page.getByRole('button', { name: '7', exact: true }).click();
            await check(at(`conversion page ${category}`));
            // The unit picker is checked once per size, from the first category. It has to be left
            // again before `back` can leave the page below it.
            if (category === 0) {
              await tap('[data-testid="source-line"]');
              await check(at('unit picker'));
              await tap('.unit-picker-button');
            }
            await back();
          }

          await tap('[data-testid="tab-settings"]');
          await check(at('settings'));
          await tap('.settings-entry', 0);
          // The rows arrive after the page opens, so measuring waits for the full count. It also
          // shows that the round before left the history alone.
          await expect(page.getByTestId('history-row')).toHaveCount(records.length);
          await check(at('history'));
          await tap('.history-clear');
          await check(at('confirm dialog'));
          // Takes the dialog's first button, which must be the one that keeps the records: the
          // next size expects the full count again.
          await tap('.confirm-dialog-button');
          await back();
          // Entries go by position: 0 is the history, 1 the language page and 3 the feedback page.
          // Reordering the settings means changing these numbers.
          await tap('.settings-entry', 1);
          await check(at('language'));
          await back();
          await tap('.settings-entry', 3);
          await check(at('feedback'));
          await tap('.feedback-address');
          await expect(page.locator('.toast-text')).toBeVisible();
          // Only the toast's own text is measured, because the page it appears on was checked just
          // before.
          await check(at('toast'), '.toast');
          // Returns to the settings page, from where the next round can reach the tabs again.
          await back();
        }
        expect(faults).toEqual([]);
      });
    });
  }
}
