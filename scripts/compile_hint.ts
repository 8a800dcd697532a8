// A build step for the start's code: the entry script and the chunks it imports statically (see
// first_screen_chunks.ts). Nearly every one of their functions runs while the app starts. The first
// line asks Chromium to compile the whole file while it streams in, off the main thread, instead of
// one function at a time on the main thread as each is first called. Other browsers read the line
// as a comment.

import type { Plugin } from 'vite';

export const compileWholeHint = '//# allFunctionsCalledOnLoad';

export function compileEntryWhole(): Plugin {
  let base = '/';
  return {
    name: 'veltrix-compile-entry-whole',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    // Last of all: after minification (which drops comments) and after the bundler has put its
    // own first line on the entry. The line must come first in the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const start = new Set<string>();
        const visit = (fileName: string): void => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || start.has(fileName)) return;
          start.add(fileName);
          for (const next of chunk.imports) visit(next);
        };
        // The page's own module scripts: the bundler may have put the entry's imports there in its
        // place when the entry held nothing else.
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry) visit(file.fileName);
          if (file.type === 'asset' && file.fileName.endsWith('.html')) {
            for (const [, src] of String(file.source).matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"/g))
              visit(src.startsWith(base) ? src.slice(base.length) : src);
          }
        }
        for (const fileName of start) {
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') chunk.code = `${compileWholeHint}\n${chunk.code}`;
        }
      },
    },
  };
}
