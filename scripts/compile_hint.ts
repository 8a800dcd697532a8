// A build step for the entry script: nearly every one of its functions runs while the app starts.
// Its first line asks Chromium to compile the whole file while it streams in, off the main thread,
// instead of one function at a time on the main thread as each is first called. Other browsers
// read the line as a comment.

import type { Plugin } from 'vite';

export const compileWholeHint = '//# allFunctionsCalledOnLoad';

export function compileEntryWhole(): Plugin {
  return {
    name: 'veltrix-compile-entry-whole',
    apply: 'build',
    enforce: 'post',
    // Last of all: after minification (which drops comments) and after the bundler has put its
    // own first line on the entry. The line must come first in the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${compileWholeHint}\n${chunk.code}`;
        }
      },
    },
  };
}
