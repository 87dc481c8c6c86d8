import type { FastifyInstance } from "fastify";
import { paths } from "../contract/paths.ts";
import { sendContentUnavailable } from "./content-unavailable.ts";
import { chooseRepresentation } from "./publishing/choose-representation.ts";
import type { ContentPublisher } from "./publishing/content-publisher.ts";
import { sendRepresentation } from "./publishing/send-representation.ts";
import { noLimit } from "./rate-limits.ts";

/**
 * Registers the content document: the published version's bytes, unchanged once decoded, in the
 * best coding the client accepts among the copies that are ready.
 */
export function registerContentRoute(app: FastifyInstance, publisher: ContentPublisher): void {
  app.get(paths.simplifiedContent, noLimit, async (request, reply) => {
    const version = publisher.current();
    if (!version) return sendContentUnavailable(reply);
    const representation = chooseRepresentation(
      version.content,
      request.headers["accept-encoding"],
    );
    return sendRepresentation(request, reply, representation);
  });
}
