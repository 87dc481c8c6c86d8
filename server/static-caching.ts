import { basename, relative, sep } from "node:path";
import type { FastifyReply } from "fastify";

/** Entries that the build writes to `assets/` at a fixed address (see `vite.config.ts`). */
const FIXED_ADDRESS_ASSETS = new Set(["native-platform.js"]);

const COMPRESSED_SIBLING = /\.(br|gz)$/;

/**
 * The caching rule of a file of the built app: the content-hashed files under `assets/` never
 * change at their address, so they are kept for a year; everything else (the documents, the
 * pictures, fixed-address entries) is checked again at every use, against its `ETag`.
 */
export function staticCacheControl(root: string, file: string): string {
  const path = relative(root, file).replace(COMPRESSED_SIBLING, "");
  const hashed = path.startsWith(`assets${sep}`) && !FIXED_ADDRESS_ASSETS.has(basename(path));
  return hashed ? "public, max-age=31536000, immutable" : "no-cache";
}

/** `@fastify/static`'s header hook for the built app under `root`. */
export function staticCachingHeaders(root: string) {
  return (reply: FastifyReply, file: string): void => {
    reply.header("cache-control", staticCacheControl(root, file));
  };
}
