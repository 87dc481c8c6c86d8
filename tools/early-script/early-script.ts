import type { Plugin } from "vite";

/**
 * Puts the chunk of `source` (the end of its source path, a build entry of its own) into every
 * document as an async module script ahead of the document's start code, so it runs as soon as
 * it has arrived instead of after the whole start code. The start code imports the same chunk,
 * which therefore runs once.
 */
export function earlyScript(source: string): Plugin {
  return {
    name: "lumora-early-script",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        // The chunk holding the code: the entry's own file may be a facade re-exporting it.
        const chunk = Object.values(context.bundle ?? {})
          .filter(
            (output) =>
              output.type === "chunk" && output.moduleIds.some((id) => id.endsWith(source)),
          )
          .sort(
            (a, b) =>
              (b.type === "chunk" ? b.code.length : 0) - (a.type === "chunk" ? a.code.length : 0),
          )[0];
        if (!chunk) return html;
        const tag = `<script type="module" async crossorigin src="./${chunk.fileName}"></script>`;
        // Its own module preload would only repeat the request.
        const withoutPreload = html.replace(
          new RegExp(`\\s*<link rel="modulepreload"[^>]*href="\\./${chunk.fileName}"[^>]*>`),
          "",
        );
        const at = withoutPreload.indexOf('<script type="module"');
        if (at < 0) return html;
        return `${withoutPreload.slice(0, at)}${tag}\n    ${withoutPreload.slice(at)}`;
      },
    },
  };
}
