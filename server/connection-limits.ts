import type { ServerOptions } from "node:http";

/** How long a connection may take over each part of its work, in milliseconds. */
export interface ConnectionTimeouts {
  /** From a request's first byte until its body is complete; later, it is cut with 408. */
  requestMs: number;
  /** From a request's first byte until its headers are complete. */
  headersMs: number;
  /**
   * How long a kept-alive connection may wait idle for its next request: longer than a proxy in
   * front keeps its idle connections to us, or it would send a request on one we are closing.
   */
  keepAliveMs: number;
  /** How often the server looks for requests over their time; the cut comes at most this late. */
  checkEveryMs: number;
}

export const defaultTimeouts: ConnectionTimeouts = {
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 72_000,
  checkEveryMs: 1_000,
};

/** Requests one kept-alive connection may carry before the server closes it. */
const MAX_REQUESTS_PER_SOCKET = 1000;

/**
 * The server options that bound what one connection can hold: a body trickled byte by byte, a
 * header never finished, an idle kept-alive socket, an endless run of requests on one socket.
 */
export function connectionLimits(timeouts: Partial<ConnectionTimeouts> = {}): {
  requestTimeout: number;
  keepAliveTimeout: number;
  maxRequestsPerSocket: number;
  http: ServerOptions;
} {
  const { requestMs, headersMs, keepAliveMs, checkEveryMs } = { ...defaultTimeouts, ...timeouts };
  return {
    requestTimeout: requestMs,
    keepAliveTimeout: keepAliveMs,
    maxRequestsPerSocket: MAX_REQUESTS_PER_SOCKET,
    // Node refuses a headers time-out longer than the request's.
    http: {
      headersTimeout: Math.min(headersMs, requestMs),
      connectionsCheckingInterval: checkEveryMs,
    },
  };
}
