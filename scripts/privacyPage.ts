// The privacy-policy page is a page of its own beside the app (privacy/index.html), built with it
// so that its style sheet can use the app's bundled fonts. Only the app's own build gets it:
// builds of other pages with this configuration (test harnesses) name their pages themselves.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const appRoot = fileURLToPath(new URL('..', import.meta.url));

/** The pages of the app's own build. */
export const appPages = {
  app: resolve(appRoot, 'index.html'),
  privacy: resolve(appRoot, 'privacy/index.html'),
};

export function privacyPagePlugin(): Plugin {
  return {
    name: 'tallyfern:privacy-page',
    apply: 'build',
    config(config) {
      if (resolve(config.root ?? process.cwd()) !== resolve(appRoot)) return undefined;
      return { build: { rolldownOptions: { input: appPages } } };
    },
  };
}
