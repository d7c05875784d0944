// The app loads nothing from any other host, so its policy can say exactly that: every kind of
// resource only from the app itself, WebAssembly (the SQLite build) allowed to compile, and of
// inline script and style only what the build itself put into the page, named by its hash.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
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

function hashSources(html: string, element: 'script' | 'style'): string[] {
  // Only elements without attributes: a script with a src is a file, allowed as 'self'.
  const pattern = new RegExp(`<${element}>([\\s\\S]*?)</${element}>`, 'g');
  return [...html.matchAll(pattern)].map(
    ([, text = '']) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
  );
}

/** The policy of a built page: the fixed directives, with the page's own inline parts allowed. */
export function contentSecurityPolicyOf(html: string): string {
  const inline: Record<string, string[]> = {
    'script-src': hashSources(html, 'script'),
    'style-src': hashSources(html, 'style'),
  };
  return Object.entries(directives)
    .map(([name, value]) => [name, value, ...(inline[name] ?? [])].join(' '))
    .join('; ');
}

// A policy in a meta element cannot forbid framing; only the response header can.
export function contentSecurityPolicyHeader(pagePolicy: string): string {
  return `${pagePolicy}; frame-ancestors 'none'`;
}

const metaPolicy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/;

/** The policy that a built page carries in its meta element. */
export function policyInPage(html: string): string | undefined {
  return metaPolicy.exec(html)?.[1]?.replaceAll('&#39;', "'");
}

/**
 * Puts the policy into the built page as a meta element, so that it travels with the build to any
 * host and into the Android app. Only the build gets it: the dev server injects inline styles and
 * scripts for hot reloading. Runs after every other change to the page, whose inline parts it
 * hashes. It goes first in the head because a meta policy governs only what follows it (which is
 * also why Capacitor's bridge script, which old WebViews insert right after <head>, still runs).
 */
export function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'tallyfern:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const policy = contentSecurityPolicyOf(html).replaceAll("'", '&#39;');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
        return html.replace(/<head>/, () => `<head>\n    ${meta}\n`);
      },
    },
  };
}

/**
 * `vite preview` sends the built page's policy as a header with every file, as a web server
 * should: the header also covers the workers, which a policy in the page does not reach.
 */
export function contentSecurityPolicyHeaderPlugin(): Plugin {
  return {
    name: 'tallyfern:content-security-policy-header',
    apply: (_, env) => env.isPreview === true,
    configurePreviewServer(server) {
      const page = readFileSync(
        resolve(server.config.root, server.config.build.outDir, 'index.html'),
        'utf8',
      );
      const policy = policyInPage(page);
      if (policy === undefined)
        throw new Error('The built page carries no content security policy');
      const header = contentSecurityPolicyHeader(policy);
      server.middlewares.use((_, response, next) => {
        response.setHeader('Content-Security-Policy', header);
        next();
      });
    },
  };
}
