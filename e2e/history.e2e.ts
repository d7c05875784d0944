/*
 * Drives the history page in the browser, from records seeded before the app opens to what the
 * user sees after reopening, deleting and clearing them. Most tests go in through the settings,
 * wait for the page transition to end, act on a row by touch, mouse or key, and answer the
 * question that follows. Deletions are checked in the list and often again after the page is
 * reopened, to show that they last. The final group covers size: ten thousand records in one list,
 * and expressions too long for their row.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { seedHistory, type SeedRecord } from './historyFixture';
import { entry, expectAccessible, openApp, openSettings } from './settingsFixture';
import { slowAnimations } from './support/slowAnimations';

// Seeded oldest first; the page lists them newest first.
const basic: SeedRecord = { inp: '12×3', oup: '36', sort: 0 };
/**
 * An unfinished expression, whose stored result is the word Error instead of a number.
 */
const failed: SeedRecord = { inp: '3×(2', oup: 'Error', sort: 0 };
/**
 * A `sort` of 1 marks a record of the scientific calculator, 0 one of the basic calculator.
 */
const scientific: SeedRecord = { inp: '√(16)+2^3', oup: '12', sort: 1 };
/**
 * On the page this order is reversed: row 0 is the scientific record, row 1 the failed one and row
 * 2 the basic one.
 */
const three = [basic, failed, scientific];

const rows = (page: Page) => page.getByTestId('history-row');
const clearButton = (page: Page) => page.getByRole('button', { name: 'Clear history' });
const dialog = (page: Page) => page.getByRole('dialog');
// The display lines of the calculator shown (the hidden tab has its own).
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Waits for the page transition to end: until then taps land on the transition, not the page. */
async function settled(page: Page) {
  // Counts every running CSS animation and transition in the document. One that repeats without
  // end would keep this waiting until it times out.
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

async function openHistory(page: Page) {
  await openApp(page);
  await openSettings(page);
  await entry(page, 'History').click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  await settled(page);
}

/**
 * Leaves for the settings and comes back, so that the list is built anew and shows what a deletion
 * really left behind.
 */
async function reopenHistory(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await entry(page, 'History').click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  await settled(page);
}

/** The two lines of every row, as the user reads them. */
async function listed(page: Page): Promise<string[][]> {
  // Read once, without the retries of `expect`, so callers first wait for the number of rows they
  // count on.
  return rows(page).evaluateAll((elements) =>
    elements.map((row) =>
      [...row.querySelectorAll('.autosize')].map((line) => line.textContent ?? ''),
    ),
  );
}

/** Where a swipe by dx starts, so that it ends inside the screen. */
async function swipeStart(row: Locator, dx: number) {
  // The box is null while the row isn't visible. Otherwise the swipe starts 30 pixels inside the
  // edge it moves away from: in a row 400 wide at x 0, a dx of -300 runs from 370 to 70, and +300
  // from 30 to 330.
  const box = await row.boundingBox();
  if (!box) throw new Error('row not shown');
  return { x: dx > 0 ? box.x + 30 : box.x + box.width - 30, y: box.y + box.height / 2 };
}

/**
 * A horizontal swipe with a finger, as real touch input: ten moves a frame (16 ms) apart. The
 * events carry their own times, from which the row reads the swipe's speed; stamped on arrival
 * instead, moves bunched up on a busy machine would turn a slow swipe into a flick.
 */
async function swipeByTouch(page: Page, row: Locator, dx: number) {
  const { x, y } = await swipeStart(row, dx);
  // Playwright's own touchscreen offers only a tap, so the moves are sent through the browser's
  // debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    frame: number,
    touchPoints: { x: number; y: number }[],
  ) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: start + frame * 0.016 });
  await touch('touchStart', 0, [{ x, y }]);
  for (let step = 1; step <= 10; step += 1) {
    // Positions are worked out from the start, so rounding doesn't add up. A dx of -300 moves 30
    // pixels a frame, and one of 60 moves 6 pixels a frame, about 0.4 pixels a millisecond.
    await touch('touchMove', step, [{ x: x + (dx * step) / 10, y }]);
  }
  // An empty list of points means that the finger has left the screen, here one frame after the
  // last move.
  await touch('touchEnd', 11, []);
  await cdp.detach();
}

/** A flick with a finger: `dx` pixels in 30 ms, the way a quick thumb sends a row away. */
async function flickByTouch(page: Page, row: Locator, dx: number) {
  const { x, y } = await swipeStart(row, dx);
  const cdp = await page.context().newCDPSession(page);
  // The gesture's speed is read from the events' own times, not from when they arrive.
  const start = Date.now() / 1000;
  // `at` is in seconds, unlike the frame numbers in `swipeByTouch`.
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    at: number,
    touchPoints: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: start + at });
  await touch('touchStart', 0, [{ x, y }]);
  // Three moves 10 ms apart: a dx of 100 covers about 33 pixels in each, or 3.3 pixels a
  // millisecond. The distance is a third of the long swipe's, so it is speed that sets this
  // gesture apart.
  for (let step = 1; step <= 3; step += 1) {
    await touch('touchMove', step * 0.01, [{ x: x + (dx * step) / 3, y }]);
  }
  // Lifted 1 ms after the last move, so that no pause at the end slows the flick down.
  await touch('touchEnd', 0.031, []);
  await cdp.detach();
}

/** A finger's tap in the middle of what `target` draws. */
async function tapByTouch(page: Page, target: Locator) {
  // Unlike `click`, this neither waits for the target to be ready nor tries again: the tap goes to
  // whatever lies at that point at that moment.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function swipeByMouse(page: Page, row: Locator, dx: number) {
  const { x, y } = await swipeStart(row, dx);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps give the row a run of moves to follow instead of one jump.
  await page.mouse.move(x + dx, y, { steps: 10 });
  await page.mouse.up();
}

async function expectQuestion(page: Page, question: string) {
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByText(question, { exact: true })).toBeVisible();
  // Fixes the number of buttons and their order as well as their labels.
  await expect(dialog(page).getByRole('button')).toHaveText(['Cancel', 'Confirm']);
}

async function expectRowBackInPlace(row: Locator) {
  await expect(row).toBeVisible();
  // The row's first child is the part that slides, and it is back when its left edge is at 0.
  // Polled because the return is animated; a row without a child gives undefined and doesn't pass.
  await expect
    .poll(() => row.evaluate((element) => element.firstElementChild?.getBoundingClientRect().x))
    .toBe(0);
}

test.describe('history page', () => {
  test.beforeEach(async ({ context, baseURL }, testInfo) => {
    // Seeding is skipped by title: a test that needs an empty history must have a name starting
    // with "empty".
    if (testInfo.title.startsWith('empty')) return;
    await seedHistory(context, baseURL ?? '', three);
  });

  test('empty: shows no rows but the clear button, and a confirmed clear does nothing visible', async ({
    page,
  }) => {
    await openHistory(page);
    await expect(clearButton(page)).toBeEnabled();
    await expect(rows(page)).toHaveCount(0);
    await clearButton(page).click();
    await expectQuestion(page, 'Are you sure to delele all?');
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  });

  test('lists the records newest first, each expression over "=" and its result', async ({
    page,
  }) => {
    await openHistory(page);
    await expect(rows(page)).toHaveCount(3);
    expect(await listed(page)).toEqual([
      ['√(16)+2^3', '=12'],
      ['3×(2', '=Error'],
      ['12×3', '=36'],
    ]);
    const first = rows(page).first().locator('.autosize').first();
    await expect(first).toHaveCSS('color', 'rgb(33, 150, 243)');
    await expect(first).toHaveCSS('text-align', 'end');
  });

  // The number is the row's place on the page, newest first, and not its place in `three`.
  for (const [name, index, record] of [
    ['a scientific record reopens on the scientific calculator', 0, scientific],
    ['a basic record reopens on the basic calculator', 2, basic],
    ['an "Error" record reopens with "Error" as its result', 1, failed],
  ] as const) {
    test(name, async ({ page }) => {
      await openHistory(page);
      await rows(page).nth(index).click();

      await expect(page.getByRole('heading', { name: 'History' })).toBeHidden();
      // The failed record has a `sort` of 0, for example, so it must open on the basic tab and
      // leave the scientific one empty.
      const [own, other] = record.sort === 1 ? ['scientific', 'basic'] : ['basic', 'scientific'];
      await expect(page.getByTestId(`tab-${own}`)).toHaveAttribute('aria-current', 'page');
      await expect(shown(page, 'expression')).toHaveText(record.inp);
      await expect(shown(page, 'result')).toHaveText(record.oup);

      // The other calculator starts empty.
      await page.getByTestId(`tab-${other}`).click();
      await expect(shown(page, 'expression')).toHaveText('');
      await expect(shown(page, 'result')).toHaveText('');

      // Nothing is left under the new shell: the back action leaves the app.
      await page.goBack();
      // The blank page is where the browser tab stood before the app was opened, so the app has
      // just one entry left in the browser's history.
      await expect(page).toHaveURL('about:blank');
    });
  }

  test('a confirmed touch swipe deletes one row; the others keep their order', async ({ page }) => {
    await openHistory(page);
    await swipeByTouch(page, rows(page).nth(1), -300);
    await expectQuestion(page, 'Are you sure to delete this item?');
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(rows(page)).toHaveCount(2);
    expect(await listed(page)).toEqual([
      ['√(16)+2^3', '=12'],
      ['12×3', '=36'],
    ]);

    // The row must be gone from the stored history too, not only from the list on screen.
    await reopenHistory(page);
    await expect(rows(page)).toHaveCount(2);
    expect(await listed(page)).toEqual([
      ['√(16)+2^3', '=12'],
      ['12×3', '=36'],
    ]);
  });

  // The two ways out end in different places, so each brings its own way back: the back action
  // lands on the settings, a tap on a row lands on the calculator.
  for (const [name, leave, reopen] of [
    [
      'the back action',
      (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click(),
      (page: Page) => entry(page, 'History').click(),
    ],
    [
      'a tap on another row',
      (page: Page) => rows(page).first().click(),
      async (page: Page) => {
        // Waits until the tapped record is on the calculator, which shows that the history page
        // has given way, before going to the settings.
        await expect(shown(page, 'expression')).toHaveText(scientific.inp);
        await openSettings(page);
        await entry(page, 'History').click();
      },
    ],
  ] as const) {
    test(`a confirmed delete holds when ${name} ends the page during its collapse`, async ({
      page,
    }) => {
      await openHistory(page);
      await swipeByTouch(page, rows(page).nth(1), -300);
      await expectQuestion(page, 'Are you sure to delete this item?');
      // The dialog's opening has to be over before animations are slowed, or it would be drawn out
      // as well.
      await settled(page);
      // Slowed before Confirm is tapped, so that the collapse lasts long enough for the page to be
      // left in the middle of it. The returned function puts the normal speed back.
      const restore = await slowAnimations(page);
      await dialog(page).getByRole('button', { name: 'Confirm' }).click();
      // Still collapsing: the row has not left the list yet.
      await expect(dialog(page)).toBeHidden();
      await expect(rows(page)).toHaveCount(3);
      await leave(page);
      // Normal speed returns before the page is opened again, so the waits below aren't stretched.
      await restore();

      await reopen(page);
      await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
      await expect(rows(page)).toHaveCount(2);
      expect(await listed(page)).toEqual([
        ['√(16)+2^3', '=12'],
        ['12×3', '=36'],
      ]);
    });
  }

  test('the first tap after a quick flick counts', async ({ page }) => {
    await openHistory(page);
    // Three cancelled rounds, flicked left, right and left again, then one that is confirmed.
    for (let round = 0; round < 3; round += 1) {
      await flickByTouch(page, rows(page).first(), round % 2 === 0 ? -100 : 100);
      await expectQuestion(page, 'Are you sure to delete this item?');
      // Sent once and without retries, so a tap swallowed in the wake of the flick leaves the
      // dialog open and fails the next line. A `click` could hide that by waiting.
      await tapByTouch(page, dialog(page).getByRole('button', { name: 'Cancel' }));
      await expect(dialog(page)).toBeHidden();
      await expectRowBackInPlace(rows(page).first());
    }
    await flickByTouch(page, rows(page).first(), -100);
    await expectQuestion(page, 'Are you sure to delete this item?');
    await tapByTouch(page, dialog(page).getByRole('button', { name: 'Confirm' }));
    await expect(rows(page)).toHaveCount(2);
  });

  test('cancel, a tap outside and the back action keep a swiped row', async ({ page }) => {
    await openHistory(page);
    const row = rows(page).first();

    await swipeByMouse(page, row, 300);
    await expectQuestion(page, 'Are you sure to delete this item?');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toBeHidden();
    await expectRowBackInPlace(row);

    await swipeByTouch(page, row, -300);
    await expect(dialog(page)).toBeVisible();
    // A point in the top left corner of the screen, outside the dialog.
    await page.mouse.click(8, 8);
    await expect(dialog(page)).toBeHidden();
    await expectRowBackInPlace(row);

    await swipeByMouse(page, row, -300);
    await expect(dialog(page)).toBeVisible();
    // The back action must close the dialog alone; the heading checked below shows that the
    // history page is still there.
    await page.goBack();
    await expect(dialog(page)).toBeHidden();
    await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
    await expectRowBackInPlace(row);

    await reopenHistory(page);
    await expect(rows(page)).toHaveCount(3);
  });

  test('a short swipe springs back without asking', async ({ page }) => {
    await openHistory(page);
    await swipeByTouch(page, rows(page).first(), 60);
    // Waiting for the row first gives a question time to appear. Checked straight after the swipe,
    // the dialog would count as hidden before it had a chance to open.
    await expectRowBackInPlace(rows(page).first());
    await expect(dialog(page)).toBeHidden();
    await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  });

  test('the Delete key on a focused row asks the same question', async ({ page }) => {
    await openHistory(page);
    await rows(page).first().focus();
    await page.keyboard.press('Delete');
    await expectQuestion(page, 'Are you sure to delete this item?');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    await expect(rows(page)).toHaveCount(3);

    // Focused afresh, so that the second key press doesn't depend on where the focus went when the
    // dialog closed.
    await rows(page).first().focus();
    await page.keyboard.press('Delete');
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(rows(page)).toHaveCount(2);
    // The focus moves on to the next row, ready for the next key.
    await expect(rows(page).first()).toBeFocused();
    // The failed record was second and has moved up to first.
    await expect(rows(page).first()).toContainText('3×(2');
  });

  test('clearing asks first; confirmed, it empties the list for good', async ({ page }) => {
    await openHistory(page);
    await clearButton(page).click();
    await expectQuestion(page, 'Are you sure to delele all?');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(rows(page)).toHaveCount(3);

    await clearButton(page).click();
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(rows(page)).toHaveCount(0);

    // An empty list on screen isn't enough: the records must not come back when the page is opened
    // anew.
    await reopenHistory(page);
    await expect(rows(page)).toHaveCount(0);
  });

  test('has no serious accessibility violation, with the question open too', async ({ page }) => {
    await openHistory(page);
    // The scan covers what is on the page at that moment, so the rows have to be there first.
    await expect(rows(page)).toHaveCount(3);
    await expectAccessible(page, { colourContrast: false });
    await clearButton(page).click();
    await expect(dialog(page)).toBeVisible();
    await expectAccessible(page, { colourContrast: false });
  });
});

test.describe('history page in high contrast', () => {
  test.use({ contrast: 'more' });

  test('passes colour contrast too', async ({ page, context, baseURL }) => {
    await seedHistory(context, baseURL ?? '', three);
    await openHistory(page);
    await expect(rows(page)).toHaveCount(3);
    await expectAccessible(page, { colourContrast: true });
    // The question is opened by key here, so the scan takes in the high contrast page with the
    // dialog over it.
    await rows(page).first().focus();
    await page.keyboard.press('Delete');
    await expect(dialog(page)).toBeVisible();
    await expectAccessible(page, { colourContrast: true });
  });
});

test.describe('a long history', () => {
  test('10,000 records open at once, only the rows in view are built, and the end is reachable', async ({
    page,
    context,
    baseURL,
  }) => {
    // No records by hand but 10,000 generated ones, which run from 1+1 as the oldest to
    // 10000+10000 as the newest.
    await seedHistory(context, baseURL ?? '', [], 10_000);
    await openHistory(page);
    await expect(rows(page).first()).toContainText('10000+10000');
    // Counts the rows present in the document. The bound is loose: it only has to tell a windowed
    // list from one that builds all 10,000.
    expect(await rows(page).count()).toBeLessThan(60);

    // Scroll to the very end of the list, as a user would by flinging.
    await expect(async () => {
      // The row is looked up anew on each attempt, because the first row built changes as the list
      // scrolls.
      await rows(page)
        .first()
        .evaluate((row) => {
          let list = row.parentElement;
          // Climbs to the nearest ancestor that scrolls, so the test doesn't depend on how the
          // list is nested. If there is none, nothing scrolls and the check below fails.
          while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
          list?.scrollTo({ top: list.scrollHeight });
        });
      // Rows measured on the way in may move the end again: scroll until the oldest row shows.
      await expect(rows(page).last()).toContainText('1+1=2', { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    // Checked again at the far end, since rows passed on the way must have been dropped.
    expect(await rows(page).count()).toBeLessThan(60);
  });

  test('a very long expression shrinks into three lines or scrolls in a 60-pixel box at its end', async ({
    page,
    context,
    baseURL,
  }) => {
    // The factors 1 to 100 and a final 7 make 293 characters, too many for the smallest type to
    // hold in three lines.
    const long = Array.from({ length: 100 }, (_, i) => `${i + 1}×`).join('') + '7';
    // The numbers 100 to 129 and a final 1 make 121 characters, which fit once the type has
    // shrunk. Their sum is 3435 + 1 = 3436, the result seeded below.
    const medium = Array.from({ length: 30 }, (_, i) => `${i + 100}+`).join('') + '1';
    await seedHistory(context, baseURL ?? '', [
      { inp: long, oup: '1', sort: 0 },
      { inp: medium, oup: '3436', sort: 0 },
    ]);
    await openHistory(page);
    // Seeded last, the medium expression is the newest and so comes first.
    const [mediumLine, longLine] = [
      rows(page).nth(0).locator('.autosize').first(),
      rows(page).nth(1).locator('.autosize').first(),
    ];
    const fit = await mediumLine.evaluate((box) => {
      const line = box.firstElementChild as HTMLElement;
      const size = parseFloat(getComputedStyle(line).fontSize);
      // A line is taken to be 1.2 times the font size high: at 12 pixels that is 14.4, so a height
      // of 43.2 counts as three lines.
      return { size, lines: Math.round(line.getBoundingClientRect().height / (size * 1.2)) };
    });
    // Below 20 shows that the text has shrunk, and 12 is the smallest size allowed.
    expect(fit.size).toBeLessThan(20);
    expect(fit.size).toBeGreaterThanOrEqual(12);
    expect(fit.lines).toBeLessThanOrEqual(3);

    // The end is met to within one pixel, because `scrollTop` can be a fraction while the two
    // heights are rounded to whole numbers.
    const box = await longLine.evaluate((element) => ({
      height: element.getBoundingClientRect().height,
      atEnd: Math.abs(element.scrollTop + element.clientHeight - element.scrollHeight) <= 1,
      scrolls: element.scrollHeight > element.clientHeight,
    }));
    expect(box).toEqual({ height: 60, atEnd: true, scrolls: true });
  });
});
