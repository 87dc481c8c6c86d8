import type { Task, UiThread } from "../thread/definitions";
import type { HttpClient, HttpRequest, HttpResult } from "./definitions";

/** Shown while a blocking request is out; it absorbs the user's input meanwhile. */
export interface BusyIndicator {
  begin(): void;
  end(): void;
}

/** The two ways the app sends a request. */
export interface Requests {
  /**
   * A blocking request: the calling task awaits it, so the UI thread starts nothing else until it
   * ends, and the busy indicator absorbs input meanwhile.
   */
  blocking<T = unknown>(request: HttpRequest): Promise<HttpResult<T>>;
  /** Waits for a request sent before, as for a blocking one from here on. */
  blockingSent<T = unknown>(sent: Promise<HttpResult<T>>): Promise<HttpResult<T>>;
  /** A background request: its completion runs later as a task of its own on the UI thread. */
  background<T = unknown>(request: HttpRequest, done?: (result: HttpResult<T>) => void): void;
  /** True while a blocking request is out (the busy overlay is up). */
  readonly waiting: boolean;
}

/** Builds both request kinds over the HTTP facility. */
export function createRequests(http: HttpClient, thread: UiThread, busy: BusyIndicator): Requests {
  let out = 0;
  return {
    blocking<T>(request: HttpRequest) {
      return this.blockingSent(http.send<T>(request));
    },
    async blockingSent<T>(sent: Promise<HttpResult<T>>) {
      out += 1;
      busy.begin();
      try {
        return await sent;
      } finally {
        out -= 1;
        busy.end();
      }
    },
    background<T>(request: HttpRequest, done?: (result: HttpResult<T>) => void) {
      void http.send<T>(request).then((result) => {
        if (!done) return;
        const task: Task = () => done(result);
        thread.post(task);
      });
    },
    get waiting() {
      return out > 0;
    },
  };
}
