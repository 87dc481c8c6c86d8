import type { App } from "../core/app";
import { newsCacheKey } from "../core/document-state";
import { Keys, newsLastTimeKey, VIP_KEY } from "../core/keys";
import { isVip } from "../core/membership";
import { NodeId } from "../core/page-data";
import { titleText } from "../core/text";
import { categoryNode } from "./category-node";
import { dateDigits, isLaterThan } from "./date-digits";
import { setNewsItem } from "./news-item";
import { takeArticles } from "./unlisted-articles";
import "./news-screen.css";
import "./news-list.css";
import "./member-news.css";

/** The delay from building the page to welcoming a VIP member who has just logged in. */
export const VIP_WELCOME_DELAY_MS = 4000;

/** The parts of the member news page its builder fills. */
export const MemberNewsParts = {
  categoryTab: ".sub-nav > li:first-child a",
  area: ".news-area",
  popup: "#vippopupDialog",
} as const;

/** The most entries the page lists; it never pages. */
const PAGE_SIZE = 10;

/** Welcome popups bound already: a rebuilt page must not bind the same one twice. */
const boundWelcomes = new WeakSet<HTMLDialogElement>();

/**
 * The welcome popup closes by a tap on its picture, by its close control or by Escape, never by
 * a tap beside it; focus then goes back to where it was before the popup opened.
 */
function bindWelcome(popup: HTMLDialogElement) {
  if (boundWelcomes.has(popup)) return;
  boundWelcomes.add(popup);
  popup.querySelector("img")?.addEventListener("click", () => popup.close());
  popup.querySelector(".vip-popup-close")?.addEventListener("click", () => popup.close());
}

function openWelcome(popup: HTMLDialogElement) {
  if (popup.open) return;
  const before = popup.ownerDocument.activeElement;
  popup.addEventListener(
    "close",
    () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    },
    { once: true },
  );
  popup.showModal();
  popup.querySelector<HTMLElement>(".vip-popup-close")?.focus();
}

/**
 * Builds the member news page: the member category (VIP news for a VIP member), its first ten
 * entries, NEW marks from the last-seen time, and the VIP welcome popup four seconds later
 * right after a VIP login. Without `screen`, the screen shown now.
 */
export function setNewsPageForperson(
  app: App,
  screen: HTMLElement | undefined = app.state.currentScreen,
): void {
  if (!screen) return;
  const { store, timers } = app.platform;
  const category = isVip(store.read(VIP_KEY)) ? NodeId.vipNews : NodeId.memberNews;
  const node = categoryNode(app, category);
  const lastTimeKey = newsLastTimeKey(category);
  const lastSeen = store.read(lastTimeKey);
  const tab = screen.querySelector(MemberNewsParts.categoryTab);
  if (tab) tab.textContent = titleText(node?.name);

  const list = document.createElement("ul");
  list.className = "news-list";
  const cached = app.state.newsCache.get(newsCacheKey(category));
  if (cached) {
    for (const article of cached) setNewsItem(app, article, list, { category, memberPage: true });
  } else {
    const page = takeArticles(app.state, node, PAGE_SIZE);
    const listed: typeof page = [];
    app.state.newsCache.set(newsCacheKey(category), listed);
    for (const article of page) {
      listed.push(article);
      // A null entry of the content's list shows nothing (setNewsItem skips it) and must not throw.
      const digits = dateDigits(article?.modifydate);
      const isNew = lastSeen === undefined || isLaterThan(digits, lastSeen);
      setNewsItem(app, article, list, { category, isNew, memberPage: true });
    }
    const first = page[0];
    const remembered = lastSeen ?? (first ? dateDigits(first.modifydate) : null);
    store.write(lastTimeKey, remembered);
  }
  screen.querySelector(MemberNewsParts.area)?.replaceChildren(list);

  // The popup stands outside the screen, so it shows over whichever screen is shown by then.
  const popup = screen.ownerDocument.querySelector<HTMLDialogElement>(MemberNewsParts.popup);
  if (popup) bindWelcome(popup);
  if (store.read(Keys.vipLoginStatus) === "true") {
    store.remove(Keys.vipLoginStatus);
    if (popup) timers.after(VIP_WELCOME_DELAY_MS, () => openWelcome(popup));
  }
}
