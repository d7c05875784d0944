import { expect, test, type Page } from '@playwright/test';
import { pageMoveRuns } from './support/pageMoves';

// Where a toast is drawn: never over a key, whatever the window's shape.

const shapes = [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

/** The keys, shown, that the toast on screen covers. */
async function coveredKeys(page: Page): Promise<string[]> {
  return page.locator('.toast-text').evaluate((toast) => {
    const over = toast.getBoundingClientRect();
    return [...document.querySelectorAll('.calc-keypad button, .conversion-keypad button')]
      .filter((key) => key.checkVisibility())
      .filter((key) => {
        const box = key.getBoundingClientRect();
        return (
          box.left < over.right &&
          over.left < box.right &&
          box.top < over.bottom &&
          over.top < box.bottom
        );
      })
      .map((key) => key.getAttribute('aria-label') ?? key.textContent ?? '');
  });
}

for (const shape of shapes) {
  test(`a toast over a keypad page leaves every key in sight at ${shape.width} x ${shape.height}`, async ({
    page,
    context,
    baseURL,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: baseURL ?? '',
    });
    await page.setViewportSize(shape);
    await page.goto('/');
    await page.getByRole('button', { name: 'Agree', exact: true }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    const toast = page.locator('.toast-text');
    await page.evaluate(() => navigator.clipboard.writeText('apples'));
    for (const tab of ['tab-basic', 'tab-scientific']) {
      // The last tab's toast, of the same text, is gone first: else it is the one measured, and
      // it may go in the middle of the measure.
      await expect(toast).toBeHidden();
      await page.getByTestId(tab).click();
      // The page is shown once its code is in; until then the keys reach the one still shown.
      await expect(page.getByTestId(tab)).toHaveAttribute('aria-current', 'page');
      await page.keyboard.press('ControlOrMeta+V');
      await expect(toast).toHaveText('This text cannot be pasted');
      expect(await coveredKeys(page), tab).toEqual([]);
      expect((await toast.boundingBox())?.y).toBeGreaterThanOrEqual(0);
    }
    await page.getByTestId('tab-conversion').click();
    await page.getByRole('button', { name: 'Length Conversion' }).click();
    await expect.poll(() => pageMoveRuns(page)).toBe(false);
    await page.getByRole('button', { name: '7', exact: true }).click();
    await page.keyboard.press('ControlOrMeta+C');
    await expect(toast).toHaveText('Copied');
    expect(await coveredKeys(page), 'conversion').toEqual([]);
  });
}

for (const shape of shapes) {
  test(`the toast of a quit that cannot be done leaves the notice in sight at ${shape.width} x ${shape.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(shape);
    await page.goto('/');
    const notice = page.getByRole('dialog');
    await notice.getByRole('button', { name: 'Disagree And Quit' }).click();
    const toast = page.locator('.toast-text');
    await expect(toast).toBeVisible();
    const [over, box] = [await toast.boundingBox(), await notice.boundingBox()];
    if (!over || !box) throw new Error('not shown');
    expect(over.y + over.height <= box.y || box.y + box.height <= over.y).toBe(true);
    expect(over.y).toBeGreaterThanOrEqual(0);
  });
}
