import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import { type ChartFrame, chartColours, chartFrame, followWidth } from "./chart-frame.ts";
import { entryLabel, type RankedEntry } from "./taps-api.ts";

/** How many of the ranked entries the bar chart draws; the table lists them all. */
export const CHART_BARS = 10;
const BAR_HEIGHT = 30;
const COUNT_STEPS = [1, 2, 5, 10, 20, 50, 100, 200, 500, 1_000, 2_000, 5_000, 10_000, 1e5, 1e6];

/** A name as short as the axis has room for: `room` characters, the last an ellipsis if cut. */
const axisName = (name: string, room: number) =>
  name.length > room ? `${name.slice(0, room - 1)}…` : name;

/** The bar chart of the most tapped nodes or articles, one bar each, the most tapped on top. */
export interface TopChart {
  frame: ChartFrame;
  show(entries: readonly RankedEntry[]): void;
  /** Marks the bar of the entry the chart per day is narrowed to; none when undefined. */
  mark(entry: { id: string } | undefined): void;
}

/** A drawn bar's box, in canvas pixels. */
interface BarBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Makes a bar chart whose bars narrow the chart per day to their entry (`onPick`): by a click,
 * or by up and down to choose a bar and Enter or Space to pick it. Entries without taps in the
 * period (only earlier ones) get no bar.
 */
export function topChart(label: string, onPick: (entry: RankedEntry) => void): TopChart {
  const frame = chartFrame(
    `${label}条形图：以上下方向键选择，按 Enter 显示其每日点击`,
    "所选期间没有点击",
  );
  let chart: uPlot | undefined;
  let bars: readonly RankedEntry[] = [];
  let place = -1;
  let marked: string | undefined;
  let boxes: BarBox[] = [];
  let colours = chartColours();

  // The marked bar is drawn darker; the bar the pointer or the keyboard is at gets a ring.
  const highlight = (u: uPlot) => {
    const { ctx } = u;
    const ratio = window.devicePixelRatio || 1;
    ctx.save();
    for (const [index, box] of boxes.entries()) {
      if (bars[index]?.id === marked) {
        ctx.fillStyle = colours.marked;
        ctx.fillRect(box.left, box.top, box.width, box.height);
      }
    }
    const at = u.cursor.idx;
    const ringed = at === null || at === undefined ? undefined : boxes[at];
    if (ringed) {
      ctx.strokeStyle = colours.ring;
      ctx.lineWidth = 2 * ratio;
      ctx.strokeRect(
        ringed.left - ratio,
        ringed.top - ratio,
        ringed.width + 2 * ratio,
        ringed.height + 2 * ratio,
      );
    }
    ctx.restore();
  };

  const read = (index: number | null | undefined) => {
    const rank = index === null || index === undefined ? -1 : index;
    const entry = bars[rank];
    frame.readout.textContent = entry
      ? `第 ${rank + 1} 名：${entryLabel(entry)}，${entry.clicks} 次`
      : "";
  };
  const moveTo = (index: number) => {
    const entry = bars[index];
    if (!chart || !entry) return;
    place = index;
    chart.setCursor({ left: chart.valToPos(entry.clicks, "y"), top: chart.valToPos(index, "x") });
  };
  const heightOf = (count: number) => Math.max(120, count * BAR_HEIGHT + 40);

  const box = frame.element.querySelector<HTMLElement>(".chart");
  box?.addEventListener("keydown", (event) => {
    const last = bars.length - 1;
    if (last < 0) return;
    const next =
      event.key === "ArrowDown"
        ? Math.min(last, place + 1)
        : event.key === "ArrowUp"
          ? Math.max(0, place - 1)
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? last
              : undefined;
    const picked = (event.key === "Enter" || event.key === " ") && bars[place];
    if (next === undefined && !picked) return;
    event.preventDefault();
    if (picked) onPick(picked);
    else if (next !== undefined) moveTo(next);
  });
  followWidth(frame.plot, (width) => chart?.setSize({ width, height: heightOf(bars.length) }));

  return {
    frame,
    show(entries) {
      bars = entries.filter((entry) => entry.clicks > 0).slice(0, CHART_BARS);
      place = -1;
      chart?.destroy();
      chart = undefined;
      frame.empty.hidden = bars.length > 0;
      read(undefined);
      if (bars.length === 0) return;
      colours = chartColours();
      boxes = [];
      const axis = {
        stroke: colours.ink,
        grid: { stroke: colours.line },
        ticks: { stroke: colours.line },
      };
      const wide = (frame.plot.clientWidth || 320) > 560;
      chart = new uPlot(
        {
          width: frame.plot.clientWidth || 320,
          height: heightOf(bars.length),
          legend: { show: false },
          cursor: { drag: { x: false, y: false }, points: { show: false }, x: false, y: false },
          // The entries run down the side, the first on top; the counts along the bottom.
          scales: {
            x: { time: false, ori: 1, dir: -1, range: [-0.5, bars.length - 0.5] },
            y: { ori: 0, range: (_u, _min, max) => [0, Math.max(4, Math.ceil(max * 1.1))] },
          },
          axes: [
            {
              ...axis,
              side: 3,
              size: wide ? 200 : 120,
              grid: { show: false },
              // A name at every bar, however close the bars stand.
              incrs: [1],
              space: 1,
              values: (_u, splits) =>
                splits.map((split) => {
                  const entry = bars[split];
                  return entry ? axisName(entryLabel(entry), wide ? 16 : 9) : "";
                }),
            },
            { ...axis, side: 2, incrs: COUNT_STEPS, space: 60 },
          ],
          series: [
            {},
            {
              label: "点击",
              fill: colours.accent,
              stroke: colours.accent,
              paths: uPlot.paths.bars?.({
                size: [0.7, 24],
                each: (_u, _series, index, left, top, width, height) => {
                  boxes[index] = { left, top, width, height };
                },
              }),
              points: { show: false },
            },
          ],
          hooks: {
            setCursor: [
              (u) => {
                read(u.cursor.idx);
                u.redraw(false, false);
              },
            ],
            draw: [highlight],
          },
        },
        [bars.map((_entry, index) => index), bars.map((entry) => entry.clicks)],
        frame.plot,
      );
      chart.over.addEventListener("click", () => {
        const index = chart?.cursor.idx;
        const entry = index === null || index === undefined ? undefined : bars[index];
        if (entry) onPick(entry);
      });
    },
    mark(entry) {
      marked = entry?.id;
      chart?.redraw(false, false);
    },
  };
}
