import type { ConsoleApi, Session } from "./api.ts";
import { byId, element } from "./dom.ts";
import type { ConsolePage } from "./pages/page.ts";

/** The pages the session's role opens, in the navigation's order. */
export const pagesFor = (pages: readonly ConsolePage[], session: Session) =>
  pages.filter((page) => session.areas.includes(page.area));

/**
 * The console around its pages: the navigation lists the pages the operator's role opens,
 * `#/<area>` shows one (the first when the address names none it opens), and 登出 ends the
 * session. Resolves when the operator has logged out.
 */
export function showShell(
  pages: readonly ConsolePage[],
  session: Session,
  api: ConsoleApi,
): Promise<void> {
  const header = byId("top");
  const nav = byId("nav");
  const main = byId("main");
  const open = pagesFor(pages, session);
  byId("who").textContent = `${session.name}（${session.role}）`;
  header.hidden = false;

  const links = open.map((page) => element("a", { href: `#/${page.area}` }, page.title));
  nav.replaceChildren(element("ul", {}, ...links.map((link) => element("li", {}, link))));

  let shown = 0;
  async function route(): Promise<void> {
    const area = location.hash.replace(/^#\//, "");
    const page = open.find((each) => each.area === area) ?? open[0];
    if (!page) {
      main.replaceChildren(element("p", {}, "您的角色没有可用的页面"));
      return;
    }
    for (const [index, link] of links.entries()) {
      if (open[index] === page) link.setAttribute("aria-current", "page");
      else link.removeAttribute("aria-current");
    }
    document.title = `${page.title} · Lumora 管理后台`;
    const into = element("section", { class: "page", "aria-labelledby": "page-title" });
    into.append(element("h1", { id: "page-title" }, page.title));
    main.replaceChildren(into);
    const showing = ++shown;
    await page.show(into, { api, session });
    if (showing === shown) into.dataset.ready = "true";
  }

  return new Promise((resolve) => {
    const end = () => {
      window.removeEventListener("hashchange", onHash);
      header.hidden = true;
      nav.replaceChildren();
      resolve();
    };
    const onHash = () => void route();
    window.addEventListener("hashchange", onHash);
    api.onLoggedOut = end;
    byId("logout").onclick = async () => {
      await api.post("logout");
      end();
    };
    void route();
  });
}
