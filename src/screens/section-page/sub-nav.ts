import { setTextLines } from "../../platform/html/lines";

/**
 * A sub-navigation entry: a list item holding one link that shows `label` with its CR LF pairs
 * as line breaks. `onTap` runs instead of the link's own action.
 */
export function createSubNavEntry(
  label: string | null | undefined,
  href: string,
  onTap: () => void,
): HTMLLIElement {
  const entry = document.createElement("li");
  const link = document.createElement("a");
  link.setAttribute("href", href);
  setTextLines(link, label);
  link.addEventListener("click", (event) => {
    event.preventDefault();
    onTap();
  });
  entry.append(link);
  return entry;
}

/** A section's title bar, showing `label` with its CR LF pairs as line breaks. */
export function createSectionTitle(label: string | null | undefined): HTMLElement {
  const title = document.createElement("h2");
  title.className = "section-title";
  setTextLines(title, label);
  return title;
}
