import type { ServerResponse } from "node:http";

/**
 * The open notification streams of the pages, by the push token each page registered. A page
 * hears only the notifications of its own token.
 */
export class PushStreams {
  readonly #byToken = new Map<string, Set<ServerResponse>>();

  /** Starts a stream on a hijacked answer and keeps it until the page goes away. */
  open(token: string, response: ServerResponse): void {
    response.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-cache",
      connection: "keep-alive",
    });
    // A comment line makes the browser report the stream as open at once.
    response.write(": open\n\n");
    const streams = this.#byToken.get(token) ?? new Set();
    streams.add(response);
    this.#byToken.set(token, streams);
    response.on("close", () => {
      streams.delete(response);
      if (streams.size === 0 && this.#byToken.get(token) === streams) this.#byToken.delete(token);
    });
  }

  /** Whether a page has a stream open for the token. */
  has(token: string): boolean {
    return Boolean(this.#byToken.get(token)?.size);
  }

  /** Sends one notification to every stream of the token; false when none is open. */
  send(token: string, id: number, notification: unknown): boolean {
    const streams = this.#byToken.get(token);
    if (!streams?.size) return false;
    const event = `id: ${id}\ndata: ${JSON.stringify(notification)}\n\n`;
    for (const response of streams) response.write(event);
    return true;
  }

  /** Ends every stream, so that the server can close. */
  closeAll(): void {
    for (const streams of this.#byToken.values()) {
      for (const response of streams) response.end();
    }
    this.#byToken.clear();
  }
}
