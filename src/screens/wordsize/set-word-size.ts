import type { App } from "../../core/app";
import { Keys } from "../../core/keys";
import { fontSizeText, SliderRange, sliderValueOf } from "./font-size";
import "./wordsize.css";

/** Milliseconds after the screen is built before the slider's moves count. */
export const SLIDER_BIND_DELAY_MS = 1000;

/** Colours the slider's track up to its handle. */
function fillTrack(slider: HTMLInputElement) {
  const share = (Number(slider.value) - SliderRange.min) / (SliderRange.max - SliderRange.min);
  slider.style.setProperty("--fill", `${Math.round(share * 100)}%`);
}

/**
 * Builds the text size screen: the slider starts from the stored size, which the sample text
 * shows, and a second later each move of the slider, also each step of a drag, resizes the
 * sample and stores the size at once.
 */
export function setWordSize(app: App, screen: HTMLElement): void {
  const sample = screen.querySelector<HTMLElement>("#divword");
  const slider = screen.querySelector<HTMLInputElement>("#sliderChangeSize");
  if (!sample || !slider) return;

  const start = sliderValueOf(app.platform.store.read(Keys.fontSize));
  slider.value = String(start ?? SliderRange.min);
  if (start !== undefined) sample.style.fontSize = fontSizeText(start);
  fillTrack(slider);
  slider.addEventListener("input", () => fillTrack(slider));

  app.platform.timers.after(SLIDER_BIND_DELAY_MS, () => {
    const apply = () => {
      const size = fontSizeText(Number(slider.value));
      sample.style.fontSize = size;
      app.platform.store.write(Keys.fontSize, size);
    };
    slider.addEventListener("input", () => app.platform.thread.post(apply));
  });
}
