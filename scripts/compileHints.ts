// The code that answers the first keys is run as soon as the first key comes, in full: the start's
// entry, which holds it, and any chunk the entry imports. V8 compiles a function only when it is first
// called, unless told otherwise, and on a slow phone compiling the key rules, the display and
// Preact on the main thread doubled the first key's work. Marked with V8's compile hint, these
// chunks are compiled whole while they load, off the main thread, before the first paint.
import type { Plugin, Rolldown } from 'vite';

type OutputChunk = Rolldown.OutputChunk;

const compileHint = '//# allFunctionsCalledOnLoad\n';

/** Marks the chunks that hold `modules` (paths from the root) and every chunk they import statically. */
export function compileHintsPlugin(modules: string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // Last, after the build's own additions to the chunks' heads.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, OutputChunk>();
        for (const file of Object.values(bundle))
          if (file.type === 'chunk') chunks.set(file.fileName, file);
        const marked = new Set<OutputChunk>();
        const mark = (chunk: OutputChunk | undefined) => {
          if (!chunk || marked.has(chunk)) return;
          marked.add(chunk);
          chunk.code = compileHint + chunk.code;
          for (const imported of chunk.imports) mark(chunks.get(imported));
        };
        // By the modules in a chunk rather than by its facade: the page's entry chunk is named
        // after the page, whose script it holds.
        const holds = (chunk: OutputChunk, module: string) =>
          chunk.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(`/${module}`));
        for (const chunk of chunks.values()) {
          if (modules.some((module) => holds(chunk, module))) mark(chunk);
        }
      },
    },
  };
}
