/*
 * Renders one screen of the app from a draft of its content, at the request of the parent window.
 * Once its listeners stand it posts "ready"; each accepted message then builds a new in-memory app
 * over the draft, fills a fresh copy of the screen's markup with the app's own builder, and puts
 * it in place of the body's content. The outcome goes back as "shown" or "failed" with a text. A
 * request that ends in "failed" leaves the screen shown before it in place.
 */
import "../../../www/styles/app.css";
import { nodeDocument } from "../../../contract/resolve-link.ts";
import type { App } from "../../../src/core/app.ts";
import { findNode } from "../../../src/core/lookup.ts";
import { Section, section } from "../../../src/core/page-data.ts";
import { newsListScreen } from "../../../src/news/news-list-screen.ts";
import { homeScreen } from "../../../src/screens/home/screen.ts";
import { buildPanel } from "../../../src/screens/panel/build-panel.ts";
import { openPanel } from "../../../src/screens/panel/open-panel.ts";
import { productListScreen } from "../../../src/screens/product-list/screen.ts";
import { serviceScreen } from "../../../src/screens/service/screen.ts";
import { appScreen } from "./app-markup.ts";
import { previewApp } from "./preview-app.ts";

/** What the console asks the preview to show. */
export interface PreviewRequest {
  draft: string;
  view: "home" | "panel" | "node";
  nodeId?: string;
}

/**
 * Each document name leads to the id of its screen in the markup and the declaration that fills
 * it. `login.html` has no entry, so it must be mapped before the lookup.
 */
const SCREENS = {
  "service.html": ["service", serviceScreen],
  "productList.html": ["productList", productListScreen],
  "newsList.html": ["newsList", newsListScreen],
} as const;

/** Tells the console what was shown, or why nothing was. */
function answer(text: string, ok: boolean): void {
  parent.postMessage({ preview: ok ? "shown" : "failed", text }, location.origin);
}

/** The node's screen, chosen as the app's navigation chooses its document. */
async function showNode(app: App, nodeId: string | undefined): Promise<HTMLElement | undefined> {
  const node = findNode(app.state.pageData, nodeId);
  if (!node) return undefined;
  const news = section(app.state.pageData, Section.news);
  const inNews = news?.Children?.some((child) => child?.id === node.id) === true;
  const opens = nodeDocument(node, { newsCategory: inNews, closedToViewer: false });
  // A node that would open `login.html` is previewed as a news list.
  const [id, declaration] = SCREENS[opens === "login.html" ? "newsList.html" : opens];
  const screen = appScreen(id);
  // Awaited, so the screen is complete before `show` puts it in the document.
  if (screen) await declaration.build?.(app, screen);
  return screen;
}

async function show({ draft, view, nodeId }: PreviewRequest): Promise<void> {
  const app = previewApp(draft, view === "node" ? nodeId : undefined);
  if (!app) return answer("草稿不是可读的内容文件", false);
  let screen: HTMLElement | undefined;
  if (view === "node") {
    screen = await showNode(app, nodeId);
    if (!screen) return answer(`内容中没有节点 ${nodeId ?? ""}`, false);
  } else {
    screen = appScreen("home");
    if (screen) await homeScreen.build?.(app, screen);
  }
  if (!screen) return answer("无法显示预览", false);
  app.state.currentScreen = screen;
  document.body.replaceChildren(screen);
  if (view === "panel") {
    // The panel is built into the home screen, which is already filled and in the document by now.
    buildPanel(app, screen, {
      sections: ([1, 2, 3, 4] as const).map((number) => section(app.state.pageData, number)),
      vip: "true",
      memberHref: "login.html",
    });
    openPanel(screen);
  }
  answer("", true);
}

// A preview is a picture: nothing in it leaves, loads or submits.
document.addEventListener("click", (event) => event.preventDefault(), true);
// Both listeners run in the capture phase, so a handler further down that stops the event can't
// keep its default action alive.
document.addEventListener("submit", (event) => event.preventDefault(), true);

window.addEventListener("message", (event: MessageEvent<PreviewRequest>) => {
  // Anything not sent by the parent window from this origin is dropped without an answer.
  if (event.origin !== location.origin || event.source !== parent) return;
  void show(event.data);
});
// Sent only after the message listener is registered, so a request posted in reply is not lost.
parent.postMessage({ preview: "ready" }, location.origin);
