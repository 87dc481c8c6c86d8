import { resolveLink } from "../../../contract/resolve-link";
import type { App } from "../../core/app";
import { Keys } from "../../core/keys";
import { setClickNumber, setMenuID } from "../../core/navigation";
import { type Article, LINK_ARTICLE } from "../../core/page-data";
import { anchorId } from "../../core/text";
import { jumpToAnchor } from "../section-page/anchor";

/** What a tap on a service screen's sub-navigation entry does, with the link it shows. */
export interface EntryTap {
  href: string;
  tap(): void;
}

/**
 * The tap of an entry of a node's `Article` list. An article jumps to its section; a link to an
 * article opens the detail screen; a link to a service page, like a node entry, opens the other
 * node in the service detail screen; every other address (a member link too) opens in the system
 * browser. Articles and outside links count the entry's own article.
 */
export function entryTap(app: App, screen: HTMLElement, entry: Article): EntryTap {
  const { screens, bridge } = app.platform;
  if (!entry.title) {
    const nodeId = entry.id ?? "";
    return {
      href: "#detailservice",
      tap() {
        setMenuID(app, Keys.id, nodeId, "#detailservice");
        screens.change("detailservice");
      },
    };
  }
  if (entry.ArticleSort !== LINK_ARTICLE) {
    const anchor = anchorId(entry.ArticleId);
    return {
      href: `#${anchor}`,
      tap() {
        setClickNumber(app, entry.ArticleId);
        jumpToAnchor(screen, anchor);
      },
    };
  }
  const target = resolveLink(entry.content ?? "");
  if (target.kind === "article") {
    const { nodeId, articleId } = target;
    return {
      href: "#detail",
      tap() {
        setClickNumber(app, entry.ArticleId);
        setMenuID(app, Keys.id, nodeId, "#detail", articleId);
        screens.change("detail");
      },
    };
  }
  if (target.kind === "service") {
    const { nodeId } = target;
    return {
      href: "#detailservice",
      tap() {
        setMenuID(app, Keys.id, nodeId, "#detailservice");
        screens.change("detailservice");
      },
    };
  }
  return {
    href: "#",
    tap() {
      setClickNumber(app, entry.ArticleId);
      // The bridge lets only web, telephone and mail addresses leave the app.
      if (target.address) bridge.openExternal(target.address);
    },
  };
}
