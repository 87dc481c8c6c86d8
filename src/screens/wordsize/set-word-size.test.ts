// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestApp } from "../../platform/testing/fake-platform";
import { fontSizeText } from "./font-size";
import { setWordSize } from "./set-word-size";

/**
 * The input carries the same range and step as `SliderRange`. That matters because a range input
 * corrects values outside its range or between its steps. The screen isn't attached to the
 * document; the parts are found through the screen element itself.
 */
function wordsizeScreen() {
  const screen = document.createElement("section");
  screen.id = "wordsize";
  screen.innerHTML = `<div class="member-block">
    <p id="divword">仅限调整内容字型</p>
    <input id="sliderChangeSize" type="range" min="16" max="22" step="2" value="16" />
  </div>`;
  const sample = screen.querySelector<HTMLElement>("#divword") as HTMLElement;
  const slider = screen.querySelector<HTMLInputElement>("#sliderChangeSize") as HTMLInputElement;
  return { screen, sample, slider };
}

/**
 * Stored sizes must be passed in here, as the screen is built before the parts are returned.
 * `move` imitates a drag by setting the value and firing `input`, then waits for the platform
 * thread, so its effects can be checked at once.
 */
function built(store: Record<string, string> = {}) {
  const { app } = createTestApp({ store });
  const parts = wordsizeScreen();
  setWordSize(app, parts.screen);
  const move = async (value: number) => {
    parts.slider.value = String(value);
    parts.slider.dispatchEvent(new Event("input"));
    await app.platform.thread.idle();
  };
  return { app, ...parts, move, stored: () => app.platform.store.read("fontSize") };
}

// Installed before a screen is built, so that the delay after building runs on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the size text of a slider value", () => {
  it.each([
    [16, "1em"],
    [18, "1.125em"],
    [20, "1.25em"],
    [22, "1.375em"],
  ])("%i stores %s", (value, text) => {
    expect(fontSizeText(value)).toBe(text);
  });
});

describe("building the text size screen", () => {
  // A refused size leaves the sample without an inline size, whereas a stored "1em" is written to
  // it, though the slider stands at 16 in both cases. "1.0625em" would be 17, which lies between
  // two steps.
  it.each([
    ["nothing stored", undefined, "16", ""],
    ["1.25em", "1.25em", "20", "1.25em"],
    ["1.375em", "1.375em", "22", "1.375em"],
    ["1em", "1em", "16", "1em"],
    ["a size in pixels", "20px", "16", ""],
    ["a text that is no size", "big", "16", ""],
    ["an em size the slider cannot make", "1.0625em", "16", ""],
    ["an empty text", "", "16", ""],
  ])("with %s starts the slider and the sample accordingly", (_, fontSize, value, size) => {
    const { slider, sample } = built(fontSize === undefined ? {} : { fontSize });
    expect(slider.value).toBe(value);
    expect(sample.style.fontSize).toBe(size);
  });

  it("ignores moves in the first second, then applies and stores every step", async () => {
    const { app, sample, move, stored } = built();
    await move(22);
    await vi.advanceTimersByTimeAsync(999);
    await move(20);
    expect([stored(), sample.style.fontSize]).toEqual([undefined, ""]);

    // The 999 ms above plus this one complete the second; the move just before it was still
    // ignored.
    await vi.advanceTimersByTimeAsync(1);
    await app.platform.thread.idle();
    await move(18);
    expect([stored(), sample.style.fontSize]).toEqual(["1.125em", "1.125em"]);
    // Going back to the default stores "1em" rather than clearing the stored size.
    await move(16);
    expect([stored(), sample.style.fontSize]).toEqual(["1em", "1em"]);
  });

  it("colours the track up to the handle", async () => {
    const { slider, move } = built({ fontSize: "1.25em" });
    // From 16 to 22 the handle at 20 has covered 4 of 6, rounded to 67%. The move to 22 comes
    // within the first second and still fills the track, so the colouring doesn't wait as storing
    // does.
    expect(slider.style.getPropertyValue("--fill")).toBe("67%");
    await move(22);
    expect(slider.style.getPropertyValue("--fill")).toBe("100%");
  });

  it("leaves a screen without its sample or slider as it is", () => {
    // A valid size is stored, so there is something to apply and the missing elements are really
    // put to the test.
    const { app } = createTestApp({ store: { fontSize: "1.25em" } });
    const screen = document.createElement("section");
    expect(() => setWordSize(app, screen)).not.toThrow();
    expect(screen.innerHTML).toBe("");
  });
});
