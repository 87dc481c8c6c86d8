/** The attributes and children of an element made by `element`. */
type Child = Node | string | null | undefined | false;

/**
 * Makes an element with attributes and children; texts go in as text nodes, so nothing from
 * the back end is ever read as markup.
 */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string | boolean> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value === false) continue;
    made.setAttribute(name, value === true ? "" : value);
  }
  for (const child of children) if (child) made.append(child);
  return made;
}

/** The console page's element of that id, which its markup always holds. */
export function byId(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the console page has no #${id}`);
  return found;
}

/** A table with a caption, its header row and its rows of texts. */
export function table(caption: string, headers: string[], rows: (string | Node)[][]): HTMLElement {
  // A table wider than a phone scrolls sideways: its box takes the keyboard's focus to do so.
  return element(
    "div",
    // A table wider than a phone scrolls within its region, which the keyboard can reach.
    { class: "table-wrap", role: "region", "aria-label": caption, tabindex: "0" },
    element(
      "table",
      {},
      element("caption", {}, caption),
      element(
        "thead",
        {},
        element("tr", {}, ...headers.map((text) => element("th", { scope: "col" }, text))),
      ),
      element(
        "tbody",
        {},
        ...rows.map((cells) => element("tr", {}, ...cells.map((cell) => element("td", {}, cell)))),
      ),
    ),
  );
}

/** A moment from the back end (an ISO time or a version stamp) in the reader's local time. */
export function localTime(at: string): string {
  const stamp = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(at);
  const part = (index: number) => Number(stamp?.[index]);
  const moment = stamp
    ? new Date(Date.UTC(part(1), part(2) - 1, part(3), part(4), part(5), part(6)))
    : new Date(at);
  return Number.isNaN(moment.getTime()) ? at : moment.toLocaleString("zh-CN", { hour12: false });
}
