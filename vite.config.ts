import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { DOCUMENTS } from "./src/documents/documents.ts";
import { compileHints } from "./tools/compile-hints/compile-hints.ts";
import { earlyScript } from "./tools/early-script/early-script.ts";
import { precompress } from "./tools/precompress/precompress.ts";

const root = resolve(import.meta.dirname, "www");

/** The start's first script, an entry of its own that every document runs first. */
const EARLY_START = "src/documents/early-start.ts";

/**
 * Replaces `<!-- include:name -->` with `www/partials/name.html`, so the common header,
 * side panel, footer and the detail screen have one source for every document.
 */
function expandPartials(html: string): string {
  // A partial may include others, e.g. the detail screen its header and footer.
  return html.replace(/<!-- include:([\w-]+) -->/g, (_, name: string) =>
    expandPartials(readFileSync(resolve(root, "partials", `${name}.html`), "utf8").trim()),
  );
}

/** The build step that expands the partials of every document. */
function partials(): Plugin {
  return {
    name: "lumora-partials",
    transformIndexHtml: expandPartials,
  };
}

/**
 * The service worker and web app manifest of the browser build: the worker precaches the seven
 * documents and their assets so that a browser which has the app starts offline, and answers
 * pictures from the ones the app keeps. The app registers it itself (a few bytes), and only
 * outside the phone shells.
 */
function offlineApp() {
  return VitePWA({
    strategies: "injectManifest",
    srcDir: "../src/worker",
    filename: "sw.ts",
    injectRegister: false,
    registerType: "prompt",
    injectManifest: {
      globPatterns: ["**/*.{html,js,css,svg,png,jpg,wav}"],
      // The phone's platform code runs only inside the shells, which bundle their files.
      globIgnores: ["assets/native-platform.js"],
    },
    manifest: {
      name: "Lumora",
      short_name: "Lumora",
      lang: "zh-Hans",
      start_url: "./index.html",
      scope: "./",
      display: "standalone",
      background_color: "#fbfaf8",
      theme_color: "#f6f3ef",
      icons: [
        { src: "images/icon-192.png", sizes: "192x192", type: "image/png" },
        { src: "images/icon-512.png", sizes: "512x512", type: "image/png" },
        {
          src: "images/icon-maskable-512.png",
          sizes: "512x512",
          type: "image/png",
          purpose: "maskable",
        },
      ],
    },
  });
}

export default defineConfig({
  root,
  publicDir: resolve(root, "public"),
  base: "./",
  plugins: [
    partials(),
    // The configuration request and the stored records' read start from the first few kilobytes.
    earlyScript(EARLY_START),
    // Each document's own code, the code every document starts with, and the carousels'.
    compileHints([...DOCUMENTS.map(({ name }) => name), "start", "carousel"]),
    offlineApp(),
    precompress(),
  ],
  build: {
    outDir: resolve(import.meta.dirname, "dist"),
    emptyOutDir: true,
    target: "es2020",
    // The style sheets' targets as the code's, but a Firefox that knows `system-ui`: for an older
    // one the minifier spells the font list out as thirteen families, each of which a first
    // layout then looks up on the device before it finds the one it has.
    cssTarget: ["chrome80", "edge80", "firefox92", "safari14"],
    // Every engine the app runs on preloads modules itself but Safari before 17, where the
    // preloads only come later, as imports: a polyfill in every document is not worth its bytes.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        ...Object.fromEntries(DOCUMENTS.map(({ name }) => [name, resolve(root, `${name}.html`)])),
        "native-platform": resolve(import.meta.dirname, "src/platform/native/platform.ts"),
        "early-start": resolve(import.meta.dirname, EARLY_START),
      },
      // The phone's platform code is an entry at a fixed address that only the phone app's shell
      // loads, by address: the browser's pages carry no loader for it and never fetch it.
      preserveEntrySignatures: "exports-only",
      output: {
        entryFileNames: (chunk) =>
          chunk.name === "native-platform"
            ? "assets/native-platform.js"
            : "assets/[name]-[hash].js",
      },
    },
  },
});
