import type { Page } from '@playwright/test';

/**
 * Resolves once the page has drawn its next frame and run a task after it: by then work that a
 * handler started (promise chains, renders, layout effects, the frame's observers) has had its
 * chance, so a check that something did not happen can be made.
 */
export function frameDrawn(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
}

/**
 * Resolves once no animation runs in time (a dialog fading in, a page sliding in); those driven
 * by scrolling (the wheel's drum) never end and are left to run.
 */
export async function timedAnimationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.timeline !== document.timeline || animation.playState !== 'running',
      ),
  );
}
