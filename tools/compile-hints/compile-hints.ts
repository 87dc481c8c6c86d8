import type { Plugin } from "vite";

/** V8's explicit compile hint: compile every function of the file while it is streamed in. */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/**
 * Marks the chunks named `names`, whose functions a first screen calls nearly all of, so the
 * engine compiles them while the file streams in, off the page's thread, instead of each at its
 * first call in the middle of building the screen. Engines without the hint read a comment.
 */
export function compileHints(names: readonly string[]): Plugin {
  return {
    name: "lumora-compile-hints",
    // After every other plugin's changes to the code (the build's own preload map among them),
    // since the hint counts only at the very top of the file.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === "chunk" && names.includes(output.name)) {
            output.code = COMPILE_HINT + output.code;
          }
        }
      },
    },
  };
}
