import { expect, test, type Page } from '@playwright/test';

// A finger that goes down on one control while what is drawn moves, and lifts once another has
// come under it: the tap is the first control's or nobody's, never the second's. The moves are
// held by the test (animations paused, then finished; the wheel scrolled under the finger), so
// each case is the same on a busy machine.

interface Point {
  x: number;
  y: number;
}

/** The name of the control drawn at `point`: its label, else its text. */
function controlAt(page: Page, point: Point): Promise<string | undefined> {
  return page.evaluate(({ x, y }) => {
    const control = document
      .elementFromPoint(x, y)
      ?.closest('button, [role="button"], [role="option"]');
    return control
      ? (control.getAttribute('aria-label') ?? control.textContent ?? '').trim()
      : undefined;
  }, point);
}

/** Puts a finger down at `point`, lets `move` change what is under it, and lifts it there. */
async function pressWhileItMoves(page: Page, point: Point, move: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  const before = await controlAt(page, point);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await move();
  const after = await controlAt(page, point);
  expect(after, 'the move brought another control under the finger').not.toBe(before);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Holds every animation in time (not those that follow a scroll) at its start; the returned
 * step plays them to their end. */
async function holdAnimations(page: Page): Promise<() => Promise<void>> {
  const held = await page.waitForFunction(() => {
    const timed = document
      .getAnimations()
      .filter((animation) => animation.timeline === document.timeline);
    for (const animation of timed) {
      animation.pause();
      animation.currentTime = 0;
    }
    return timed.length > 0 ? timed : null;
  });
  return async () => {
    await held.evaluate((timed) => timed?.forEach((animation) => animation.finish()));
    await held.dispose();
  };
}

/** Waits until no animation in time runs. */
const animationsEnded = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.timeline !== document.timeline),
  );

const centre = (box: { x: number; y: number; width: number; height: number }) => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

async function openLengthConversion(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await page.getByTestId('tab-conversion').click();
  await page.getByRole('button', { name: 'Length Conversion', exact: true }).click();
  await expect(page.getByTestId('source-line')).toBeVisible();
}

test('a key pressed on a page sliding in is not typed by the key that slides under the finger', async ({
  page,
}) => {
  await openLengthConversion(page);
  await animationsEnded(page);
  const five = await page.getByRole('button', { name: '5', exact: true }).boundingBox();
  if (!five) throw new Error('no key 5');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await animationsEnded(page);
  await page.getByRole('button', { name: 'Length Conversion', exact: true }).click();
  const play = await holdAnimations(page);
  // Inside "5" where it comes to rest, and on "4" as the page starts its slide from the side.
  const point = { x: five.x + five.width * 0.4, y: five.y + five.height / 2 };
  expect(await controlAt(page, point)).toBe('4');
  await pressWhileItMoves(page, point, play);
  await page.getByRole('button', { name: '7', exact: true }).click();
  await expect(page.getByTestId('source-value')).toHaveText('7');
});

test('a row pressed on the unit wheel is not chosen by the row that glides under the finger', async ({
  page,
}) => {
  await openLengthConversion(page);
  await page.getByTestId('source-line').click();
  const dialog = page.getByRole('dialog');
  const list = dialog.getByRole('listbox');
  await expect(dialog.getByRole('option', { selected: true })).toHaveText('m');
  const below = await dialog.getByRole('option', { name: 'km', exact: true }).boundingBox();
  if (!below) throw new Error('no row below the band');
  // The wheel glides two rows on under the finger: "dm" comes into the band, "cm" under it.
  await pressWhileItMoves(page, centre(below), () =>
    list.evaluate((element) => element.scrollBy({ top: 72, behavior: 'instant' })),
  );
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('source-line')).toHaveText('dm');
});

test('a finger that goes down beside an opening dialog reaches no button that grows under it', async ({
  page,
}) => {
  await openLengthConversion(page);
  await page.getByTestId('source-line').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  const play = await holdAnimations(page);
  const ok = dialog.getByRole('button', { name: 'OK' });
  // Where the OK button ends, near its lower edge: below the box while it is still small.
  const box = await ok.evaluate((button) => {
    const held = document.getAnimations().filter((animation) => animation.playState === 'paused');
    for (const animation of held) animation.currentTime = 149.9;
    const { x, y, width, height } = button.getBoundingClientRect();
    for (const animation of held) animation.currentTime = 0;
    return { x, y, width, height };
  });
  const point = { x: box.x + box.width / 2, y: box.y + box.height - 3 };
  expect(await controlAt(page, point)).toBeUndefined();
  await pressWhileItMoves(page, point, play);
  await expect(dialog).toBeVisible();
  await ok.click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('source-line')).toHaveText('m');
});
