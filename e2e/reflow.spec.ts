import type { Page } from "@playwright/test";
import { expect, shown, test } from "./back-end";
import { openedDocuments } from "./documents";
import { openWith } from "./open-with";

// Reflow is about a browser's window and its zoom: 200 % zoom of a window leaves half its CSS pixels.
test.use({ isMobile: false, hasTouch: false });

/** Elements whose text runs past the window's right edge, or is cut by its own box. */
async function overflowing(page: Page) {
  // The screen's slide-in moves it sideways for a moment: measure where it comes to rest.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      if (
        !el.checkVisibility({ visibilityProperty: true }) ||
        el.closest(".carousel-viewport, .visually-hidden")
      )
        continue;
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
      if (!own && el.tagName !== "IMG" && !el.matches("a, button, input")) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const clipped = style.overflowX !== "visible" && style.clipPath === "none";
      const cut = clipped && el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1;
      if (box.right > width + 1 || box.left < -1 || cut)
        out.push(`${el.tagName}.${el.className} ${Math.round(box.left)}–${Math.round(box.right)}`);
    }
    return out;
  });
}

/** The largest text size the text size screen offers. */
const LARGEST = { fontSize: "1.375em" };

for (const [label, viewport] of [
  ["320 pixels wide", { width: 320, height: 640 }],
  ["200 % zoom of a 390 × 844 window", { width: 195, height: 422 }],
] as const) {
  test(`at ${label} with the largest text, no text runs off and the terms dialog's buttons are reachable`, async ({
    page,
    backEnd,
  }) => {
    await page.setViewportSize(viewport);
    for (const { file, firstScreen: screenId, keys } of openedDocuments) {
      await openWith(page, backEnd.url, file, { ...LARGEST, ...keys });
      await shown(page, screenId);
      expect(await overflowing(page), screenId).toEqual([]);
    }
    // The register document's dialogs open over it, one at a time.
    await openWith(page, backEnd.url, "register.html", LARGEST);
    await shown(page, "register");
    for (const dialogId of ["popupDialog", "vippopupDialog"]) {
      await page.evaluate(
        (id) => document.querySelector<HTMLDialogElement>(`#${id}`)?.showModal(),
        dialogId,
      );
      const box = await page.locator(`#${dialogId}`).boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= viewport.width + 1, dialogId).toBe(true);
      expect(box && box.y >= 0 && box.y + box.height <= viewport.height + 1, dialogId).toBe(true);
      expect(await overflowing(page), dialogId).toEqual([]);
      if (dialogId === "popupDialog") {
        await page.locator("#agreeButton").scrollIntoViewIfNeeded();
        await expect(page.locator("#agreeButton")).toBeInViewport();
      }
      await page.evaluate(
        (id) => document.querySelector<HTMLDialogElement>(`#${id}`)?.close(),
        dialogId,
      );
    }
  });
}
