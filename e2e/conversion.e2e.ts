/*
 * Walks through unit conversion as a user does: menu, entry, keypad and the wheel picker that
 * changes a line's unit. The helpers build on each other: openMenu gets past the privacy notice,
 * openEntry needs the menu on screen, and pickUnit needs an open entry. expectLines then compares
 * the number and unit of both lines, which is how most results are judged. Every test starts from
 * a new page, so the units begin at the entry's defaults and the source line is empty.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessibleInBothThemes } from './support/accessibility';

// English interface (the configured locale); the Chinese interface is covered in
// conversion-zh.e2e.ts.

async function openMenu(page: Page) {
  // The notice has to be answered before the tab can be clicked, so this order is fixed.
  await page.goto('/');
  // A fresh browser context is a first run: the privacy notice comes first.
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await page.getByTestId('tab-conversion').click();
}

async function openEntry(page: Page, title: string) {
  await page.getByRole('button', { name: title, exact: true }).click();
  // Waiting for the line makes sure that the keys pressed next land on the conversion page and not
  // on the menu.
  await expect(page.getByTestId('source-line')).toBeVisible();
}

/**
 * The line holds number and unit together, while the value holds the number alone.
 */
const line = (page: Page, which: 'source' | 'target') => page.getByTestId(`${which}-line`);
const value = (page: Page, which: 'source' | 'target') => page.getByTestId(`${which}-value`);
const key = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function press(page: Page, ...names: string[]) {
  for (const name of names) await key(page, name).click();
}

/**
 * Takes number and unit in pairs. ['0.001', 'km'] must read "0.001" in the value and "0.001km" in
 * the line; an empty line reads just its unit, such as "m".
 */
async function expectLines(page: Page, source: [string, string], target: [string, string]) {
  // Each line reads: its number, then its unit symbol.
  await expect(value(page, 'source')).toHaveText(source[0]);
  await expect(line(page, 'source')).toHaveText(source.join(''));
  await expect(value(page, 'target')).toHaveText(target[0]);
  await expect(line(page, 'target')).toHaveText(target.join(''));
}

/**
 * Locators are looked up at each use, so this can be called before the dialog opens and again
 * after it closes.
 */
function picker(page: Page) {
  const dialog = page.getByRole('dialog');
  return {
    dialog,
    list: dialog.getByRole('listbox'),
    selected: dialog.getByRole('option', { selected: true }),
    ok: dialog.getByRole('button', { name: 'OK' }),
    cancel: dialog.getByRole('button', { name: 'Cancel' }),
  };
}

/** Turns the wheel of the open picker until `label` is in the band, by tapping that row. */
async function turnTo(page: Page, label: string) {
  const { dialog, selected } = picker(page);
  await dialog.getByRole('option', { name: label, exact: true }).click();
  await expect(selected).toHaveText(label);
}

/**
 * Leaves only when the dialog is gone; otherwise it could still cover the line or key that the
 * caller clicks next.
 */
async function pickUnit(page: Page, which: 'source' | 'target', label: string) {
  await line(page, which).click();
  await turnTo(page, label);
  await picker(page).ok.click();
  await expect(picker(page).dialog).toBeHidden();
}

test.describe('conversion menu', () => {
  test('lists the five categories under a header band with two pictures', async ({ page }) => {
    await openMenu(page);
    const titles = [
      'Length Conversion',
      'Speed Conversion',
      'Area Conversion',
      'Volume Conversion',
      'Time Conversion',
    ];
    for (const title of titles) {
      await expect(page.getByRole('button', { name: title, exact: true })).toBeVisible();
    }
    // The texts are read once, without waiting, so the loop above first sees every title on
    // screen. Comparing the whole list also catches an extra entry or a changed order.
    const order = await page.getByRole('listitem').allTextContents();
    expect(order).toEqual(titles);

    const pictures = page.locator('img');
    await expect(pictures).toHaveCount(2);
    const shown = await pictures.evaluateAll((images) =>
      (images as HTMLImageElement[]).map((img) => {
        // The picture's parent is the band. The distances below are measured inwards from its
        // edges, so 0 means that the picture touches that edge.
        const band = img.parentElement?.getBoundingClientRect();
        const own = img.getBoundingClientRect();
        return {
          src: new URL(img.currentSrc).pathname,
          loaded: img.complete && img.naturalWidth > 0,
          bandHeight: band?.height,
          left: own.left - (band?.left ?? 0),
          right: (band?.right ?? 0) - own.right,
          bottom: (band?.bottom ?? 0) - own.bottom,
        };
      }),
    );
    // The first picture sits in the bottom left corner and the second in the bottom right one. The
    // distance to the far side depends on the window's width, so any number will do.
    expect(shown).toEqual([
      {
        src: '/assets/0.png',
        loaded: true,
        bandHeight: 200,
        left: 0,
        right: expect.any(Number),
        bottom: 0,
      },
      {
        src: '/assets/2.png',
        loaded: true,
        bandHeight: 200,
        left: expect.any(Number),
        right: 0,
        bottom: 0,
      },
    ]);
  });

  test('scrolls as a whole on a short screen, so every entry can be reached', async ({ page }) => {
    // A small phone held upright; held sideways, all five entries show without scrolling.
    await page.setViewportSize({ width: 320, height: 480 });
    await openMenu(page);
    const header = page.locator('img').first();
    // Measured before scrolling, because a box is a snapshot and does not follow the page.
    const before = await header.boundingBox();
    const last = page.getByRole('button', { name: 'Time Conversion' });
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    // The header band has moved up with the entries: it scrolls with them.
    const after = await header.boundingBox();
    expect(after && before && after.y < before.y).toBe(true);
  });

  for (const [title, source, target] of [
    ['Length Conversion', 'm', 'km'],
    ['Speed Conversion', 'm/s', 'km/h'],
    ['Area Conversion', 'm²', 'km²'],
    ['Volume Conversion', 'm³', 'km³'],
    ['Time Conversion', 's', 'min'],
  ] as const) {
    test(`${title} opens on ${source} to ${target} and goes back to the menu`, async ({ page }) => {
      await openMenu(page);
      await openEntry(page, title);
      // Nothing has been typed yet, so both lines show a unit without a number; the target is not
      // 0.
      await expectLines(page, ['', source], ['', target]);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByRole('button', { name: title })).toBeVisible();
      await expect(page.getByTestId('source-line')).toHaveCount(0);
    });
  }

  test('opens a fresh page each time, whatever was typed before', async ({ page }) => {
    await openMenu(page);
    await openEntry(page, 'Length Conversion');
    // Both the unit and the number are changed, so the check after reopening would notice either
    // one being kept. 42 cm is 0.42 m, or 0.00042 km.
    await pickUnit(page, 'source', 'cm');
    await press(page, '4', '2');
    await expectLines(page, ['42', 'cm'], ['0.00042', 'km']);
    // The browser's back action closes the page like its back control.
    await page.goBack();
    await expect(page.getByTestId('source-line')).toHaveCount(0);
    await openEntry(page, 'Length Conversion');
    await expectLines(page, ['', 'm'], ['', 'km']);
  });
});

test.describe('conversion page', () => {
  // The long results show the number format. 1 s in minutes is 1/60, cut to 14 significant digits:
  // 0.016666666666667. In days it is 1/86400, again with 14 digits after the leading zeros. In
  // years it is 1/31536000, which stops at 14 decimal places. 1 m in light years is about 1e-16,
  // too small for those places, and shows 0.
  for (const { title, source, target, keys, shown } of [
    { title: 'Length Conversion', source: 'm', target: 'km', keys: '1', shown: '0.001' },
    { title: 'Time Conversion', source: 's', target: 'min', keys: '1', shown: '0.016666666666667' },
    {
      title: 'Time Conversion',
      source: 's',
      target: 'd',
      keys: '1',
      shown: '0.000011574074074074',
    },
    { title: 'Area Conversion', source: 'acre', target: 'm²', keys: '1', shown: '4048.5829959514' },
    {
      title: 'Length Conversion',
      source: 'ly',
      target: 'm',
      keys: '1',
      shown: '9.4600000000000e+15',
    },
    { title: 'Length Conversion', source: 'm', target: 'ly', keys: '1', shown: '0' },
    { title: 'Time Conversion', source: 's', target: 'y', keys: '1', shown: '0.00000003170979' },
    { title: 'Speed Conversion', source: 'km/h', target: 'km/h', keys: '15', shown: '15' },
  ]) {
    test(`${title}: ${keys} ${source} is ${shown} ${target}`, async ({ page }) => {
      await openMenu(page);
      await openEntry(page, title);
      // With nothing typed the line's text is its unit alone, so it can be compared directly. That
      // is why the units are set before any key is pressed.
      if ((await line(page, 'source').textContent()) !== source) {
        await pickUnit(page, 'source', source);
      }
      if ((await line(page, 'target').textContent()) !== target) {
        await pickUnit(page, 'target', target);
      }
      // Spreading the string gives one key per character: '15' presses 1, then 5.
      await press(page, ...keys);
      await expectLines(page, [keys, source], [shown, target]);
    });
  }

  test('".", "00", backspace and "C" follow the keypad rules', async ({ page }) => {
    await openMenu(page);
    await openEntry(page, 'Length Conversion');
    // Backspace on an empty line is harmless and leaves it empty.
    await press(page, 'Backspace');
    await expectLines(page, ['', 'm'], ['', 'km']);
    // A lone point is accepted as typed text but is not yet a number, so the target stays empty
    // until the 5 arrives.
    await press(page, '.');
    await expectLines(page, ['.', 'm'], ['', 'km']);
    await press(page, '5');
    await expectLines(page, ['.5', 'm'], ['0.0005', 'km']);
    // A second point is ignored, so the text stays .5.
    await press(page, '.');
    await expectLines(page, ['.5', 'm'], ['0.0005', 'km']);
    await press(page, 'Backspace', 'Backspace');
    await expectLines(page, ['', 'm'], ['', 'km']);
    await press(page, '5', 'Backspace');
    await expectLines(page, ['', 'm'], ['', 'km']);
    // One key types two characters, but Backspace takes them off one at a time: 00 becomes 0.
    await press(page, '00');
    await expectLines(page, ['00', 'm'], ['0', 'km']);
    await press(page, 'Backspace');
    await expectLines(page, ['0', 'm'], ['0', 'km']);
    // Typed after the 0 that is left, so the leading zeros stay in the text while the value is
    // 7.25 m, or 0.00725 km.
    await press(page, '0', '7', '.', '2', '5');
    await expectLines(page, ['007.25', 'm'], ['0.00725', 'km']);
    await press(page, 'C');
    await expectLines(page, ['', 'm'], ['', 'km']);
  });

  test('a new source unit reads the typed text in that unit', async ({ page }) => {
    await openMenu(page);
    await openEntry(page, 'Length Conversion');
    await press(page, '2', '5');
    // The digits are kept and read anew: 25 m becomes 25 km, not 0.025 km. The target is still km,
    // so it shows 25 as well.
    await pickUnit(page, 'source', 'km');
    await expectLines(page, ['25', 'km'], ['25', 'km']);
    await pickUnit(page, 'target', 'm');
    await expectLines(page, ['25', 'km'], ['25000', 'm']);
  });

  test('the picker opens on the unit of its line', async ({ page }) => {
    await openMenu(page);
    await openEntry(page, 'Length Conversion');
    await line(page, 'target').click();
    const { selected, list } = picker(page);
    // km is the second row, so a wheel that simply opened at its top would fail here.
    await expect(selected).toHaveText('km');
    await expect(list.getByRole('option')).toHaveText([
      'm',
      'km',
      'dm',
      'cm',
      'mm',
      'um',
      'nm',
      'pm',
      'ly',
      'yd',
      'ft',
      'inch',
      'mile',
      'n mile',
    ]);
  });

  // Each way of closing is a function of the page, called once the wheel has been turned.
  for (const [how, close] of [
    ['cancel', (page: Page) => picker(page).cancel.click()],
    ['a tap outside the dialog', (page: Page) => page.touchscreen.tap(20, 20)],
    ['the back action', (page: Page) => page.goBack()],
  ] as const) {
    test(`closing the picker with ${how} changes nothing`, async ({ page }) => {
      await openMenu(page);
      await openEntry(page, 'Length Conversion');
      await press(page, '3');
      await line(page, 'target').click();
      // The wheel really stands on another unit when the dialog closes; had that been taken over,
      // the target would no longer read 0.003 km.
      await turnTo(page, 'mile');
      await close(page);
      await expect(picker(page).dialog).toBeHidden();
      await expectLines(page, ['3', 'm'], ['0.003', 'km']);
      // The page itself is still open after the back action closed the dialog.
      await expect(key(page, '7')).toBeVisible();
    });
  }

  test('ok without turning the wheel changes nothing', async ({ page }) => {
    await openMenu(page);
    await openEntry(page, 'Length Conversion');
    await press(page, '3');
    await line(page, 'source').click();
    await picker(page).ok.click();
    await expect(picker(page).dialog).toBeHidden();
    await expectLines(page, ['3', 'm'], ['0.003', 'km']);
  });
});

test.describe('the picker wheel', () => {
  // Opens the wheel on km with 1 m typed, and returns its list for the tests to turn. Later checks
  // rely on this starting unit to tell that the wheel moved.
  async function openTargetPicker(page: Page): Promise<Locator> {
    await openMenu(page);
    await openEntry(page, 'Length Conversion');
    await press(page, '1');
    await line(page, 'target').click();
    const { list, selected } = picker(page);
    await expect(selected).toHaveText('km');
    return list;
  }

  // A swipe or drag may stop at different rows, so no fixed unit is expected: whatever is in the
  // band must differ from km and end up on the target line. Call it once the wheel rests, or the
  // unit could change between reading it and pressing OK.
  async function chooseAndCheck(page: Page) {
    const chosen = await picker(page).selected.textContent();
    expect(chosen).not.toBe('km');
    await picker(page).ok.click();
    await expect(line(page, 'target')).toHaveText(
      `${await value(page, 'target').textContent()}${chosen}`,
    );
  }

  test('turns by touch', async ({ page }) => {
    const list = await openTargetPicker(page);
    const area = await list.boundingBox();
    if (!area) throw new Error('no wheel');
    // A finger swiping upwards through the browser's own input pipeline, so the column scrolls
    // natively, inertia and snapping included.
    const cdp = await page.context().newCDPSession(page);
    // Whole pixels at the middle of the wheel, where the finger goes down.
    const x = Math.round(area.x + area.width / 2);
    const y = Math.round(area.y + area.height / 2);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten moves of 15 pixels each, 150 in all; a single jump would not look like a swipe.
    for (let step = 1; step <= 10; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - step * 15 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(picker(page).selected).not.toHaveText('km');
    // Retried while the column is still moving; it has settled when its offset is a multiple of
    // 36.
    await expect.poll(() => list.evaluate((el) => el.scrollTop % 36)).toBe(0);
    await chooseAndCheck(page);
  });

  test('turns by the mouse wheel', async ({ page }) => {
    const list = await openTargetPicker(page);
    await list.hover();
    await page.mouse.wheel(0, 120);
    await expect(picker(page).selected).not.toHaveText('km');
    await expect.poll(() => list.evaluate((el) => el.scrollTop % 36)).toBe(0);
    await chooseAndCheck(page);
  });

  test('turns by a mouse drag', async ({ page }) => {
    const list = await openTargetPicker(page);
    const area = await list.boundingBox();
    if (!area) throw new Error('no wheel');
    const x = area.x + area.width / 2;
    const y = area.y + area.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moves up 80 pixels in eight steps of 10, so the page sees a drag under way and not one leap.
    await page.mouse.move(x, y - 80, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => list.evaluate((el) => el.scrollTop % 36)).toBe(0);
    await chooseAndCheck(page);
  });

  test('turns by the arrow keys', async ({ page }) => {
    await openTargetPicker(page);
    await page.keyboard.press('ArrowDown');
    await expect(picker(page).selected).toHaveText('dm');
    // Down to cm and back up to dm, which tests both directions.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await expect(picker(page).selected).toHaveText('dm');
    await picker(page).ok.click();
    // 1 m is 10 dm, so the unit chosen by keys also reaches the result.
    await expectLines(page, ['1', 'm'], ['10', 'dm']);
  });
});

test.describe('accessibility', () => {
  test('the menu, the page and the picker pass axe', async ({ page }) => {
    await openMenu(page);
    await expectAccessibleInBothThemes(page);
    await openEntry(page, 'Area Conversion');
    await press(page, '1', '2', '.', '5');
    await expectAccessibleInBothThemes(page);
    await line(page, 'target').click();
    // Waits until the picker is open on its unit, so the scan below covers the dialog and not just
    // the page behind it.
    await expect(picker(page).selected).toHaveText('km²');
    await expectAccessibleInBothThemes(page);
  });
});
