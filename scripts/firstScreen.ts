// Draws the first screen into the built index.html, so that it is painted before any of the
// app's script has run: the root as it first renders, in each interface language, each with the
// privacy notice to draw over it, and the small script that picks what this start shows before
// the first paint. The screen's style sheets and that script are inside the page, so that
// the first paint waits for no style sheet or script file. The app's code is preloaded, but no
// script of it is named in the page: that script starts it once that paint is done
// (src/shell/appCode.ts). The dev server skips all of this: there the app draws the first screen
// itself.
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { build, createServer } from 'vite';
import type { Plugin, ResolvedConfig, Rollup } from 'vite';
import type { FirstScreenMarkup } from '../src/shell/firstScreenMarkup';
import { pageDescription } from '../src/core/l10n/pageDescription.ts';

const rootElement = '<div id="root"></div>';
// The whole app's start-up code, which the entry imports once the app is wanted.
const startupModule = '/src/shell/startup.ts';
const languages = ['en', 'zh'] as const;

/** Builds the app's modules for Node, as they are (no other plugin of the app applies). */
async function drawFirstScreens(config: ResolvedConfig) {
  const server = await createServer({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    plugins: [preact()],
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const module = (await server.ssrLoadModule('/src/shell/firstScreenMarkup.ts')) as {
      firstScreenMarkup(language: string): Promise<FirstScreenMarkup>;
    };
    // One after the other: the messages in use are the app's one global setting.
    const screens = [];
    for (const language of languages) {
      screens.push({ language, ...(await module.firstScreenMarkup(language)) });
    }
    return screens;
  } finally {
    await server.close();
  }
}

/**
 * The content security policy refuses style attributes in the page's HTML (the app's own styles
 * are set through the DOM, which it allows): each one is kept as a data-style attribute, which a
 * generated style sheet matches with the same declarations, as strong as the attribute would have
 * been, and which the app turns back into the element's style as it takes over.
 */
export function moveStyleAttributes(html: string): { html: string; css: string } {
  const styles = new Set<string>();
  const moved = html.replace(
    /(<[a-zA-Z][^<>]*?\s)style="([^"]*)"/g,
    (_, before: string, style: string) => {
      styles.add(style);
      return `${before}data-style="${style}"`;
    },
  );
  const css = [...styles]
    .map((style) => {
      const important = style
        .split(';')
        .filter((declaration) => declaration.trim() !== '')
        .map((declaration) => `${declaration.trim()} !important;`)
        .join(' ');
      return `[data-style="${style}"] { ${important} }`;
    })
    .join('\n');
  return { html: moved, css };
}

/**
 * The script that picks the screen: a classic script, so that it runs before the body. It is
 * given the app's entry module, which it starts.
 */
async function buildChoiceScript(config: ResolvedConfig, entry: string): Promise<string> {
  const output = (await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    publicDir: false,
    logLevel: 'error',
    define: { builtAppEntry: JSON.stringify(entry) },
    build: {
      write: false,
      target: 'es2022',
      lib: {
        entry: join(config.root, 'src/shell/firstScreenChoice.ts'),
        formats: ['iife'],
        name: 'tallyfernFirstScreen',
      },
    },
  })) as Rollup.RolldownOutput | Rollup.RolldownOutput[];
  const [chunk] = (Array.isArray(output) ? output : [output]).flatMap((result) => result.output);
  if (chunk?.type !== 'chunk') throw new Error('The first screen script was not built');
  return chunk.code;
}

/**
 * The chunks and the chunks they import statically, and their style sheets: those of an imported
 * chunk before its importer's, in the order the modules run, so that a page's rules follow the
 * widgets' they refine.
 */
function staticClosure(entries: Rollup.OutputChunk[], bundle: Rollup.OutputBundle) {
  const visited = new Set<Rollup.OutputChunk>();
  const chunks: Rollup.OutputChunk[] = [];
  const visit = (chunk: Rollup.OutputChunk) => {
    if (visited.has(chunk)) return;
    visited.add(chunk);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
    chunks.push(chunk);
  };
  for (const entry of entries) visit(entry);
  const css = chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
  return { chunks: chunks.map((chunk) => chunk.fileName), css };
}

/** The text of a style sheet of the bundle. */
function styleSheetText(bundle: Rollup.OutputBundle, file: string): string {
  const asset = bundle[file];
  if (asset?.type !== 'asset') throw new Error(`The style sheet ${file} is not in the bundle`);
  return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
}

export function firstScreenPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tallyfern:first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        // Only the app's own page (test harness pages are built with the same config).
        const bundle = context.bundle;
        if (!html.includes(rootElement) || !bundle) return html;
        const startup = Object.values(bundle).find(
          (output): output is Rollup.OutputChunk =>
            output.type === 'chunk' && output.facadeModuleId === join(config.root, startupModule),
        );
        if (!startup) return html;
        const href = (file: string) => `${config.base}${file}`;
        const entryTag = (file: string) =>
          `<script type="module" crossorigin src="${href(file)}"></script>`;
        const preloadTag = (file: string) =>
          `<link rel="modulepreload" crossorigin href="${href(file)}">`;
        const entry = Object.values(bundle).find(
          (output): output is Rollup.OutputChunk =>
            output.type === 'chunk' && output.isEntry && html.includes(entryTag(output.fileName)),
        );
        if (!entry) throw new Error('The page names no entry module');
        const { css } = staticClosure([startup], bundle);
        // Preloaded with the page, fetched and compiled while it is parsed: the entry, which holds
        // the code that answers the first keys, and what it imports. One file rather than a few:
        // each preload's answer is a task of its own on the main thread, between the parse's
        // turns. The whole app's start-up code is fetched when the app starts (once the main
        // thread is idle), so that it does not stand in the way of a first tap.
        const preloaded = staticClosure([entry], bundle).chunks;
        const [screens, script] = await Promise.all([
          drawFirstScreens(config),
          buildChoiceScript(config, href(entry.fileName)),
        ]);
        // Only the first language's screen is live in the page; the other's, and each notice, are
        // templates, whose content is parsed but neither styled nor laid out until the picking
        // script puts in what this start shows.
        const drawn = moveStyleAttributes(
          screens
            .map(({ language, app, consent }, index) =>
              [
                index === 0
                  ? `<div data-first-screen="${language}">${app}</div>`
                  : `<template data-first-screen-part="${language}">${app}</template>`,
                `<template data-first-screen-part="${language}-notice">${consent}</template>`,
              ].join(''),
            )
            .join(''),
        );
        // The style sheets that the screen needs from its first paint travel inside the page, so
        // that the paint waits for no style sheet file: the ones linked for the entry, in their
        // order, then the start-up code's. Each keeps a disabled link, which is neither fetched
        // nor applied: the loader of the lazy code fetches the sheets that a chunk needs unless
        // the page links them already, and these the page has. (The code's lists of what a lazy
        // chunk needs stay as built, so that a file's hashed name still tells its content, on
        // which the offline cache relies.)
        const linkTag = (file: string) =>
          `<link rel="stylesheet" crossorigin href="${href(file)}">`;
        const inPage = (file: string) =>
          `<link rel="stylesheet" crossorigin href="${href(file)}" disabled>`;
        const inlined = [
          ...new Set([
            ...Object.keys(bundle).filter((file) => html.includes(linkTag(file))),
            ...css,
          ]),
        ];
        const style = [...inlined.map((file) => styleSheetText(bundle, file)), drawn.css].join(
          '\n',
        );
        if (/<\/style/i.test(style) || /<\/script/i.test(script)) {
          throw new Error('The first screen cannot carry its style or script inside the page');
        }
        // No script of the app is named in the page, and its preloads are those below.
        let page = html.replace(entryTag(entry.fileName), '');
        for (const file of preloaded) page = page.replace(preloadTag(file), '');
        for (const file of inlined) page = page.replace(linkTag(file), '');
        // The script runs where it stands, with every style sheet of the screen already parsed,
        // and picks the screen before the body is parsed. Inline: the page's content security
        // policy allows it, and the style, by their hashes.
        // The page says lang="en"; the script below gives a Chinese start its own description.
        const head = [
          `<meta name="description" content="${pageDescription.en}">`,
          ...inlined.map(inPage),
          ...preloaded.map(preloadTag),
          `<style>${style}</style>`,
          `<script>${script}</script>`,
        ];
        return page
          .replace('</head>', () => `${head.join('\n')}\n</head>`)
          .replace(rootElement, () => `<div id="root">${drawn.html}</div>`);
      },
    },
  };
}
