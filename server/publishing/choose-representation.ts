import { negotiate } from "@fastify/accept-negotiator";
import { ENCODINGS } from "./compress.ts";
import type { PublishedContent, Representation } from "./published-content.ts";

/**
 * The representation for a request's `Accept-Encoding`: the client's preferred coding among the
 * copies that are ready (q-values weigh, `q=0` refuses, our order breaks ties), else the plain
 * bytes — also for a client that names no coding at all.
 */
export function chooseRepresentation(
  content: PublishedContent,
  acceptEncoding: string | undefined,
): Representation {
  const ready = ENCODINGS.filter((encoding) => content.compressed.has(encoding));
  const chosen = acceptEncoding ? negotiate(acceptEncoding, ready) : null;
  return (chosen && content.compressed.get(chosen)) || content.plain;
}
