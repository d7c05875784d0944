import { expect, test, type Page } from '@playwright/test';
import { basicKeypad, scientificKeypad } from '../src/core/calc/keypads';
import { emptyCalculator, pressBasicKey, pressScientificKey } from '../src/core/calc/keys';
import type { CalculatorKey, CalculatorState } from '../src/core/calc/keys';
import { line, openCalculator } from './calculatorFixture';

// Random taps over both calculators and the tab bar. Each page's lines must always be what its
// pure key function gives for the same keys, and nothing may fail in the page.
const taps = 3000;
const checkEvery = 20;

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
  const seed = Number(process.env.MONKEY_SEED ?? Date.now() % 100_000);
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
