import { element } from "../../dom.ts";

/** A chart's box: where it draws, the line that says it is empty, and what the cursor reads. */
export interface ChartFrame {
  element: HTMLElement;
  /** Where the chart's canvas goes. */
  plot: HTMLElement;
  /** Shown when the period has nothing to draw, and says so. */
  empty: HTMLElement;
  /** What the keyboard's or the pointer's place in the chart reads, for everyone to hear. */
  readout: HTMLElement;
}

/**
 * The box of a chart that a keyboard can work: focusable, named, with its use in the name. The
 * chart's numbers are also in the table below it, its text alternative.
 */
export function chartFrame(label: string, emptyText: string): ChartFrame {
  const plot = element("div", { class: "chart-plot" });
  const empty = element("p", { class: "chart-empty", hidden: true }, emptyText);
  const readout = element("p", { class: "chart-readout", "aria-live": "polite" });
  const box = element(
    "div",
    { class: "chart", role: "group", tabindex: "0", "aria-label": label },
    plot,
    empty,
  );
  return { element: element("div", { class: "chart-frame" }, box, readout), plot, empty, readout };
}

/** The theme's colours, read from the console's tokens, so the charts follow a dark theme. */
export function chartColours() {
  const style = getComputedStyle(document.documentElement);
  const token = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    ink: token("--ink", "#222"),
    line: token("--line", "#ddd"),
    accent: token("--accent-strong", "#8a5a3c"),
    marked: token("--accent-pressed", "#5e4534"),
    ring: token("--focus-ring", "#2a6ea8"),
  };
}

/** Keeps the chart as wide as its box, now and whenever the box changes. */
export function followWidth(box: HTMLElement, resize: (width: number) => void): ResizeObserver {
  const observer = new ResizeObserver(() => resize(box.clientWidth));
  observer.observe(box);
  return observer;
}
