/** A request parameter; none (`null`/`undefined`) is sent with an empty value, its name still sent. */
export type ParamValue = string | number | boolean | null | undefined;

/** Parameters in the order they are sent. */
export type Params = ReadonlyArray<readonly [name: string, value: ParamValue]>;

/** One exchange with a server. */
export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  /** Query parameters of a GET, form-encoded body of a POST, in this order. */
  params?: Params;
  /** The exchange fails when no answer has come within this many milliseconds; none when absent. */
  timeoutMs?: number;
  /**
   * The exchange fails as a time-out when no bytes arrive for this many milliseconds, waiting
   * for the answer or between parts of its body; however long it takes in all. None when absent.
   */
  idleTimeoutMs?: number;
  /** Called as the body arrives; see `DownloadProgress`. */
  onProgress?: DownloadProgress;
  /** "json" parses the body (failing on a body that is not JSON); "text" takes it as it is. */
  responseType: "json" | "text";
}

/**
 * The progress of an answer's body: `received` bytes of it so far, decoded (as the text will
 * have them), of `total`, its decoded length where the server declares one: our own
 * `X-Content-Length`, else `Content-Length` when the body is sent without a content coding.
 * A compressed answer's `Content-Length` counts other bytes, so it is never taken for the total.
 * Called once with 0 when the answer's headers arrive, then after every part of the body.
 */
export type DownloadProgress = (received: number, total: number | undefined) => void;

/** A request's outcome as a value: the data, or the error text that a user may be shown. */
export type HttpResult<T = unknown> = { ok: true; data: T } | { ok: false; error: string };

/** Error texts of failed exchanges; an HTTP error status gives its status text instead. */
/** How long an ordinary request to the back end may take before it counts as failed. */
export const REQUEST_TIMEOUT_MS = 4000;

export const HttpError = {
  timeout: "timeout",
  network: "error",
  parse: "parsererror",
} as const;

/** The HTTP facility. It never throws: every failure comes back as `{ ok: false }`. */
export interface HttpClient {
  send<T = unknown>(request: HttpRequest): Promise<HttpResult<T>>;
}
