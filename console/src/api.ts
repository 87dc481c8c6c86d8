/** An answer of the console's back end: its JSON, or the error text the page shows. */
export type ApiResult<T> = { ok: true; data: T } | { ok: false; status: number; error: string };

/** Who is logged in, as the session answer tells it. */
export interface Session {
  name: string;
  role: string;
  areas: string[];
  csrfToken: string;
}

const NETWORK_ERROR = "无法连线到服务器，请稍后再试";

/**
 * The console's one way to the back end. Every change carries the session's CSRF token in
 * `X-CSRF-Token`; an answer 401 (the session ended) calls `onLoggedOut`.
 */
export class ConsoleApi {
  csrfToken = "";
  onLoggedOut: () => void = () => {};

  get<T>(path: string): Promise<ApiResult<T>> {
    return this.request<T>("GET", path);
  }

  /** Sends a change: a JSON body, or raw bytes (an uploaded file) as they are. */
  post<T>(path: string, body?: unknown): Promise<ApiResult<T>> {
    return this.request<T>("POST", path, body);
  }

  private async request<T>(method: string, path: string, body?: unknown): Promise<ApiResult<T>> {
    const headers: Record<string, string> = {};
    let payload: BodyInit | undefined;
    if (body instanceof Blob || body instanceof ArrayBuffer) {
      headers["content-type"] = "application/octet-stream";
      payload = body;
    } else if (body !== undefined) {
      headers["content-type"] = "application/json";
      payload = JSON.stringify(body);
    }
    if (method !== "GET") headers["x-csrf-token"] = this.csrfToken;
    let response: Response;
    try {
      response = await fetch(`/console/api/${path}`, {
        method,
        headers,
        body: payload,
        credentials: "same-origin",
      });
    } catch {
      return { ok: false, status: 0, error: NETWORK_ERROR };
    }
    const answer = (await response.json().catch(() => undefined)) as
      | (T & { error?: string })
      | undefined;
    if (response.ok && answer !== undefined) return { ok: true, data: answer };
    if (response.status === 401 && path !== "login") this.onLoggedOut();
    const error =
      typeof answer?.error === "string" ? answer.error : `服务器错误 (${response.status})`;
    return { ok: false, status: response.status, error };
  }
}
