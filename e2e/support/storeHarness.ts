// Builds the store harness page with the app's own Vite configuration (production mode, so the
// worker and its wasm are bundled and served as they are for the app, under the same content
// security policy) and serves it on a free port.
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { build, preview } from 'vite';

const root = fileURLToPath(new URL('../store-harness', import.meta.url));
const configFile = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));

export interface StoreHarness {
  /** The address of the store page; the floor page is floor.html beside it, the app app.html. */
  url: string;
  close(): Promise<void>;
}

export async function startStoreHarness(): Promise<StoreHarness> {
  const outDir = fileURLToPath(
    new URL(`../../.e2e-dist/store-harness-${process.pid}`, import.meta.url),
  );
  await build({
    root,
    configFile,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        input: ['index.html', 'floor.html', 'app.html'].map((page) => `${root}/${page}`),
      },
    },
  });
  const server = await preview({
    root,
    configFile,
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The store harness server has no address');
  return {
    url,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * Opens the page that holds the app's store, the one with the bare SQLite worker, or the whole
 * app (ready once its keypad is there).
 */
export async function openHarness(
  page: Page,
  harness: StoreHarness,
  which: 'store' | 'floor' | 'app' = 'store',
): Promise<void> {
  if (which === 'app') {
    // As after the privacy notice was agreed to once: these tests are about the history.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isfirst', 'false'));
    await page.goto(`${harness.url}app.html`);
    await expect(page.getByRole('button', { name: '=', exact: true })).toBeVisible();
    return;
  }
  await page.goto(which === 'store' ? harness.url : `${harness.url}floor.html`);
  await expect(page).toHaveTitle('ready');
}
