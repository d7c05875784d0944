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
