// A browser with a profile on disk, as a user's is: the default test contexts are off the
// record, which keeps nothing across a restart and makes OPFS writes many times slower.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';

export interface PersistentProfile {
  /** Starts the browser on the profile; close the context to stop it. */
  launch(): Promise<BrowserContext>;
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
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}
