/*
 * Assembles an app from recording and in-memory fakes around the real UI thread, timers, request
 * layer, settings and document state. The request layer is given the fake HTTP client, which notes
 * each request and asks the test's server function for its answer. The bridge and the screens
 * append short texts to their own `calls` lists instead of acting. A test drives the app, waits
 * for `answered()` where requests are involved, and compares those lists with what it expects.
 */
import type { App } from "../../core/app";
import { createDocumentState } from "../../core/document-state";
import { resolveSettings } from "../../core/settings";
import { sidePanel } from "../../screens/panel/side-panel";
import type { Bridge, DeviceInfo } from "../bridge/definitions";
import type { Platform } from "../definitions";
import type { HttpClient, HttpRequest, HttpResult } from "../http/definitions";
import { createRequests } from "../http/requests";
import type { ScreenNavigator } from "../screens/definitions";
import { createTimers, createUiThread } from "../thread/thread";
import { createFakeLifecycle } from "./fake-lifecycle";
import { createFakePush } from "./fake-push";
import { createMemoryContentStore } from "./memory-content-store";
import { createMemoryCredentials } from "./memory-credentials";
import { createMemoryPictures } from "./memory-pictures";
import { createMemoryStore } from "./memory-store";

/** Answers a request the way a test wants; unanswered requests fail as a dropped connection. */
export type FakeServer = (request: HttpRequest) => HttpResult | Promise<HttpResult>;

/**
 * An HTTP client that records every request and answers through `server`; `answered` resolves
 * once every request sent so far has its answer.
 */
export function createFakeHttp(server: FakeServer = () => ({ ok: false, error: "error" })) {
  const sent: HttpRequest[] = [];
  const answers: Array<Promise<unknown>> = [];
  const http: HttpClient & {
    sent: HttpRequest[];
    server: FakeServer;
    answered(): Promise<void>;
  } = {
    sent,
    server,
    // The answer's type is taken on trust from the caller: the cast does not check that the
    // server's result fits `T`.
    send<T>(request: HttpRequest) {
      sent.push(request);
      // The async wrapper turns a plain result, a promise and a thrown error into one promise. The
      // server is still called before `send` returns, and it is looked up on `http` each time, so
      // a test may replace it between requests.
      const answer = (async () => (await http.server(request)) as HttpResult<T>)();
      answers.push(answer);
      return answer;
    },
    answered: async () => {
      // A server that throws leaves a rejected promise in the list; `allSettled` waits past it
      // where `all` would reject. Requests sent after this call are not waited for.
      await Promise.allSettled(answers);
    },
  };
  return http;
}

/** A bridge that records what the app asked of the phone. */
export function createFakeBridge(device: DeviceInfo = { platform: "web", uuid: "test-uuid" }) {
  const calls: string[] = [];
  const bridge: Bridge & { calls: string[]; pickedDate: Date | undefined } = {
    calls,
    async alert(text) {
      calls.push(`alert:${text}`);
    },
    openExternal(url) {
      calls.push(`open:${url}`);
      return true;
    },
    quit() {
      calls.push("quit");
    },
    leave() {
      calls.push("leave");
    },
    device: () => device,
    onDeviceReady(listener) {
      // The device counts as ready from the start, so the listener runs inside the registration
      // call itself.
      listener();
    },
    /** The date the picker "chooses"; `undefined` cancels. */
    pickedDate: undefined as Date | undefined,
    async pickDate(start) {
      // Months count from zero in `Date`, hence the added one; nothing is padded, so 5 March 2026
      // is recorded as "pickDate:2026-3-5".
      calls.push(`pickDate:${start.getFullYear()}-${start.getMonth() + 1}-${start.getDate()}`);
      // Read when the picker is asked, so a test can set the date on the bridge after the app is
      // built.
      return bridge.pickedDate;
    },
  };
  return bridge;
}

/** A screen layer that records changes and loads instead of performing them. */
export function createFakeScreens() {
  const calls: string[] = [];
  const screens: ScreenNavigator & { calls: string[] } = {
    calls,
    current: undefined,
    start() {},
    // Only a reverse change gets a suffix: the id "news" gives "change:news", or
    // "change:news:reverse" with `reverse` set.
    change: (id, options) => calls.push(`change:${id}${options?.reverse ? ":reverse" : ""}`),
    back: () => calls.push("back"),
    load: (href) => calls.push(`load:${href}`),
    rebuild: () => calls.push("rebuild"),
    scrollSilently: (top) => calls.push(`scroll:${top}`),
    downloadProgress: (received, total) => calls.push(`progress:${received}/${total}`),
    prepareFirst() {},
    onScrollStop() {},
    showUnavailable: () => calls.push("unavailable"),
  };
  return screens;
}

/** The origin the fake app's settings name. */
export const TEST_ORIGIN = "http://lumora.test";

/** A whole app over in-memory fakes, for tests of operations and builders. */
export function createTestApp(
  options: {
    store?: Record<string, string>;
    content?: string;
    server?: FakeServer;
    credentials?: Record<string, string>;
  } = {},
) {
  // Thread faults and log lines share this list in the order they occur. A task throwing `new
  // Error("x")` appears as "fault:Error: x", while the parts of a log call are joined with spaces.
  const logged: string[] = [];
  const thread = createUiThread((error) => logged.push(`fault:${String(error)}`));
  const http = createFakeHttp(options.server);
  // Checked with `satisfies` instead of a type annotation, so the fakes keep their extra members,
  // such as `bridge.calls`, visible to tests.
  const platform = {
    thread,
    timers: createTimers(thread),
    store: createMemoryStore(options.store),
    content: createMemoryContentStore(options.content),
    credentials: createMemoryCredentials(options.credentials),
    requests: createRequests(http, thread, { begin() {}, end() {} }),
    bridge: createFakeBridge(),
    log: { log: (...parts: unknown[]) => logged.push(parts.map(String).join(" ")) },
    screens: createFakeScreens(),
    push: createFakePush(),
    pictures: createMemoryPictures(),
    lifecycle: createFakeLifecycle(),
  } satisfies Platform;
  const settings = resolveSettings({}, TEST_ORIGIN);
  const app = {
    state: createDocumentState(settings),
    platform,
    settings,
    panel: sidePanel,
  } satisfies App;
  // The client is returned beside the app because the platform object has no field for it; tests
  // reach `sent` and `answered` through here.
  return { app, http, logged };
}
