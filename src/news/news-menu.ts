import { nodeDocument } from "../../contract/resolve-link";
import type { App } from "../core/app";
import { Keys, VIP_KEY } from "../core/keys";
import { closedToViewer, vipContentHidden } from "../core/membership";
import { setClickNumber } from "../core/navigation";
import { SUB_NAV } from "../core/sub-nav";
import { setTextLines } from "../platform/html/lines";
import { readListCount } from "./read-list";
import { type StoredCategory, storedCategories } from "./stored-categories";
import "./news-screen.css";

/**
 * One hidden VIP category leaves the row even; otherwise the fillers follow the counter, which
 * starts at one and grows with each hidden category.
 */
export function fillerTabCount(hiddenCategories: number): number {
  const counter = 1 + hiddenCategories;
  return counter === 2 ? 0 : counter;
}

/** A stored id read as a number; an empty text reads as no number. */
function storedIdNumber(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  const value = Number(text);
  return Number.isNaN(value) ? undefined : value;
}

function unreadCount(app: App, category: StoredCategory): number {
  if (category.articleCount === 0) return 0;
  return category.articleCount - readListCount(app.platform.store, category.id);
}

/** Shows the list of a category, the tap of a category tab. */
export type ShowCategory = (categoryId: number | string) => void;

/** Switches the shown list to a category without storing it as 'id'. */
function switchTo(
  app: App,
  tab: HTMLElement,
  category: StoredCategory,
  showCategory: ShowCategory,
) {
  for (const other of document.querySelectorAll(`${SUB_NAV} > li`))
    other.classList.remove("active");
  tab.classList.add("active");
  showCategory(category.id);
  setClickNumber(app, null, category.id);
}

function categoryTab(
  app: App,
  category: StoredCategory,
  activeId: number | undefined,
  showCategory: ShowCategory,
) {
  const { store } = app.platform;
  const tab = document.createElement("li");
  if (activeId !== undefined && activeId === Number(category.id)) tab.className = "active";
  const link = document.createElement("a");
  const opens = nodeDocument(category, {
    newsCategory: true,
    closedToViewer: closedToViewer(category.name, store.read(VIP_KEY)),
  });
  if (opens === "login.html") {
    link.href = opens;
    setTextLines(link, category.name);
    tab.append(link);
    return tab;
  }
  link.href = "#";
  const unread = unreadCount(app, category);
  if (unread > 0) {
    const badge = document.createElement("span");
    badge.className = "news-badge";
    badge.textContent = String(unread);
    link.append(badge);
  }
  const label = document.createElement("span");
  setTextLines(label, category.name);
  link.append(label);
  link.addEventListener("click", (event) => {
    event.preventDefault();
    switchTo(app, tab, category, showCategory);
  });
  tab.append(link);
  return tab;
}

function fillerTab() {
  const tab = document.createElement("li");
  tab.className = "news-filler";
  tab.textContent = "\u00a0";
  return tab;
}

/**
 * Builds the news category menu into the screen's sub-navigation: a tab per category under
 * `parameter` the user may see, each with its unread count, the stored 'id' marked active, then
 * filler tabs that keep the rows even. Built afresh from the document in use every time.
 * A tab's tap shows its category's list through `showCategory`.
 */
export function setNewsMenu(
  app: App,
  parameter: number | string | undefined,
  screen: HTMLElement,
  showCategory: ShowCategory,
): void {
  const { store } = app.platform;
  const vip = store.read(VIP_KEY);
  const activeId = storedIdNumber(store.read(Keys.id));
  const tabs: HTMLElement[] = [];
  let hidden = 0;
  for (const category of storedCategories(app.state.pageData, parameter)) {
    if (category.isVip && vipContentHidden(vip)) {
      hidden++;
      continue;
    }
    tabs.push(categoryTab(app, category, activeId, showCategory));
  }
  for (let i = fillerTabCount(hidden); i > 0; i--) tabs.push(fillerTab());
  screen.querySelector(SUB_NAV)?.replaceChildren(...tabs);
}
