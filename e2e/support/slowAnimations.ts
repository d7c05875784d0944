import type { Page } from '@playwright/test';

/**
 * Runs every animation of the page (page transitions, slides, collapses) fifty times slower, so
 * that a test can act in the middle of one; returns the function that gives them their speed back.
 */
export async function slowAnimations(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  // The rate lasts only as long as the session that set it.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
  return async () => {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await cdp.detach();
  };
}
