/** The sub-navigation bar of a screen; its entries are its list items. */
export const SUB_NAV = ".sub-nav";

const ENTRIES = `${SUB_NAV} > li`;
const bound = new WeakSet<Element>();

/**
 * Makes a tap on a link in a sub-navigation entry within `scope` (the document, or one screen)
 * mark that entry as the one active entry of the scope; the tap's own action (a jump or a
 * navigation) goes on. Links bound before are left alone, so a later run binds only links built
 * since.
 */
export function bindSubNavTaps(scope: ParentNode): void {
  for (const entry of scope.querySelectorAll(ENTRIES)) {
    for (const link of entry.querySelectorAll("a")) {
      if (bound.has(link)) continue;
      bound.add(link);
      link.addEventListener("click", () => {
        for (const other of scope.querySelectorAll(ENTRIES)) other.removeAttribute("class");
        entry.classList.add("active");
      });
    }
  }
}
