import { LOCATION_TAB_GROUPS, locationTabLinks } from "./location-tab-groups";

const bound = new WeakSet<Element>();

/** The elements a `data-div` selector names; a selector that does not parse names none. */
function named(doc: Document, selector: string | null): Element[] {
  if (!selector) return [];
  try {
    return [...doc.querySelectorAll(selector)];
  } catch {
    return [];
  }
}

function hide(element: HTMLElement) {
  element.style.display = "none";
}

function fadeIn(element: HTMLElement) {
  element.hidden = false;
  element.style.removeProperty("display");
  const view = element.ownerDocument.defaultView;
  if (view?.getComputedStyle(element).display === "none") element.style.display = "block";
  element.classList.remove("fade-in");
  // Reading layout in between restarts the animation when the same block is shown again.
  void element.offsetWidth;
  element.classList.add("fade-in");
}

/**
 * Binds the location tab groups: a tap on a tab hides the group's blocks, marks the tab's list
 * item as the active one and fades in the block its `data-div` names.
 */
export function bindLocationTabs(doc: Document): void {
  for (const { tabs, blocks } of LOCATION_TAB_GROUPS) {
    const items = `.${tabs} ul > li, .${tabs} ol > li`;
    for (const link of doc.querySelectorAll<HTMLElement>(locationTabLinks(tabs))) {
      if (bound.has(link)) continue;
      bound.add(link);
      link.addEventListener("click", (event) => {
        event.preventDefault();
        for (const block of doc.querySelectorAll<HTMLElement>(`.${blocks}`)) hide(block);
        for (const item of doc.querySelectorAll(items)) item.removeAttribute("class");
        link.parentElement?.classList.add("active");
        for (const block of named(doc, link.getAttribute("data-div"))) {
          if (block instanceof HTMLElement) fadeIn(block);
        }
      });
    }
  }
}
