// The app loads nothing from any other host and runs no inline script, so its policy can say
// exactly that: every kind of resource only from the app itself, and WebAssembly (the SQLite
// build) allowed to compile.
import type { Plugin } from 'vite';

const directives: Record<string, string> = {
  'default-src': "'none'",
  'script-src': "'self' 'wasm-unsafe-eval'",
  'style-src': "'self'",
  'font-src': "'self'",
  'img-src': "'self'",
  'connect-src': "'self'",
  'worker-src': "'self'",
  'manifest-src': "'self'",
  'base-uri': "'none'",
  'form-action': "'none'",
};

export const contentSecurityPolicy = Object.entries(directives)
  .map(([name, value]) => `${name} ${value}`)
  .join('; ');

// A policy in a meta element cannot forbid framing; only the response header can.
export const contentSecurityPolicyHeader = `${contentSecurityPolicy}; frame-ancestors 'none'`;

/**
 * Puts the policy into the built page as a meta element, so that it travels with the build to any
 * host and into the Android app. Only the build gets it: the dev server injects inline styles and
 * scripts for hot reloading. It goes first in the head because a meta policy governs only what
 * follows it (which is also why Capacitor's bridge script, which old WebViews insert right after
 * <head>, still runs).
 */
export function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'tallyfern:content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
