// The phone that the in-browser benchmarks emulate: the viewport and touch of the end-to-end
// tests, with the CPU slowed fourfold (DevTools protocol throttling).
import type { BrowserContext, Page } from 'playwright';

export const cpuSlowdown = 4;

export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

export async function slowDownCpu(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}
