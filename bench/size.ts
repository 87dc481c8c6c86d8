import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";

/** What one built document ships on its start path: its HTML, JS and CSS files, raw and gzipped. */
export interface DocumentSize {
  document: string;
  files: string[];
  rawBytes: number;
  gzipBytes: number;
}

/** JS, CSS and HTML per document's start path: gzipped, this is the figure the budget holds to. */
export const SIZE_BUDGET_GZIP_BYTES = 35 * 1024;

/** The script and stylesheet addresses of a built HTML document, module preloads included. */
export function shippedReferences(html: string): string[] {
  const references = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attribute = (name: string) =>
      new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, "i").exec(tag);
    const value = (match: RegExpExecArray | null) => match?.[2] ?? match?.[3] ?? match?.[4];
    if (/^<script/i.test(tag)) {
      const src = value(attribute("src"));
      if (src) references.add(src);
      continue;
    }
    const rel = value(attribute("rel"))?.toLowerCase().split(/\s+/) ?? [];
    const href = value(attribute("href"));
    if (href && (rel.includes("stylesheet") || rel.includes("modulepreload"))) references.add(href);
  }
  return [...references];
}

/**
 * What a built document of `dist` ships on its start path, read from the build: the HTML itself,
 * what it references, and the chunks it fetched before its first screen was shown (`fetched`:
 * paths below the site root, as the browser saw them).
 */
export function measureSize(dist: string, document: string, fetched: readonly string[] = []) {
  const root = resolve(dist);
  const html = join(root, `${document}.html`);
  const references = shippedReferences(readFileSync(html, "utf8"))
    .filter((reference) => !/^[a-z]+:/i.test(reference) && !reference.startsWith("//"))
    .map((reference) => resolve(root, reference.split(/[?#]/)[0] as string));
  const onDemand = fetched.map((path) => resolve(root, `.${path}`));
  const files = [...new Set([html, ...references, ...onDemand])];
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    rawBytes += bytes.length;
    // Level 9, as a build would pre-compress for shipping inside the app or from a server.
    gzipBytes += gzipSync(bytes, { level: 9 }).length;
  }
  return {
    document,
    files: files.map((file) => relative(root, file)),
    rawBytes,
    gzipBytes,
  } satisfies DocumentSize;
}

/** Every built document of `dist` with its start path (`fetched` per document, as above). */
export function measureSizes(
  dist: string,
  fetched: Map<string, string[]> = new Map(),
): DocumentSize[] {
  const documents = readdirSync(dist).filter((name) => name.endsWith(".html"));
  if (documents.length === 0) throw new Error(`no built documents in ${dist}: run npm run build`);
  return documents
    .map((name) => name.replace(/\.html$/, ""))
    .sort()
    .map((document) => measureSize(dist, document, fetched.get(document)));
}

/**
 * The JS and CSS paths a page fetched from its own origin before `shown:<screenId>`: what its
 * first screen waited for, or could have. Call once that screen is shown.
 */
export function startPathCode(page: Page, screenId: string): Promise<string[]> {
  return page.evaluate((mark) => {
    const shown = performance.getEntriesByName(mark)[0]?.startTime ?? Number.POSITIVE_INFINITY;
    return performance
      .getEntriesByType("resource")
      .filter((entry) => entry.startTime < shown)
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && /\.(js|css)$/.test(url.pathname))
      .map((url) => url.pathname);
  }, `shown:${screenId}`);
}
