import type { Plugin } from 'vite';

/** Chromium's hint that every function of the file runs soon: all are compiled as the file loads. */
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/**
 * Every script of the build compiles in full when it loads. A function is otherwise compiled on the main thread
 * the first time it runs: the start-up's first render and a screen's first opening would pay for compiling its
 * code, which its second opening does not. The start-up script's functions nearly all run before the first screen,
 * and the screens' chunks load at idle moments ahead of their use. The hint must be a file's first line, so it goes
 * in after the bundler's own additions.
 */
export function eagerCompile(): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type === 'chunk' && !out.code.startsWith(EAGER_COMPILE))
            out.code = EAGER_COMPILE + out.code;
        }
      },
    },
  };
}
