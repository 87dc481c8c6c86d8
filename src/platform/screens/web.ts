import type { UiThread } from "../thread/definitions";
import type { ChangeOptions, ScreenEvents, ScreenNavigator } from "./definitions";
import { removeLoadingScreen, showDownloadProgress } from "./loading-screen";
import { holdPressedState } from "./pressed-state";
import { announceScreen } from "./screen-heading";

/** The class of a first screen laid out beneath the loading screen (`prepareFirst`). */
const BENEATH_LOADING = "beneath-loading";

/** Milliseconds without a scroll event after which scrolling counts as come to rest. */
const SCROLL_REST_MS = 150;

/** The browser's screen layer over the sections of one page. */
export function createWebScreens(thread: UiThread, doc: Document = document): ScreenNavigator {
  const win = doc.defaultView ?? window;
  const created = new Set<string>();
  const scrollStopListeners = new Map<HTMLElement, Array<() => void>>();
  let events: ScreenEvents | undefined;
  let current: HTMLElement | undefined;
  let silentUntil = 0;
  let restTimer: ReturnType<typeof setTimeout> | undefined;

  const screens = () => [...doc.querySelectorAll<HTMLElement>("section.screen")];
  const screenById = (id: string) =>
    screens().find((screen) => screen.id === id) as HTMLElement | undefined;

  function display(screen: HTMLElement, options: ChangeOptions) {
    const wasShown = !screen.hidden;
    for (const other of screens()) {
      other.hidden = other !== screen;
      other.classList.remove(BENEATH_LOADING);
    }
    screen.classList.remove("slide-in", "slide-in-reverse");
    // A screen coming out of hiding starts its animation afresh by itself; one shown already
    // restarts it only when its layout is read in between. Reading it otherwise would lay out
    // a long screen twice on the way.
    if (wasShown) void screen.offsetWidth;
    screen.classList.add(options.reverse ? "slide-in-reverse" : "slide-in");
    current = screen;
  }

  function show(id: string, options: ChangeOptions, history: "push" | "replace" | "none") {
    thread.post(async () => {
      const screen = screenById(id);
      if (!screen || !events) return;
      if (history === "push") win.history.pushState({ screen: id }, "", `#${id}`);
      if (history === "replace")
        win.history.replaceState({ screen: id }, "", win.location.pathname + win.location.search);
      if (!created.has(id)) {
        created.add(id);
        await events.beforeCreate(screen);
      }
      await events.beforeShow(screen);
      display(screen, options);
      await events.show(screen);
      removeLoadingScreen(doc);
      // The document's first screen is where a reader starts anyway; later ones take focus.
      announceScreen(screen, { focus: history !== "replace" });
      performance.mark(`shown:${id}`);
    });
  }

  function onClick(event: MouseEvent) {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = (event.target as Element | null)?.closest?.("a");
    if (!link) return;
    if (link.dataset.rel === "back") {
      event.preventDefault();
      navigator.back();
      return;
    }
    const href = link.getAttribute("href");
    if (!href?.startsWith("#") || href.length < 2) return;
    const target = screenById(href.slice(1));
    if (!target) return;
    event.preventDefault();
    navigator.change(target.id);
  }

  function onScroll() {
    if (Date.now() < silentUntil) return;
    clearTimeout(restTimer);
    restTimer = setTimeout(() => {
      const screen = current;
      if (!screen) return;
      for (const listener of scrollStopListeners.get(screen) ?? []) thread.post(listener);
    }, SCROLL_REST_MS);
  }

  const navigator: ScreenNavigator = {
    start(handlers) {
      events = handlers;
      for (const screen of screens()) screen.hidden = true;
      doc.addEventListener("click", onClick);
      holdPressedState(doc);
      win.addEventListener("scroll", onScroll, { passive: true });
      win.addEventListener("popstate", (event) => {
        // Entries without a screen come from links to a plain fragment ("#", an anchor in
        // content): they stay on the screen they were made on.
        const id = (event.state as { screen?: string } | null)?.screen;
        if (id) show(id, { reverse: true }, "none");
      });
      const first = screens()[0];
      if (!first) return;
      const state = win.history.state as { screen?: string; rebuild?: boolean } | null;
      const kept = state?.rebuild && state.screen ? screenById(state.screen) : undefined;
      if (kept && kept !== first) {
        // A rebuild keeps the history as it stands: the entry still names the screen it showed.
        win.history.replaceState({ screen: kept.id }, "");
        show(first.id, {}, "none");
        show(kept.id, {}, "none");
        return;
      }
      show(first.id, {}, "replace");
    },
    change(id, options = {}) {
      show(id, options, "push");
    },
    back() {
      win.history.back();
    },
    load(href) {
      win.location.assign(href);
    },
    rebuild() {
      win.history.replaceState({ screen: current?.id, rebuild: true }, "");
      win.location.reload();
    },
    get current() {
      return current;
    },
    scrollSilently(top) {
      // The scroll events of a programmatic scroll arrive within a frame or two.
      silentUntil = Date.now() + 100;
      clearTimeout(restTimer);
      win.scrollTo({ top, behavior: "instant" });
    },
    downloadProgress(received, total) {
      showDownloadProgress(received, total, doc);
    },
    prepareFirst() {
      if (doc.querySelector(".loading-screen")) screens()[0]?.classList.add(BENEATH_LOADING);
    },
    showUnavailable() {
      // Shown only when there is no content at all: its code stays off every start.
      void import("./unavailable-screen").then(({ showUnavailableScreen }) =>
        showUnavailableScreen(doc),
      );
    },
    onScrollStop(screen, listener) {
      const listeners = scrollStopListeners.get(screen) ?? [];
      listeners.push(listener);
      scrollStopListeners.set(screen, listeners);
    },
  };
  return navigator;
}
