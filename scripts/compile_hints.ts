import type { Plugin } from 'vite';

// V8 then compiles every function of the file while it streams in, on a background thread, rather
// than each one on the page's thread when it is first called: nearly all of the start-up module
// runs before the first screen is drawn.
const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

/** Marks the start-up module, and no module loaded on use, for eager compilation. */
export function compileHints(): Plugin {
  return {
    name: 'verilo-compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last, since the build itself puts a line of its own at the top of the start-up module.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry) file.code = eagerCompileHint + file.code;
        }
      },
    },
  };
}
