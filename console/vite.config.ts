import { resolve } from "node:path";
import { defineConfig } from "vite";
import { precompress } from "../tools/precompress/precompress.ts";

/**
 * The operator console: a document of its own, served by the back end at `/console/` from
 * `dist-console/`, never part of the phone build (`dist/`, which the shells bundle).
 */
export default defineConfig({
  root: import.meta.dirname,
  base: "/console/",
  publicDir: false,
  plugins: [precompress()],
  build: {
    outDir: resolve(import.meta.dirname, "..", "dist-console"),
    emptyOutDir: true,
    target: "es2020",
    modulePreload: { polyfill: false },
  },
});
