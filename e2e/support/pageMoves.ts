import type { Page } from '@playwright/test';

/** Whether the navigator is moving between pages: some page still runs its slide or fade. */
export function pageMoveRuns(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .some(
        (animation) =>
          animation.effect instanceof KeyframeEffect &&
          animation.effect.target instanceof Element &&
          animation.effect.target.classList.contains('nav-page'),
      ),
  );
}
