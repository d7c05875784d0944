import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { buildSettingsPlugin } from './scripts/buildSettings.ts';
import { compileHintsPlugin } from './scripts/compileHints.ts';
import {
  contentSecurityPolicyHeaderPlugin,
  contentSecurityPolicyPlugin,
} from './scripts/contentSecurityPolicy.ts';
import { firstScreenPlugin } from './scripts/firstScreen.ts';
import { offlineAppPlugin } from './scripts/offlineApp.ts';
import { privacyPagePlugin } from './scripts/privacyPage.ts';

export default defineConfig({
  plugins: [
    preact(),
    buildSettingsPlugin(),
    firstScreenPlugin(),
    compileHintsPlugin(['src/main.ts']),
    offlineAppPlugin(),
    privacyPagePlugin(),
    // Last: the policy names the page's inline parts, which the plugins above put in.
    contentSecurityPolicyPlugin(),
    contentSecurityPolicyHeaderPlugin(),
  ],
  // Builds with another root (test harness pages) still take the app's build settings and files.
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: fileURLToPath(new URL('public', import.meta.url)),
  server: { port: 5173, strictPort: true },
  preview: { port: 4173 },
  // The SQLite build locates its wasm file relative to its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // No asset becomes a data: URL: the content security policy allows images and fonts only as
  // files of the app.
  // The browsers the app is made for (Chromium, Android's WebView) preload modules themselves; the
  // polyfill would only scan the page on the way to the first keypad.
  build: { target: 'es2022', assetsInlineLimit: 0, modulePreload: { polyfill: false } },
});
