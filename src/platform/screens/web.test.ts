// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { createUiThread } from "../thread/thread";
import { createWebScreens } from "./web";

function page(withLoadingScreen: boolean) {
  document.body.innerHTML = `${withLoadingScreen ? '<div class="loading-screen"></div>' : ""}
    <section id="home" class="screen"></section><section id="detail" class="screen"></section>`;
  const thread = createUiThread((error) => {
    throw error;
  });
  const screens = createWebScreens(thread, document);
  const section = (id: string) => document.getElementById(id) as HTMLElement;
  return { thread, screens, home: section("home"), detail: section("detail") };
}

describe("the first screen while its content downloads", () => {
  beforeEach(() => {
    // `start` reads the history entry's state and showing the first screen writes to it, so each
    // test begins from an entry without one.
    history.replaceState(null, "", "/index.html");
  });

  it("is laid out beneath the loading screen, still hidden, until it is shown", async () => {
    const { thread, screens, home, detail } = page(true);
    // Lets the test decide when the download ends; the promise's executor runs at once, so the
    // real resolver is in place before `start`.
    let release = () => {};
    const downloaded = new Promise<void>((resolve) => {
      release = resolve;
    });
    screens.start({
      beforeCreate: async () => {
        screens.prepareFirst();
        await downloaded;
      },
      beforeShow: () => {},
      show: () => {},
    });
    await Promise.resolve();
    // The queued showing is now held at `downloaded`, after `prepareFirst` but before the screen
    // is displayed.
    expect(home.classList.contains("beneath-loading")).toBe(true);
    // Only the first section in document order is laid out early, and it keeps its `hidden`
    // property meanwhile.
    expect([home.hidden, detail.classList.contains("beneath-loading")]).toEqual([true, false]);

    release();
    await thread.idle();
    expect(home.hidden).toBe(false);
    // Displaying a screen takes the class off every section as it unhides the chosen one.
    expect(home.classList.contains("beneath-loading")).toBe(false);
  });

  it("is left as it is once the loading screen is gone", () => {
    const { screens, home } = page(false);
    // The loading screen's element is the only condition checked, so this needs no `start`.
    screens.prepareFirst();
    expect(home.classList.contains("beneath-loading")).toBe(false);
  });
});
