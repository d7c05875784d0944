/*
 * Measures where the app draws its controls in five window shapes, then resizes a running page to
 * see what survives a turn. `boxes` reads the visible elements' rectangles inside the page; `box`
 * and `key` narrow that to exactly one, and the expect helpers compare the numbers in the test. A
 * rectangle is read once and not retried, so the page must be at rest first, which is why `tap`
 * waits for slides to end. The shape loop registers the same tests for each shape under its own
 * viewport, while the last group starts upright and changes the size between checks.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedHistory } from './historyFixture';
import { pageMoveRuns } from './support/pageMoves';

// The shapes besides a phone held upright (which every other test uses): phones held sideways,
// a tablet held upright and a desktop window.

interface Shape {
  width: number;
  height: number;
  /**
   * Stated by hand, not worked out from the size. It picks the key width limit and the layout
   * expected: functions beside the basic keys for `landscape`, a centred column for `wide`.
   */
  kind: 'landscape' | 'wide';
  mobile: boolean;
}

/**
 * Of the two wide shapes only 1280 reaches the 840 px at which the side history is expected; 768
 * takes the plain centred branch of `expectCalculatorColumn`.
 */
const shapes: readonly Shape[] = [
  { width: 915, height: 412, kind: 'landscape', mobile: true },
  { width: 844, height: 390, kind: 'landscape', mobile: true },
  { width: 740, height: 360, kind: 'landscape', mobile: true },
  { width: 768, height: 1024, kind: 'wide', mobile: true },
  { width: 1280, height: 800, kind: 'wide', mobile: false },
];

// How much wider than tall a key may be.
const widestKey = { landscape: 3, wide: 2.5 } as const;
/**
 * CSS pixels, used as a cap and as the width to reach where there is room: a 768 px window leaves
 * (768 - 480) / 2 = 144 px on each side.
 */
const columnWidth = 480;
const readableWidth = 720;

/**
 * Edges are in CSS pixels from the window's top left corner, not the document's, so they can be
 * compared with the shape's width and height directly.
 */
interface Box {
  name: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

/** The boxes of the elements matching `selector` that are on screen, named by their text. */
async function boxes(page: Page, selector: string): Promise<Box[]> {
  // `evaluateAll` does not wait for a match: it takes what is there now and gives an empty list if
  // nothing is. Callers that need a certain number must check it, as `only` and `expectKeys` do.
  return page.locator(selector).evaluateAll((elements) =>
    elements
      .filter((element) => element.checkVisibility())
      .map((element) => {
        // Plain values are copied out because the result is serialised on its way from the page to
        // the test.
        const { left, right, top, bottom, width, height } = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        return { name, left, right, top, bottom, width, height };
      }),
  );
}

function only(found: readonly Box[], what: string): Box {
  const [first] = found;
  // Two matches are as wrong as none, since a measurement of the wrong one could pass unnoticed.
  // The `!first` half only narrows the type, as a length of 1 already means there is a first.
  if (found.length !== 1 || !first) throw new Error(`${found.length} of ${what} on screen`);
  return first;
}

/**
 * Both calculator pages can be in the document at once; `boxes` drops the hidden one, so
 * `.calc-page` still gives a single box.
 */
async function box(page: Page, selector: string): Promise<Box> {
  return only(await boxes(page, selector), selector);
}

/**
 * `agree` is the button's name in the language of the run. The dialog must be gone before anything
 * is tapped or measured behind it.
 */
async function openApp(page: Page, agree = 'Agree') {
  await page.goto('/');
  await page.getByRole('button', { name: agree, exact: true }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
}

// Boxes are measured where the pages come to rest: a tap that moves to another page waits for
// the slide to end.
const tap = async (page: Page, ...names: string[]) => {
  for (const name of names) {
    // Without `exact` a name such as "1" would match any button whose name contains it.
    await page.getByRole('button', { name, exact: true }).click();
    await expect.poll(() => pageMoveRuns(page)).toBe(false);
  }
};

/**
 * Nothing reaches past the window's sides, and no button's content is wider than the button (a
 * label or a title that does not fit).
 */
async function expectNoHorizontalOverflow(page: Page) {
  const overflow = await page.evaluate(() => {
    const found: string[] = [];
    // `clientWidth` leaves out a scrollbar that takes up room, so an element under one counts as
    // past the edge.
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width) found.push('the document scrolls sideways');
    for (const element of document.querySelectorAll<HTMLElement>(
      'button, [role="button"], [data-testid], h1, li',
    )) {
      if (!element.checkVisibility()) continue;
      const { left, right } = element.getBoundingClientRect();
      const name = element.getAttribute('aria-label') ?? element.textContent ?? element.className;
      // Half a pixel is allowed because layout can give fractional edges.
      if (left < -0.5 || right > width + 0.5) found.push(`${name} reaches past the window`);
      // Both widths are whole numbers here, so content even one pixel wider than its button is
      // reported.
      if (element.matches('button') && element.scrollWidth > element.clientWidth + 0.5) {
        found.push(`${name} is wider than its button`);
      }
    }
    return found;
  });
  // Comparing the list of messages, rather than a flag, makes a failure name each offending
  // element.
  expect(overflow).toEqual([]);
}

/** Every key of the keypad shown is on screen, tall enough to tap and not too wide. */
async function expectKeys(page: Page, keypad: string, shape: Shape, count: number) {
  const keys = await boxes(page, `${keypad} button`);
  // Checked before the loop, which would pass without testing anything if no key were found.
  expect(keys).toHaveLength(count);
  for (const key of keys) {
    expect(key.height, `${key.name} tall enough`).toBeGreaterThanOrEqual(44);
    // A key 44 px high may be up to 132 px wide in landscape (44 × 3) and 110 px in a wide shape
    // (44 × 2.5).
    expect(key.width / key.height, `${key.name} not too wide`).toBeLessThanOrEqual(
      widestKey[shape.kind],
    );
    // Only top and bottom are tested here; the sides are left to `expectNoHorizontalOverflow`.
    expect(key.top, `${key.name} on screen`).toBeGreaterThanOrEqual(0);
    expect(key.bottom, `${key.name} on screen`).toBeLessThanOrEqual(shape.height + 0.5);
  }
}

/** The two display lines of the page shown: at their usual sizes, the result clearly below. */
async function expectDisplayLines(page: Page, upper: string, lower: string, sizes: number[]) {
  // A selector list yields elements in document order, not in the order written, so `first` below
  // is the line that comes earlier in the page.
  const lines = await page
    .locator(`${upper} .autosize-line, ${lower} .autosize-line`)
    .evaluateAll((elements) =>
      elements
        .filter((element) => element.checkVisibility())
        .map((element) => ({
          size: parseFloat(getComputedStyle(element).fontSize),
          top: element.getBoundingClientRect().top,
          bottom: element.getBoundingClientRect().bottom,
        })),
    );
  // This also fixes the number of visible lines, and a line shrunk to fit its text fails it.
  expect(lines.map((line) => line.size)).toEqual(sizes);
  const [first, second] = lines;
  if (!first || !second) throw new Error('two lines expected');
  // Overlapping lines give a negative gap and fail as well.
  expect(second.top - first.bottom).toBeGreaterThanOrEqual(8);
}

/** The conversion page's two numbers, at their usual size, one clearly below the other. */
const expectConversionLines = (page: Page) =>
  expectDisplayLines(
    page,
    '[data-testid="source-value"]',
    '[data-testid="target-value"]',
    [20, 20],
  );

/** The element is at most `width` wide (as wide where there is room) and centred in `area`. */
async function expectCentred(page: Page, selector: string, width: number, area: Box) {
  for (const found of await boxes(page, selector)) {
    expect(found.width).toBeLessThanOrEqual(width + 0.5);
    // In an area narrower than `width` the element must fill it: with 720 asked for in a 600 px
    // area, at least 599.5 is expected.
    expect(found.width).toBeGreaterThanOrEqual(Math.min(width, area.width) - 0.5);
    // Left gap minus right gap, measured from the area's own edges because the area need not start
    // at 0. An element one pixel off centre gives 2 and fails.
    expect(Math.abs(found.left - area.left - (area.right - found.right))).toBeLessThanOrEqual(1);
  }
}

/**
 * The calculator and its tab bar in one column, centred; from 840 px wide the side history
 * stands beside it and the two are centred together.
 */
async function expectCalculatorColumn(page: Page, shape: Shape) {
  if (shape.width < 840) {
    await expectCentred(page, '.calc-page', columnWidth, windowBox(shape));
    await expectCentred(page, '.tab-bar', columnWidth, windowBox(shape));
    return;
  }
  await expect(page.locator('.home-side')).toBeVisible();
  const [column, bar, side] = [
    await box(page, '.calc-page'),
    await box(page, '.tab-bar'),
    await box(page, '.home-side'),
  ];
  // With 0 digits `toBeCloseTo` accepts less than half a pixel either way.
  expect(column.width).toBeCloseTo(columnWidth, 0);
  expect([bar.left, bar.right]).toEqual([column.left, column.right]);
  expect(side.left).toBeGreaterThan(column.right);
  // The space left of the column must equal the space right of the side history, which centres the
  // pair and not the column alone.
  expect(Math.abs(column.left - (shape.width - side.right))).toBeLessThanOrEqual(1);
}

/**
 * Gives the window the form of a measured box, so it can serve as the `area` of `expectCentred`.
 * The helpers above may use it because they run only after the whole module has loaded.
 */
const windowBox = ({ width, height }: Shape): Box => ({
  name: 'window',
  left: 0,
  right: width,
  top: 0,
  bottom: height,
  width,
  height,
});

/** The key of the keypad shown named `name`. */
async function key(page: Page, name: string): Promise<Box> {
  return only(
    (await boxes(page, '.keypad button')).filter((key) => key.name === name),
    `key ${name}`,
  );
}

for (const shape of shapes) {
  // The size in the title keeps the repeated tests apart, as Playwright refuses two tests with the
  // same full title in a file.
  test.describe(`${shape.kind} ${shape.width} x ${shape.height}`, () => {
    test.use({
      viewport: { width: shape.width, height: shape.height },
      isMobile: shape.mobile,
      hasTouch: shape.mobile,
      deviceScaleFactor: shape.mobile ? 2.625 : 1,
    });

    test('the calculators: every key on screen and of a tappable shape, the lines apart', async ({
      page,
    }) => {
      await openApp(page);
      await tap(page, '1', '2', '+', '3');
      await expectKeys(page, '.calc-keypad', shape, 20);
      await expectDisplayLines(page, '.calc-expression', '.calc-result', [25, 28]);
      await expectNoHorizontalOverflow(page);
      if (shape.kind === 'wide') await expectCalculatorColumn(page, shape);

      await page.getByTestId('tab-scientific').click();
      await tap(page, '2', 'xⁿ', '1', '0');
      await expectKeys(page, '.calc-keypad', shape, 32);
      await expectDisplayLines(page, '.calc-expression', '.calc-result', [25, 28]);
      await expectNoHorizontalOverflow(page);
      // One key stands for each block: `sin` for the functions and `C` for the basic keys.
      const [sin, clear] = [await key(page, 'sin'), await key(page, 'C')];
      if (shape.kind === 'landscape') {
        // The functions stand beside the basic keys, not above them.
        expect(sin.right).toBeLessThanOrEqual(clear.left + 0.5);
      } else {
        expect(sin.bottom).toBeLessThanOrEqual(clear.top + 0.5);
        await expectCalculatorColumn(page, shape);
      }
    });

    test('the pages and the tab bar keep their place on every tab', async ({ page }) => {
      await openApp(page);
      // Only 1280 x 800 meets both limits; 915 x 412 is wide enough but too low. The side history
      // is awaited so that `first` is not measured before it has taken its room.
      if (shape.width >= 840 && shape.height >= 600) {
        await expect(page.locator('.home-side')).toBeVisible();
      }
      const place = async () => {
        const [pages, bar] = [await box(page, '.home-pages'), await box(page, '.tab-bar')];
        return [pages.left, pages.right, pages.top, pages.bottom, bar.left, bar.right, bar.top];
      };
      const first = await place();
      // The tour ends on the tab it began with, so coming back is checked too.
      for (const tab of ['tab-scientific', 'tab-conversion', 'tab-settings', 'tab-basic']) {
        await page.getByTestId(tab).click();
        expect(await place(), tab).toEqual(first);
      }
    });

    test('the conversion menu shows all five entries at once; the page keeps the key rules', async ({
      page,
    }) => {
      await openApp(page);
      await page.getByTestId('tab-conversion').click();
      // The scroller's box is the visible part of the menu: an entry outside it would need
      // scrolling to be seen.
      const scroller = await box(page, '.conversion-menu-scroll');
      const entries = await boxes(page, '.conversion-menu-entry');
      expect(entries).toHaveLength(5);
      for (const entry of entries) {
        expect(entry.top, entry.name).toBeGreaterThanOrEqual(scroller.top);
        expect(entry.bottom, entry.name).toBeLessThanOrEqual(scroller.bottom + 0.5);
      }
      await expectNoHorizontalOverflow(page);
      if (shape.kind === 'wide') {
        await expectCentred(
          page,
          '.conversion-menu-list',
          columnWidth,
          await box(page, '.home-pages'),
        );
      }

      await tap(page, 'Length Conversion');
      await tap(page, '1', '2', '5');
      // 125 becomes 0.125, a factor of 1000. Waiting for it also makes sure the typed number is
      // drawn before the lines are measured.
      await expect(page.getByTestId('target-value')).toHaveText('0.125');
      await expectKeys(page, '.conversion-keypad', shape, 14);
      await expectConversionLines(page);
      await expectNoHorizontalOverflow(page);
      if (shape.kind === 'wide')
        await expectCentred(page, '.conversion-page', columnWidth, windowBox(shape));
    });

    test('the list pages keep a readable width, centred', async ({ page, context, baseURL }) => {
      // The record is put in before the app opens; its row later reads `inp`, "=" and `oup`
      // joined.
      await seedHistory(context, baseURL ?? '', [{ inp: '12×(3+4)', oup: '84', sort: 0 }]);
      await openApp(page);
      await page.getByTestId('tab-settings').click();
      expect(await boxes(page, '.settings-item')).toHaveLength(4);
      // Centred in what the tabs leave.
      await expectCentred(page, '.settings-item', readableWidth, await box(page, '.home-pages'));
      await expectNoHorizontalOverflow(page);

      await tap(page, 'History');
      await expect(page.locator('.history-page').getByTestId('history-row')).toHaveText(
        '12×(3+4)=84',
      );
      await expectCentred(
        page,
        '.history-page [data-testid="history-row"]',
        readableWidth,
        windowBox(shape),
      );
      // The clear button stays with the rows rather than at the far edge of the window.
      const [row, clear] = [
        await box(page, '.history-page [data-testid="history-row"]'),
        await box(page, '.history-clear'),
      ];
      expect(clear.right).toBeLessThanOrEqual(row.right);
      await expectNoHorizontalOverflow(page);
    });

    test.describe('in Chinese', () => {
      // Adds to the shape's own settings, so the viewport and touch options still hold.
      test.use({ locale: 'zh-CN' });

      test('the texts fit as the English do', async ({ page }) => {
        await openApp(page, '同意');
        await tap(page, '1', '2', '+', '3');
        await expectNoHorizontalOverflow(page);
        await page.getByTestId('tab-scientific').click();
        await expectNoHorizontalOverflow(page);
        await page.getByTestId('tab-conversion').click();
        await expectNoHorizontalOverflow(page);
        await tap(page, '长度换算');
        await tap(page, '7');
        await expectConversionLines(page);
        await expectNoHorizontalOverflow(page);
        // The conversion page has to be left before the tabs are used again.
        await tap(page, '返回');
        await page.getByTestId('tab-settings').click();
        await expectNoHorizontalOverflow(page);
        for (const entry of ['语言', '意见反馈']) {
          await tap(page, entry);
          await expect(page.getByRole('heading', { name: entry })).toBeVisible();
          await expectNoHorizontalOverflow(page);
          await tap(page, '返回');
        }
      });
    });
  });
}

test.describe('turning the screen', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  const turns = [
    { width: 915, height: 412 },
    { width: 1280, height: 800 },
    { width: 412, height: 915 },
  ];

  test('every page keeps what was typed and chosen, and stays the same page', async ({ page }) => {
    await openApp(page);
    await tap(page, '1', '2', '×', '3');
    await page.getByTestId('tab-scientific').click();
    await tap(page, '2', 'xⁿ', '8');
    await page.getByTestId('tab-conversion').click();
    await tap(page, 'Speed Conversion', '4', '2');
    await page.getByTestId('target-line').click();
    await page.getByRole('dialog').getByRole('option', { name: 'mph', exact: true }).click();
    await tap(page, 'OK');
    await expect(page.getByRole('dialog')).toBeHidden();
    // Read from the page rather than written here: the test is about the value staying the same,
    // not about the conversion itself.
    const targetBefore = await page.getByTestId('target-value').textContent();
    // Marks on the pages' own elements: a page built anew would not carry them.
    await page.evaluate(() => {
      for (const element of document.querySelectorAll<HTMLElement>(
        '.calc-page, .conversion-page',
      )) {
        // Only the attribute's presence matters, as the checks select on `[data-marked]`.
        element.dataset.marked = '';
      }
    });

    // The window turns with the conversion page in front; the two calculators are looked at
    // afterwards, so they went through the turns while out of view.
    for (const turn of turns) {
      await page.setViewportSize(turn);
      await expect(page.getByTestId('source-line')).toHaveText('42m/s');
      await expect(page.getByTestId('target-line')).toHaveText(`${targetBefore}mph`);
      await expect(page.locator('.conversion-page[data-marked]')).toHaveCount(1);
    }
    await tap(page, 'Back');
    await page.getByTestId('tab-scientific').click();
    await expect(page.getByTestId('expression').filter({ visible: true })).toHaveText('2^8');
    await expect(page.getByTestId('result').filter({ visible: true })).toHaveText('256');
    await page.getByTestId('tab-basic').click();
    await expect(page.getByTestId('expression').filter({ visible: true })).toHaveText('12×3');
    // Counts both calculator pages, the hidden one included, because a locator's count ignores
    // visibility.
    await expect(page.locator('.calc-page[data-marked]')).toHaveCount(2);
  });

  test('the history list keeps its place', async ({ page, context, baseURL }) => {
    await seedHistory(context, baseURL ?? '', [], 200);
    await openApp(page);
    await page.getByTestId('tab-settings').click();
    await tap(page, 'History');
    const rows = page.locator('.history-page').getByTestId('history-row');
    await expect(rows.first()).toHaveText('200+200=400');
    // Scrolled well down the list, as a user would; the row then at its top must stay in view.
    await rows.first().evaluate((row) => {
      let list = row.parentElement;
      // Climbs to the nearest ancestor that scrolls, since scrolling the row itself would move
      // nothing.
      while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
      list?.scrollTo({ top: 4000 });
    });
    const rowAtTop = () =>
      rows.evaluateAll((shown) => {
        const top = shown[0]?.parentElement?.closest('.history-list')?.getBoundingClientRect().top;
        // The first row whose top edge is at or below the list's top, so a row cut off by the
        // upper edge is passed over.
        return shown.find((row) => row.getBoundingClientRect().top >= (top ?? 0))?.textContent;
      });
    // Polled because the rows may not have caught up with the scroll yet. A number from 100 to 199
    // shows the list has moved well away from row 200.
    await expect.poll(rowAtTop).toMatch(/^1[0-9]{2}\+/);
    const topRow = (await rowAtTop()) ?? '';
    for (const turn of turns) {
      await page.setViewportSize(turn);
      // The row need not stay at the very top; any part of it in the window is enough.
      await expect(rows.filter({ hasText: topRow })).toBeInViewport();
    }
  });
});
