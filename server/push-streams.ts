import type { ServerResponse } from "node:http";

/**
 * The open notification streams of the pages, by the push token each page registered. A page
 * hears only the notifications of its own token.
 */
export class PushStreams {
  readonly #byToken = new Map<string, Set<ServerResponse>>();
  #open = 0;

  /** At most this many streams at once, and this many of one token (a page in a few tabs). */
  constructor(
    readonly maxOpen = 200,
    readonly maxPerToken = 4,
  ) {}

  /** Whether one more stream of the token stays within the caps. */
  canOpen(token: string): boolean {
    return this.#open < this.maxOpen && (this.#byToken.get(token)?.size ?? 0) < this.maxPerToken;
  }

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
    this.#open++;
    this.#byToken.set(token, streams);
    response.on("close", () => {
      if (streams.delete(response)) this.#open--;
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
