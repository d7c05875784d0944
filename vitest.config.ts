import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';
import { freePort } from './scripts/freePort.ts';

const executablePath = findChromium();

// The browser tests are served on a free port, so that runs side by side never share a server
// (Vitest's fixed default would). `--browser.api.port=N` on the command line picks the port; it
// does not reach an inline project by itself, so it is read here.
const portArgument = process.argv.find((argument) => argument.startsWith('--browser.api.port='));
const browserApiPort = portArgument ? Number(portArgument.split('=')[1]) : await freePort();

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts'],
            exclude: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          },
        },
        {
          extends: true,
          // Optimised up front: a dependency found mid-run makes Vite reload the page under a test.
          optimizeDeps: {
            include: [
              '@capacitor/app',
              '@capacitor/clipboard',
              '@capacitor/core',
              '@capacitor/filesystem',
              '@capacitor/preferences',
              '@capacitor/share',
              '@capacitor/splash-screen',
              '@capacitor/status-bar',
              '@mdi/js',
              '@testing-library/preact',
              'fast-check',
              'preact',
              'preact/compat',
              'preact/hooks',
              'preact/jsx-runtime',
              'virtua',
            ],
          },
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: {
                  ...(executablePath ? { executablePath } : {}),
                  args: chromiumArgs,
                },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
              api: { port: browserApiPort },
            },
          },
        },
      ],
    },
  }),
);
