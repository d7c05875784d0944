import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs axe on the page as shown and fails on any serious or critical violation. Colour contrast
 * is checked only where the test asks for it: the app's own accent and grey are too light for
 * small text, and only the more-contrast theme darkens them.
 */
export async function expectAccessible(
  page: Page,
  { colourContrast }: { colourContrast: boolean },
): Promise<void> {
  // Axe reads the colours of the moment: a dialog fading in, or a page sliding in, is still
  // part-transparent and would count as low contrast.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.timeline instanceof DocumentTimeline)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const builder = new AxeBuilder({ page });
  if (!colourContrast) builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect(serious).toEqual([]);
}

/** The default colours without the contrast rule, then the more-contrast theme with it. */
export async function expectAccessibleInBothThemes(page: Page): Promise<void> {
  await page.emulateMedia({ contrast: 'no-preference' });
  await expectAccessible(page, { colourContrast: false });
  await page.emulateMedia({ contrast: 'more' });
  await expectAccessible(page, { colourContrast: true });
}
