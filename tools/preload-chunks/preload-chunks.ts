import type { Plugin } from "vite";

/**
 * Adds a module preload for a chunk loaded on demand to the documents whose first screen needs
 * it at once (the carousel code where a carousel shows), so it downloads while the page starts
 * instead of after the screen is built; the chunk's own style sheets become the document's, as
 * that screen is drawn with them (loaded on demand, the screen would wait for them once built).
 * `wanted` maps a document's file name to the source paths (their ends) of the modules to preload.
 */
export function preloadChunks(wanted: Record<string, readonly string[]>): Plugin {
  return {
    name: "lumora-preload-chunks",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const sources = wanted[context.filename.split(/[\\/]/).at(-1) ?? ""];
        if (!sources || !context.bundle) return html;
        const tags = Object.values(context.bundle)
          .filter(
            (chunk) =>
              chunk.type === "chunk" &&
              sources.some((source) => chunk.facadeModuleId?.endsWith(source)),
          )
          .flatMap((chunk) => [
            ...[...((chunk.type === "chunk" && chunk.viteMetadata?.importedCss) || [])].map(
              (css) => ({
                tag: "link",
                attrs: { rel: "stylesheet", crossorigin: true, href: `./${css}` },
                injectTo: "head" as const,
              }),
            ),
            {
              tag: "link",
              attrs: { rel: "modulepreload", crossorigin: true, href: `./${chunk.fileName}` },
              injectTo: "head" as const,
            },
          ]);
        return { html, tags };
      },
    },
  };
}
