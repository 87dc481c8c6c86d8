import type { App } from "../../core/app";
import type { Article } from "../../core/page-data";
import { Section, section } from "../../core/page-data";
import { firstPicturePath, listEntries } from "../../core/showable";
import { mayLeaveApp } from "../../platform/bridge/definitions";

/**
 * Fills the banner list with one slide per banner article: its first picture inside a link to
 * the article's address. A tap opens that slide's own address in the system browser; the app
 * stays where it is. The show handling turns the list into a carousel. A banner is its picture:
 * one without would be an empty slide, and is left out.
 */
export function setBanner(app: App, list: HTMLElement): void {
  const slides: HTMLElement[] = [];
  for (const entry of listEntries(section(app.state.pageData, Section.banner)?.Article)) {
    const path = firstPicturePath(entry);
    if (!path) continue;
    const banner = entry as Article;
    const address = typeof banner.content === "string" ? banner.content : "";
    const link = document.createElement("a");
    link.className = "banner-link";
    // The address is the back end's: only one that may leave the app stands in the markup.
    link.href = mayLeaveApp(address) ? address : "#";
    const picture = document.createElement("img");
    picture.src = path;
    picture.alt = banner.title ?? "";
    // The first slide is the largest picture of the first screen: it comes before the rest.
    if (slides.length === 0) picture.fetchPriority = "high";
    link.append(picture);
    link.addEventListener("click", (event) => {
      event.preventDefault();
      if (address) app.platform.bridge.openExternal(address);
    });
    const slide = document.createElement("li");
    slide.className = "banner-slide";
    slide.append(link);
    slides.push(slide);
  }
  list.replaceChildren(...slides);
}
