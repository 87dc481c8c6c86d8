import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";

/** What one built document ships: its JS and CSS files, raw and gzipped. */
export interface DocumentSize {
  document: string;
  files: string[];
  rawBytes: number;
  gzipBytes: number;
}

/** JS and CSS shipped per document: gzipped, this is the figure the budget holds to. */
export const SIZE_BUDGET_GZIP_BYTES = 40 * 1024;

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
 * Reads every built document of `dist` and sums what it ships: what its HTML references, and the
 * chunks it fetched on demand while it started (`fetched`: paths below the site root per
 * document, as the browser saw them).
 */
export function measureSizes(
  dist: string,
  fetched: Map<string, string[]> = new Map(),
): DocumentSize[] {
  const documents = readdirSync(dist).filter((name) => name.endsWith(".html"));
  if (documents.length === 0) throw new Error(`no built documents in ${dist}: run npm run build`);
  const root = resolve(dist);
  return documents.sort().map((name) => {
    const document = name.replace(/\.html$/, "");
    const references = shippedReferences(readFileSync(join(dist, name), "utf8"))
      .filter((reference) => !/^[a-z]+:/i.test(reference) && !reference.startsWith("//"))
      .map((reference) => resolve(dist, reference.split(/[?#]/)[0] as string));
    const onDemand = (fetched.get(document) ?? []).map((path) => resolve(dist, `.${path}`));
    const files = [...new Set([...references, ...onDemand])];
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
    };
  });
}

/** The JS and CSS paths a page has fetched from its own origin so far. */
export function fetchedCode(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && /\.(js|css)$/.test(url.pathname))
      .map((url) => url.pathname),
  );
}
