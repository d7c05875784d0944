// The installable, offline web app: its manifest and a service worker (src/platform/sw.ts) that
// precaches every file of the build, so that after one visit the app starts and works with the
// network off.
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

const accent = '#2196F3';
const pageBackground = '#FAFAFA';

export function offlineAppPlugin(): PluginOption {
  return VitePWA({
    // src/platform/serviceWorker.ts registers the worker (the Android app must not).
    injectRegister: false,
    registerType: 'prompt',
    // The globs below already take in the icons.
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Tallyfern',
      short_name: 'Tallyfern',
      description:
        'A basic and scientific calculator with unit conversion and a history kept on the device.',
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: accent,
      background_color: pageBackground,
      categories: ['utilities', 'productivity'],
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
        { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ],
    },
    strategies: 'injectManifest',
    // Absolute: builds with another root (test harness pages) take the app's worker too.
    srcDir: fileURLToPath(new URL('../src/platform', import.meta.url)),
    filename: 'sw.ts',
    injectManifest: {
      // Everything the app can load, the SQLite wasm file and the privacy page included (the fonts
      // are woff2 only). The plugin adds the manifest itself.
      globPatterns: ['**/*.{html,js,css,wasm,woff2,png,svg}'],
      // The sources the PNG icons and pictures are drawn from ship beside them; nothing loads them.
      globIgnores: ['**/node_modules/**/*', 'icons/*.svg', 'assets/*.svg'],
    },
  });
}
