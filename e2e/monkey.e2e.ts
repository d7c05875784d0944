import { expect, test, type Page } from '@playwright/test';
import { basicKeypad, scientificKeypad } from '../src/core/calc/keypads';
import { emptyCalculator, pressBasicKey, pressScientificKey } from '../src/core/calc/keys';
import type { CalculatorKey, CalculatorState } from '../src/core/calc/keys';
import { chineseMessages, englishMessages } from '../src/core/l10n/messages';
import { fixedTexts } from '../src/core/l10n/fixedTexts';
import { line, openCalculator } from './calculatorFixture';

// Random taps over both calculators and the tab bar. Each page's lines must always be what its
// pure key function gives for the same keys, and nothing may fail in the page.
const taps = 3000;
const checkEvery = 20;
// Random taps on whatever is drawn, over every screen and dialog.
const screenTaps = 600;

/** The seed of a run: MONKEY_SEED replays or explores, else every run is the same. */
const seedOf = (fallback: number) => Number(process.env.MONKEY_SEED ?? fallback);

/** A small seeded generator (mulberry32), so that a failing run can be replayed. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Calculator {
  tab: 'tab-basic' | 'tab-scientific';
  keys: CalculatorKey[];
  press: typeof pressBasicKey;
  /** Centre of each key on screen, in the order of `keys`. */
  centres: { x: number; y: number }[];
  state: CalculatorState;
}

async function keyCentres(page: Page): Promise<{ x: number; y: number }[]> {
  return page
    .locator('.keypad')
    .filter({ visible: true })
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((button) => {
        const rect = button.getBoundingClientRect();
        return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
      }),
    );
}

async function expectLinesOf(page: Page, calculator: Calculator, step: number) {
  const where = `after tap ${step} on ${calculator.tab}`;
  await expect(line(page, 'expression'), where).toHaveText(calculator.state.inputText);
  await expect(line(page, 'result'), where).toHaveText(calculator.state.resultText);
}

test('a few thousand random taps keep each page equal to its key function, with no error', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const seed = seedOf(20_270_103);
  test.info().annotations.push({ type: 'seed', description: String(seed) });
  const next = random(seed);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });

  await openCalculator(page);
  const tabCentre = async (testId: string) => {
    const box = await page.getByTestId(testId).boundingBox();
    if (!box) throw new Error(`${testId} is not on screen`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const basic: Calculator = {
    tab: 'tab-basic',
    keys: basicKeypad.flat().map((cell) => cell.key),
    press: pressBasicKey,
    centres: await keyCentres(page),
    state: emptyCalculator,
  };
  await page.getByTestId('tab-scientific').click();
  const scientific: Calculator = {
    tab: 'tab-scientific',
    keys: scientificKeypad.flat().map((cell) => cell.key),
    press: pressScientificKey,
    centres: await keyCentres(page),
    state: emptyCalculator,
  };
  expect(basic.centres).toHaveLength(basic.keys.length);
  expect(scientific.centres).toHaveLength(scientific.keys.length);
  const tabs = {
    'tab-basic': await tabCentre('tab-basic'),
    'tab-scientific': await tabCentre('tab-scientific'),
    'tab-conversion': await tabCentre('tab-conversion'),
    'tab-settings': await tabCentre('tab-settings'),
  };

  let shown: Calculator | undefined = scientific;
  for (let step = 1; step <= taps; step += 1) {
    const roll = next();
    if (roll < 0.04 || shown === undefined) {
      // Now and then another tab; the conversion and settings pages are visited but not typed on.
      const names = Object.keys(tabs) as (keyof typeof tabs)[];
      const tab = names[Math.floor(next() * names.length)] ?? 'tab-basic';
      await page.touchscreen.tap(tabs[tab].x, tabs[tab].y);
      shown = tab === 'tab-basic' ? basic : tab === 'tab-scientific' ? scientific : undefined;
      if (shown) await expectLinesOf(page, shown, step);
      continue;
    }
    // Fewer "C" and "=" than digits, so that long expressions come up too.
    let index = Math.floor(next() * shown.keys.length);
    if (shown.keys[index] === 'C' && next() < 0.8) index = Math.floor(next() * shown.keys.length);
    const key = shown.keys[index];
    const centre = shown.centres[index];
    if (key === undefined || centre === undefined) throw new Error(`no key at ${index}`);
    await page.touchscreen.tap(centre.x, centre.y);
    shown.state = shown.press(shown.state, key).state;
    if (step % checkEvery === 0 || key === '=') await expectLinesOf(page, shown, step);
  }
  for (const calculator of [basic, scientific]) {
    await page.touchscreen.tap(tabs[calculator.tab].x, tabs[calculator.tab].y);
    await expectLinesOf(page, calculator, taps);
  }
  expect(errors).toEqual([]);
});

// Controls that rightly take the user out of the app (a browser page, a file chooser, a share):
// the monkey stays in, so a deliberate tap on one is stopped before the app sees it.
const leavingControls = [englishMessages, chineseMessages]
  .map((messages) => messages.privacypolicy)
  .concat(Object.values(fixedTexts).flatMap((texts) => [texts.importHistory, texts.exportHistory]));

interface Fence {
  /** Clicks that reached a control other than the one drawn where the finger went down. */
  strays: string[];
  windowOpens: number;
  /** Fingers that went down while something moved: a page, a dialog, a scrolled list. */
  downsWhileMoving: number;
}

/** Watches every tap: what was drawn under the finger, and what the click then reached. */
function watchTaps(leaving: string[]) {
  const fence: Fence = { strays: [], windowOpens: 0, downsWhileMoving: 0 };
  Object.assign(window, { monkeyFence: fence });
  const open = window.open.bind(window);
  window.open = (...args) => {
    fence.windowOpens += 1;
    return open(...args);
  };
  const describe = (element: Element | null) =>
    element
      ? `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`
      : 'nothing';
  // What the browser found under the finger, from the frame on screen as the finger went down.
  let drawn: Element | null = null;
  // A list that scrolled in the last frame or so is still gliding.
  let lastScroll = -Infinity;
  addEventListener('scroll', (event) => (lastScroll = event.timeStamp), { capture: true });
  const moving = (now: number) =>
    now - lastScroll < 50 ||
    document
      .getAnimations()
      .some(
        (animation) =>
          animation.timeline === document.timeline && animation.playState === 'running',
      );
  addEventListener(
    'pointerdown',
    (event) => {
      drawn = event.target instanceof Element ? event.target : null;
      if (moving(event.timeStamp)) fence.downsWhileMoving += 1;
    },
    { capture: true },
  );
  // On the document: a click that the app's own guard stops on the window never gets here.
  document.addEventListener(
    'click',
    (event) => {
      if (!event.isTrusted || event.detail === 0 || !(event.target instanceof Element)) return;
      const control =
        event.target.closest(
          'button, a, input, label, [role="button"], [role="radio"], [role="option"]',
        ) ?? event.target;
      if (!drawn || !control.contains(drawn)) {
        fence.strays.push(`${describe(control)} under ${describe(drawn)}`);
      }
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim();
      if (leaving.includes(name) || control.matches('a[href]')) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    },
    { capture: true },
  );
}

/** The centres of the controls a finger can reach now, in document order. */
async function reachableControls(page: Page): Promise<{ x: number; y: number }[]> {
  return page.evaluate(() => {
    const width = innerWidth;
    const height = innerHeight;
    return [
      ...document.querySelectorAll(
        'button, a, input, [role="button"], [role="radio"], [role="option"], [role="tab"]',
      ),
    ]
      .filter((element) => element.checkVisibility() && !element.closest('[inert]'))
      .map((element) => element.getBoundingClientRect())
      .map((box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 }))
      .filter(({ x, y }) => x > 0 && y > 0 && x < width && y < height);
  });
}

test('random taps over every screen act only on what is drawn under the finger and open no window', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  const seed = seedOf(18);
  test.info().annotations.push({ type: 'seed', description: String(seed) });
  const next = random(seed);
  const errors: string[] = [];
  const left: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  context.on('page', (opened) => left.push(`window ${opened.url()}`));
  page.on('filechooser', () => left.push('file chooser'));
  page.on('download', () => left.push('download'));
  await page.addInitScript(watchTaps, leavingControls);
  await openCalculator(page);
  const cdp = await page.context().newCDPSession(page);
  // Now and then the finger rests a few frames before it lifts, as a real one does: what was
  // set moving by the tap before (a page, a dialog, a wheel) moves on beneath it.
  const press = async (point: { x: number; y: number }, frames: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    for (let frame = 0; frame < frames; frame += 1) {
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };

  for (let step = 1; step <= screenTaps; step += 1) {
    // Mostly a control as it is drawn now (it may have moved by the time the finger lands, as
    // during a page's slide); now and then anywhere on the screen; now and then the back action.
    const roll = next();
    if (roll < 0.03) {
      // Only the app's own entries: the one before the first is another site.
      const depth = await page.evaluate(() => (history.state as { navDepth?: number }).navDepth);
      if (depth) await page.goBack();
      continue;
    }
    const controls = roll < 0.85 ? await reachableControls(page) : [];
    const control = controls[Math.floor(next() * controls.length)];
    const point = control ?? { x: 1 + next() * 410, y: 1 + next() * 913 };
    await press(point, next() < 0.3 ? 1 + Math.floor(next() * 6) : 0);
  }
  const fence = await page.evaluate(
    () => (window as unknown as { monkeyFence: Fence }).monkeyFence,
  );
  test.info().annotations.push({
    type: 'fingers down while something moved',
    description: String(fence.downsWhileMoving),
  });
  expect(fence.downsWhileMoving, 'taps made while something moved').toBeGreaterThan(0);
  expect({ strays: fence.strays, windowOpens: fence.windowOpens, left, errors }).toEqual({
    strays: [],
    windowOpens: 0,
    left: [],
    errors: [],
  });
});
