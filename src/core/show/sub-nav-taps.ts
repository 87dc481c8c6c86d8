import { SUB_NAV } from "../dispatch";

const ENTRIES = `${SUB_NAV} > li`;
const bound = new WeakSet<Element>();

/**
 * Makes a tap on a link in any sub-navigation entry mark that entry as the one active entry of
 * the document; the tap's own action (a jump or a navigation) goes on. Links bound by an earlier
 * run are left alone, so a second run binds only links built since.
 */
export function bindSubNavTaps(doc: Document): void {
  for (const entry of doc.querySelectorAll(ENTRIES)) {
    for (const link of entry.querySelectorAll("a")) {
      if (bound.has(link)) continue;
      bound.add(link);
      link.addEventListener("click", () => {
        for (const other of doc.querySelectorAll(ENTRIES)) other.removeAttribute("class");
        entry.classList.add("active");
      });
    }
  }
}
