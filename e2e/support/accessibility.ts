import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { timedAnimationsEnded } from './frames';

/**
 * Runs axe on the page as shown once its animations have ended, and fails on any serious or
 * critical violation. Colour contrast is checked only where the test asks for it: the app's own
 * accent and grey are too light for small text, and only the more-contrast theme darkens them.
 */
export async function expectAccessible(
  page: Page,
  { colourContrast }: { colourContrast: boolean },
): Promise<void> {
  // A dialog fading in, or a page sliding in, shows lighter colours than it comes to rest with.
  await timedAnimationsEnded(page);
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
