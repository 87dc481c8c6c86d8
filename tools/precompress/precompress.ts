import { readdir, readFile, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

/** The built files that compress well; pictures and sounds are compressed already. */
const TEXT_EXTENSIONS = new Set([".js", ".css", ".html", ".svg"]);

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function writeCopy(file: string, copy: Buffer, original: Buffer): Promise<void> {
  // A copy that saves nothing is left out, and the server sends the original instead.
  if (copy.length < original.length) await writeFile(file, copy);
}

/**
 * Writes a brotli (`.br`, highest quality) and a gzip (`.gz`, highest level) copy beside every
 * text file under `dir`, so the server sends them without compressing per request.
 */
export async function precompressFolder(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && TEXT_EXTENSIONS.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (file) => {
      const original = await readFile(file);
      const [br, gz] = await Promise.all([
        brotliAsync(original, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: original.length,
          },
        }),
        gzipAsync(original, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([
        writeCopy(`${file}.br`, br, original),
        writeCopy(`${file}.gz`, gz, original),
      ]);
    }),
  );
}

/** The build step that precompresses the output folder once everything is written to it. */
export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "lumora-precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      handler: () => precompressFolder(outDir),
    },
  };
}
