import home from "../../../www/index.html?raw";
import newsList from "../../../www/newsList.html?raw";
import productList from "../../../www/productList.html?raw";
import service from "../../../www/service.html?raw";

const partials = import.meta.glob<string>("../../../www/partials/*.html", {
  query: "?raw",
  import: "default",
  eager: true,
});

/** The app's documents whose screens the preview shows, as their markup is written. */
const DOCUMENTS = { home, newsList, productList, service };

/** Puts each partial in place of its `<!-- include:name -->`, as the app's build does. */
function expand(html: string): string {
  return html.replace(/<!-- include:([\w-]+) -->/g, (_, name: string) =>
    expand((partials[`../../../www/partials/${name}.html`] ?? "").trim()),
  );
}

/**
 * A fresh copy of one of the app's screens (`home`, `service`, `productList`, `newsList`) from
 * the app's own markup, with its header, panel and footer; shown, not hidden.
 */
export function appScreen(id: keyof typeof DOCUMENTS): HTMLElement | undefined {
  const parsed = new DOMParser().parseFromString(expand(DOCUMENTS[id]), "text/html");
  const screen = parsed.getElementById(id);
  if (!screen) return undefined;
  screen.hidden = false;
  return document.importNode(screen, true);
}
