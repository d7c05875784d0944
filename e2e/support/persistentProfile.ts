// A browser with a profile on disk, as a user's is: the default test contexts are off the
// record, which keeps nothing across a restart and makes OPFS writes many times slower.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';

export interface PersistentProfile {
  /** Starts the browser on the profile; close the context to stop it. */
  launch(): Promise<BrowserContext>;
  /** Starts the browser on the profile in a way that lets it be killed. */
  launchKillable(): Promise<KillableBrowser>;
  remove(): Promise<void>;
}

export async function freshProfile(): Promise<PersistentProfile> {
  const dir = await mkdtemp(join(tmpdir(), 'tallyfern-profile-'));
  const executablePath = findChromium();
  return {
    launch: () =>
      chromium.launchPersistentContext(dir, {
        ...(executablePath ? { executablePath } : {}),
        args: chromiumArgs,
      }),
    launchKillable: () => launchKillable(dir),
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}

/** A browser on a profile on disk, started by the test itself, so that it can be killed. */
export interface KillableBrowser {
  context: BrowserContext;
  /** Ends the browser's main process at once (SIGKILL), as a crash or the system would. */
  kill(): Promise<void>;
}

/** Starts Chromium on the profile in `dir` and connects to it. */
export async function launchKillable(dir: string): Promise<KillableBrowser> {
  const browserProcess = spawn(
    findChromium() ?? 'chromium',
    [
      ...chromiumArgs,
      '--headless=new',
      `--user-data-dir=${dir}`,
      '--remote-debugging-port=0',
      '--no-default-browser-check',
      // As Playwright does for a browser it starts itself: the sandbox refuses to run as root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const address = await new Promise<string>((resolve, reject) => {
    let said = '';
    browserProcess.stderr.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (found?.[1]) resolve(found[1]);
    });
    browserProcess.once('exit', () =>
      reject(new Error(`Chromium ended before it listened:\n${said}`)),
    );
  });
  const browser = await chromium.connectOverCDP(address);
  const [context] = browser.contexts();
  if (!context) throw new Error('Chromium has no default context');
  const ended = new Promise<void>((resolve) => browserProcess.once('exit', () => resolve()));
  return {
    context,
    async kill() {
      browserProcess.kill('SIGKILL');
      await ended;
    },
  };
}
