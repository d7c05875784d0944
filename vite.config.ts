import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { buildSettingsPlugin } from './scripts/buildSettings.ts';
import {
  contentSecurityPolicyHeader,
  contentSecurityPolicyPlugin,
} from './scripts/contentSecurityPolicy.ts';
import { firstScreenPlugin } from './scripts/firstScreen.ts';
import { offlineAppPlugin } from './scripts/offlineApp.ts';
import { privacyPagePlugin } from './scripts/privacyPage.ts';

export default defineConfig({
  plugins: [
    preact(),
    buildSettingsPlugin(),
    contentSecurityPolicyPlugin(),
    firstScreenPlugin(),
    offlineAppPlugin(),
    privacyPagePlugin(),
  ],
  // Builds with another root (test harness pages) still take the app's build settings and files.
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: fileURLToPath(new URL('public', import.meta.url)),
  server: { port: 5173, strictPort: true },
  // The header also covers the workers, which a policy in the page's meta element does not reach.
  preview: { port: 4173, headers: { 'Content-Security-Policy': contentSecurityPolicyHeader } },
  // The SQLite build locates its wasm file relative to its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // No asset becomes a data: URL: the content security policy allows images and fonts only as
  // files of the app.
  // The browsers the app is made for (Chromium, Android's WebView) preload modules themselves; the
  // polyfill would only scan the page on the way to the first keypad.
  build: { target: 'es2022', assetsInlineLimit: 0, modulePreload: { polyfill: false } },
});
