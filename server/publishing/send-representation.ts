import type { FastifyReply, FastifyRequest } from "fastify";
import parseRange from "range-parser";
import { DECODED_LENGTH_HEADER } from "../../contract/protocol.ts";
import type { Representation } from "./published-content.ts";

/** Whether `If-None-Match` names this representation (weak comparison, as the header asks). */
function matchesNoneMatch(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === "*") return true;
  return header.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag);
}

/**
 * The one byte range to send, `"unsatisfiable"`, or none for the whole body. Several ranges, a
 * malformed header or an `If-Range` that is not this representation's strong tag get the whole
 * body, as HTTP allows; ranges count bytes of the representation as sent, coding included.
 */
function requestedRange(
  request: FastifyRequest,
  representation: Representation,
): { start: number; end: number } | "unsatisfiable" | undefined {
  const { range, "if-range": ifRange } = request.headers;
  if (range === undefined) return undefined;
  if (ifRange !== undefined && String(ifRange).trim() !== representation.etag) return undefined;
  const ranges = parseRange(representation.body.length, range, { combine: true });
  if (ranges === -1) return "unsatisfiable";
  if (ranges === -2 || ranges.type !== "bytes" || ranges.length !== 1) return undefined;
  return ranges[0];
}

/**
 * Sends one representation of the content document with its validators: 304 when the client
 * holds it already, 206 for a single byte range, else 200. The app's own downloads carry a new
 * `_` every time and so always get 200; proxies, resumed downloads and tools get the rest.
 */
export function sendRepresentation(
  request: FastifyRequest,
  reply: FastifyReply,
  representation: Representation,
): FastifyReply {
  reply
    .header("vary", "Accept-Encoding")
    .header("cache-control", "no-cache")
    .header("etag", representation.etag);
  if (matchesNoneMatch(request.headers["if-none-match"], representation.etag)) {
    return reply.code(304).send();
  }
  reply
    .type("text/plain; charset=utf-8")
    .header("accept-ranges", "bytes")
    .header(DECODED_LENGTH_HEADER, String(representation.decodedLength))
    // A cross-origin client (the phone shells) may read it only when it is exposed.
    .header("access-control-expose-headers", DECODED_LENGTH_HEADER);
  if (representation.encoding) reply.header("content-encoding", representation.encoding);
  const { body } = representation;
  const range = requestedRange(request, representation);
  if (range === "unsatisfiable") {
    return reply.code(416).header("content-range", `bytes */${body.length}`).send();
  }
  if (range) {
    return reply
      .code(206)
      .header("content-range", `bytes ${range.start}-${range.end}/${body.length}`)
      .send(body.subarray(range.start, range.end + 1));
  }
  return reply.send(body);
}
