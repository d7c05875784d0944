import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';
import { freePort } from './scripts/freePort.ts';
import { appBuildDir } from './e2e/support/appBuild';

// Each run builds into its own folder and serves it on its own port (E2E_PORT, or a free one),
// so that two runs (two developers, or CI beside a developer) never share a server. The port is
// left in the environment: the workers load this file again and must reach the same server.
process.env.E2E_PORT ??= String(await freePort());
const port = Number(process.env.E2E_PORT);
const outDir = appBuildDir(port);
const executablePath = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  globalTeardown: './e2e/support/removeAppBuild',
  workers: process.env.CI ? 6 : 4,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: chromiumArgs,
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    // Vite refuses a second preview of the same project; each run here has its own port and
    // build folder, so the lock protects nothing.
    command: `npx vite build --logLevel error --outDir "${outDir}" && npx vite preview --outDir "${outDir}" --port ${port} --strictPort --bypass-lock`,
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
