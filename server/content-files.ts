import { resolve } from "node:path";

/** The content document the back end publishes unless `LUMORA_CONTENT` names another. */
export const sampleContentFile = resolve(import.meta.dirname, "content", "sample-content.json");

/** The published pictures folder, served below the pictures path. */
export const picturesDir = resolve(import.meta.dirname, "content", "pictures");

/** The content file the back end publishes: `LUMORA_CONTENT`, else the sample content. */
export function publishedContentFile(env: NodeJS.ProcessEnv = process.env): string {
  return env.LUMORA_CONTENT ?? sampleContentFile;
}
