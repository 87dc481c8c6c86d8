import { readFile } from "node:fs/promises";
import type { FastifyInstance } from "fastify";
import { paths } from "./paths.ts";

/**
 * Registers the content document: the content file's bytes, unchanged, read at every request
 * so that an edited file is what the next download gets.
 */
export function registerContentRoute(app: FastifyInstance, contentFile: string): void {
  app.get(paths.simplifiedContent, async (_request, reply) => {
    const body = await readFile(contentFile);
    return reply.header("cache-control", "no-store").type("text/plain; charset=utf-8").send(body);
  });
}
