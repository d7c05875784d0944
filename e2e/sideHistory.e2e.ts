/*
 * Checks the history list beside the calculators: it follows new results, reopens records, asks
 * before deleting, and keeps its place when the window is resized. The first group runs in a 1280
 * px desktop window with a mouse, and seeds two records before each test opens the app. Rows show
 * the newest record first, so expected texts run opposite to the order of seeding. The last group
 * uses a 768 px window and expects no side list at all.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { seedHistory } from './historyFixture';
import { entry, openApp, openSettings } from './settingsFixture';
import { pageMoveRuns } from './support/pageMoves';

// The history beside the calculators of a desktop window.

const side = (page: Page) => page.locator('.home-side');
/**
 * Scoped to the side list because the history page uses the same test id for its own rows.
 */
const sideRows = (page: Page) => side(page).getByTestId('history-row');
const dialog = (page: Page) => page.getByRole('dialog');
// The display lines of the calculator shown (the hidden tab has its own).
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Keys go in one at a time and in order; exact names keep '1' from matching another button whose
 * name merely contains it.
 */
const press = async (page: Page, ...keys: string[]) => {
  for (const key of keys) await page.getByRole('button', { name: key, exact: true }).click();
};

async function expectQuestion(page: Page) {
  await expect(dialog(page).getByText('Are you sure to delete this item?')).toBeVisible();
  await expect(dialog(page).getByRole('button')).toHaveText(['Cancel', 'Confirm']);
}

async function swipeByMouse(page: Page, row: Locator, dx: number) {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not shown');
  // Starts 30 px inside the right edge at mid-height, leaving room to drag left: a row at x 900
  // and 360 wide starts at 1230, and a dx of -300 ends at 930.
  const [x, y] = [box.x + box.width - 30, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps give the page a run of moves, 30 px each for a dx of 300, instead of a single jump.
  await page.mouse.move(x + dx, y, { steps: 10 });
  await page.mouse.up();
}

/** The list's scroller: the element around the rows that scrolls. */
const scroller = (page: Page) =>
  sideRows(page)
    .first()
    .evaluateHandle((row) => {
      // Climbs from the first row to the nearest ancestor whose computed overflow-y is 'auto'; the
      // handle then refers to that live element.
      let list = row.parentElement;
      while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
      return list as HTMLElement;
    });

test.describe('side history', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test.beforeEach(async ({ context, baseURL }) => {
    // The record with sort 0 reopens in the basic calculator and the one with sort 1 in the
    // scientific, as the tap test shows.
    await seedHistory(context, baseURL ?? '', [
      { inp: '12×3', oup: '36', sort: 0 },
      { inp: '3^2+3', oup: '12', sort: 1 },
    ]);
  });

  test('a new "=" shows on top without a reload, from either calculator', async ({ page }) => {
    await openApp(page);
    await expect(sideRows(page)).toHaveText(['3^2+3=12', '12×3=36']);
    await press(page, '7', '×', '8', '=');
    await expect(sideRows(page).first()).toHaveText('7×8=56');
    await page.getByTestId('tab-scientific').click();
    // The x² key writes ^2, so this record reads 2^2=4.
    await press(page, '2', 'x²', '=');
    await expect(sideRows(page)).toHaveText(['2^2=4', '7×8=56', '3^2+3=12', '12×3=36']);
    // The rows shown are the stored ones.
    await page.reload();
    await expect(sideRows(page)).toHaveText(['2^2=4', '7×8=56', '3^2+3=12', '12×3=36']);
  });

  test('a tap reopens a record in its calculator, beside the list', async ({ page }) => {
    await openApp(page);
    await press(page, '5', '+');
    // The mark lives on this very element, so finding it at the end proves that the page was
    // neither reloaded nor rebuilt.
    await page
      .locator('.calc-page-basic')
      .evaluate((basic) => basic.setAttribute('data-marked', ''));

    await sideRows(page).first().click();
    await expect(page.getByTestId('tab-scientific')).toHaveAttribute('aria-current', 'page');
    await expect(shown(page, 'expression')).toHaveText('3^2+3');
    await expect(shown(page, 'result')).toHaveText('12');
    // Typing goes on from the record.
    await press(page, '+', '1', '=');
    await expect(shown(page, 'result')).toHaveText('13');
    await expect(sideRows(page).first()).toHaveText('3^2+3+1=13');

    // Picked by text, since the record just added has pushed the older rows down.
    await sideRows(page).filter({ hasText: '12×3' }).click();
    await expect(page.getByTestId('tab-basic')).toHaveAttribute('aria-current', 'page');
    await expect(shown(page, 'expression')).toHaveText('12×3');
    await expect(shown(page, 'result')).toHaveText('36');
    // The same page, and the stack holds no other screen.
    await expect(page.locator('.calc-page-basic[data-marked]')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  });

  test('a swipe and the Delete key ask before deleting', async ({ page }) => {
    await openApp(page);
    await press(page, '7', '×', '8', '=');
    await expect(sideRows(page)).toHaveCount(3);

    // Index 1 is 3^2+3=12, below the new 7×8=56. Cancel must leave it in place, for the second
    // swipe aims at the same row.
    await swipeByMouse(page, sideRows(page).nth(1), -300);
    await expectQuestion(page);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(sideRows(page)).toHaveCount(3);
    await swipeByMouse(page, sideRows(page).nth(1), -300);
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(sideRows(page)).toHaveText(['7×8=56', '12×3=36']);

    // Delete on the focused row deletes the row, not the calculator's texts.
    await sideRows(page).first().focus();
    await page.keyboard.press('Delete');
    await expectQuestion(page);
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(sideRows(page)).toHaveText(['12×3=36']);
    // After "=" the expression line holds 56; had the key reached the calculator too, that text
    // would have changed.
    await expect(shown(page, 'expression')).toHaveText('56');

    await page.reload();
    await expect(sideRows(page)).toHaveText(['12×3=36']);
  });

  test('the history page still opens from the settings, over the side list', async ({ page }) => {
    await openApp(page);
    await expect(sideRows(page)).toHaveCount(2);
    await openSettings(page);
    // The list stays beside every tab, so that the tabs keep their place.
    await expect(sideRows(page)).toHaveCount(2);
    await entry(page, 'History').click();
    await expect(page.getByRole('heading', { level: 1, name: 'History' })).toBeVisible();
    // Scoped to the page, because the side list holds the same two rows.
    await expect(page.locator('.history-page').getByTestId('history-row')).toHaveText([
      '3^2+3=12',
      '12×3=36',
    ]);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Lets the move back to the settings finish before a tab is pressed.
    await expect.poll(() => pageMoveRuns(page)).toBe(false);
    await page.getByTestId('tab-basic').click();
    await expect(sideRows(page)).toHaveCount(2);
  });

  test('resizing across 840 px keeps the calculator and the place in the list', async ({
    page,
    context,
    baseURL,
  }) => {
    // Asks for 200 generated records, the newest being 200+200=400, so that the list is long
    // enough to scroll far.
    await seedHistory(context, baseURL ?? '', [], 200);
    await openApp(page);
    await expect(sideRows(page).first()).toHaveText('200+200=400');
    await press(page, '1', '2', '×', '3');
    await side(page).evaluate((aside) => aside.setAttribute('data-marked', ''));
    const list = await scroller(page);
    await list.evaluate((element) => element.scrollTo({ top: 4000 }));
    // Gives the text of the first row starting at or below the list's top edge, passing over one
    // that is partly scrolled away: with the edge at 100 and rows at 60 and 110, it is the second.
    const rowAtTop = () =>
      sideRows(page).evaluateAll((rows) => {
        const top = rows[0]?.closest('.side-history-list')?.getBoundingClientRect().top ?? 0;
        return rows.find((row) => row.getBoundingClientRect().top >= top)?.textContent;
      });
    // Matches records 100 to 199, which shows that the list has really left the top row, 200.
    await expect.poll(rowAtTop).toMatch(/^1[0-9]{2}\+/);
    const topRow = (await rowAtTop()) ?? '';

    // 800 px is under the 840 px limit, so the side list hides; the mark set earlier tells hiding
    // from being removed and built again.
    await page.setViewportSize({ width: 800, height: 800 });
    await expect(side(page)).toBeHidden();
    await expect(shown(page, 'expression')).toHaveText('12×3');
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(side(page)).toBeVisible();
    // Asks only that the remembered row is in view, not that it sits at exactly the same height.
    await expect(sideRows(page).filter({ hasText: topRow })).toBeInViewport();
    await expect(page.locator('.home-side[data-marked]')).toHaveCount(1);
    await expect(shown(page, 'expression')).toHaveText('12×3');
  });
});

test.describe('narrower windows', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('show no side list', async ({ page }) => {
    await openApp(page);
    await press(page, '7', '×', '8', '=');
    await expect(shown(page, 'expression')).toHaveText('56');
    // Well after the start, when a wider window would have shown it.
    await openSettings(page);
    await entry(page, 'History').click();
    await expect(page.getByTestId('history-row').first()).toHaveText('7×8=56');
    // A count of zero is stricter than toBeHidden: in a window that was never wide, the element
    // must not exist.
    await expect(page.locator('.home-side')).toHaveCount(0);
  });
});
