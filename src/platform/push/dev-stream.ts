import { DEV_BACK_END_MARK, DEV_PUSH_PATHS } from "../../protocol";

/** The window event that hands a notification to the simulated device; `detail` is the notification. */
export const DEV_PUSH_EVENT = "dev:push";

/** Whether this page came from the development back end, which marks its answers. */
function servedByDevBackEnd(): boolean {
  const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
  return navigation?.serverTiming?.some((entry) => entry.name === DEV_BACK_END_MARK) ?? false;
}

/**
 * Opens the stream of the notifications the development back end sends to `token` and hands
 * each on as a `dev:push` window event. Nothing is opened on a page that another server served.
 */
export function connectDevStream(token: string): EventSource | undefined {
  if (!servedByDevBackEnd() || typeof EventSource === "undefined") return undefined;
  const stream = new EventSource(`${DEV_PUSH_PATHS.stream}?token=${encodeURIComponent(token)}`);
  stream.onmessage = (message) => {
    let detail: unknown;
    try {
      detail = JSON.parse(message.data);
    } catch {
      return;
    }
    window.dispatchEvent(new CustomEvent(DEV_PUSH_EVENT, { detail }));
  };
  return stream;
}
