// Time from Ctrl+V to the first painted frame that shows the pasted text, for long texts on the
// basic calculator and on a conversion page, on the production build at the phone viewport with the CPU slowed fourfold.
// The clipboard is read asynchronously, so the time includes that read.
import { rm } from 'node:fs/promises';
import { chromium } from 'playwright';
import type { Page } from 'playwright';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { quantile, serveApp } from './app.bench';
import { cpuSlowdown, phone, slowDownCpu } from './phone';

type Screen = 'calculator' | 'conversion';
const texts: readonly (readonly [string, string, Screen])[] = [
  ['100,000 digits', '1234567890'.repeat(10_000), 'calculator'],
  ['100,000 characters of "1+"', '1+'.repeat(50_000), 'calculator'],
  [
    '100,000 characters of groups',
    '(12.5-3)×2+'.repeat(9_090).slice(0, 99_990) + '(1)×3',
    'calculator',
  ],
  ['100,000 digits, on Length Conversion', '1234567890'.repeat(10_000), 'conversion'],
];
// The line that shows what was pasted, on each screen.
const lineIds: Readonly<Record<Screen, string>> = {
  calculator: 'expression',
  conversion: 'source-value',
};
const samples = 7;

// Arms the timing of the next paste: from the keydown to the paint of the frame after the
// expression line changed (a message posted from a frame's animation callback runs after it).
// A statement, not an expression: evaluate would wait for the promise.
const armPasteTiming = (lineId: string) => `
void (window.pasteTiming = new Promise((resolve) => {
  let pressedAt = 0;
  addEventListener('keydown', (event) => (pressedAt = event.timeStamp), { capture: true, once: true });
  const line = [...document.querySelectorAll('[data-testid="${lineId}"]')].find((e) => e.checkVisibility());
  const observer = new MutationObserver(() => {
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - pressedAt);
      channel.port2.postMessage(0);
    });
  });
  observer.observe(line, { childList: true, characterData: true, subtree: true });
}));
`;

async function timePaste(page: Page, text: string, screen: Screen): Promise<number> {
  await page.reload();
  await page.getByRole('button', { name: '7', exact: true }).waitFor();
  if (screen === 'conversion') {
    await page.getByTestId('tab-conversion').click();
    await page.getByRole('button', { name: 'Length Conversion', exact: true }).click();
    await page.getByTestId('source-line').waitFor();
  }
  await page.waitForTimeout(500); // start-up work and the page's slide are over
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.evaluate(armPasteTiming(lineIds[screen]));
  await page.keyboard.press('Control+V');
  const time = await page.evaluate(
    () => (window as unknown as { pasteTiming: Promise<number> }).pasteTiming,
  );
  const shown = await page
    .getByTestId(lineIds[screen])
    .filter({ visible: true })
    .evaluate((line) => line.textContent?.length);
  if (shown !== text.length)
    throw new Error(`The paste showed ${shown} characters, not ${text.length}`);
  return time;
}

export default async function pasteBench(): Promise<void> {
  const app = await serveApp();
  const executablePath = findChromium();
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: chromiumArgs,
  });
  try {
    const context = await browser.newContext(phone);
    await context.addInitScript({ content: app.returningUser });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    const page = await context.newPage();
    await slowDownCpu(context, page);
    await page.goto(app.url);
    console.log(`CPU slowed ${cpuSlowdown}x, phone viewport 412 x 915; ${samples} pastes each\n`);
    console.log('| pasted text | Ctrl+V to painted, median | p95 | aim |');
    console.log('|---|---:|---:|---:|');
    for (const [name, text, screen] of texts) {
      const times: number[] = [];
      for (let sample = 0; sample < samples; sample += 1) {
        times.push(await timePaste(page, text, screen));
      }
      console.log(
        `| ${name} | ${quantile(times, 0.5).toFixed(1)} ms | ${quantile(times, 0.95).toFixed(1)} ms | 100 ms |`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    await rm(app.outDir, { recursive: true, force: true });
  }
}
