// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { createBusyOverlay } from "./busy-overlay";
import { hideDownloadProgress, removeLoadingScreen, showDownloadProgress } from "./loading-screen";

/**
 * Looked up afresh on each call, since the bar is created on first use and removed again.
 */
const bar = () => document.querySelector<HTMLElement>(".download-progress");

beforeEach(() => {
  document.body.innerHTML = '<div class="loading-screen"></div>';
  // The "downloading" class sits on the body itself, so replacing the body's content would not
  // clear it.
  document.body.className = "";
});

describe("the download's progress bar", () => {
  // The share is rounded down, so 1999 of 2000 (99.95) stays at 99 and 100 appears only when
  // everything has arrived. Receiving more than announced, 2600 of 2000, is capped from 130 to
  // 100.
  it.each([
    { received: 0, total: 2000, now: "0", share: "0%" },
    { received: 500, total: 2000, now: "25", share: "25%" },
    { received: 1999, total: 2000, now: "99", share: "99%" },
    { received: 2600, total: 2000, now: "100", share: "100%" },
  ])("shows $received of $total bytes as $share", ({ received, total, now, share }) => {
    showDownloadProgress(received, total);
    expect(bar()?.getAttribute("aria-valuenow")).toBe(now);
    expect(bar()?.style.getPropertyValue("--received")).toBe(share);
    expect(bar()?.classList.contains("indeterminate")).toBe(false);
    expect(document.body.classList.contains("downloading")).toBe(true);
  });

  it.each([undefined, 0])("runs indeterminate without a size (%s)", (total) => {
    // A known size comes first, so the second call has to reuse that bar and take its value of 25
    // away again. A total of 0 counts as unknown, which also avoids dividing by it.
    showDownloadProgress(100, 400);
    showDownloadProgress(800, total);
    expect(document.querySelectorAll(".download-progress")).toHaveLength(1);
    expect(bar()?.hasAttribute("aria-valuenow")).toBe(false);
    expect(bar()?.classList.contains("indeterminate")).toBe(true);
    expect(bar()?.getAttribute("aria-label")).toBe("载入中");
  });

  it("goes when the blocking request ends, and with it the spinner's stand-in", () => {
    const busy = createBusyOverlay();
    busy.begin();
    expect(document.querySelector('[role="status"]')?.textContent).toBe("载入中");
    showDownloadProgress(10, 100);
    // This matches the only `begin`, so the count falls to 0 and the bar is removed; with another
    // request still out, `end` would leave it standing.
    busy.end();
    expect(bar()).toBeNull();
    expect(document.body.classList.contains("downloading")).toBe(false);
    expect(document.querySelector('[role="status"]')?.textContent).toBe("");
  });

  it("can be removed on its own, and the static loading screen too", () => {
    showDownloadProgress(10, 100);
    hideDownloadProgress();
    removeLoadingScreen();
    expect(bar()).toBeNull();
    expect(document.querySelector(".loading-screen")).toBeNull();
  });
});
