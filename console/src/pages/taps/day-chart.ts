import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import { type ChartFrame, chartColours, chartFrame, followWidth } from "./chart-frame.ts";
import type { DayCount } from "./taps-api.ts";

const HEIGHT = 240;
// Whole numbers only: the x values are the days' places, the y values counts of taps.
const DAY_STEPS = [1, 2, 7, 14, 30, 60, 90];
const COUNT_STEPS = [1, 2, 5, 10, 20, 50, 100, 200, 500, 1_000, 2_000, 5_000, 10_000, 1e5, 1e6];

/** A day as the axis shows it, `12-03`. */
const shortDay = (day: string) => day.slice(5);

/** The line chart of taps per day: one point a day, a day without taps at 0. */
export interface DayChart {
  frame: ChartFrame;
  show(days: readonly DayCount[]): void;
}

/**
 * Makes the chart of taps per day. Left and right (Home, End) move from day to day and read
 * the day's taps aloud; an empty period draws its zero line and says it has no taps.
 */
export function dayChart(): DayChart {
  const frame = chartFrame("每日点击折线图：以左右方向键逐日查看", "所选期间没有点击");
  let chart: uPlot | undefined;
  let days: readonly DayCount[] = [];
  let place = -1;

  const read = (index: number | null | undefined) => {
    const day = index === null || index === undefined ? undefined : days[index];
    frame.readout.textContent = day ? `${day.day}：${day.clicks} 次` : "";
  };
  const moveTo = (index: number) => {
    const day = days[index];
    if (!chart || !day) return;
    place = index;
    chart.setCursor({ left: chart.valToPos(index, "x"), top: chart.valToPos(day.clicks, "y") });
  };

  frame.element.querySelector(".chart")?.addEventListener("keydown", (event) => {
    const key = (event as KeyboardEvent).key;
    const last = days.length - 1;
    const next =
      key === "ArrowRight"
        ? Math.min(last, place + 1)
        : key === "ArrowLeft"
          ? Math.max(0, place < 0 ? last : place - 1)
          : key === "Home"
            ? 0
            : key === "End"
              ? last
              : undefined;
    if (next === undefined || last < 0) return;
    event.preventDefault();
    moveTo(next);
  });
  followWidth(frame.plot, (width) => chart?.setSize({ width, height: HEIGHT }));

  return {
    frame,
    show(shown) {
      days = shown;
      place = -1;
      chart?.destroy();
      const colours = chartColours();
      const axis = {
        stroke: colours.ink,
        grid: { stroke: colours.line },
        ticks: { stroke: colours.line },
      };
      chart = new uPlot(
        {
          width: frame.plot.clientWidth || 320,
          height: HEIGHT,
          legend: { show: false },
          cursor: { drag: { x: false, y: false }, points: { size: 8 } },
          scales: {
            x: { time: false, range: [0, Math.max(1, days.length - 1)] },
            y: { range: (_u, _min, max) => [0, Math.max(4, Math.ceil(max * 1.1))] },
          },
          axes: [
            {
              ...axis,
              incrs: DAY_STEPS,
              space: 48,
              values: (_u, splits) => splits.map((split) => shortDay(days[split]?.day ?? "")),
            },
            { ...axis, incrs: COUNT_STEPS, size: 48 },
          ],
          series: [
            {},
            {
              label: "点击",
              stroke: colours.accent,
              width: 2,
              points: { show: days.length <= 31 },
            },
          ],
          hooks: { setCursor: [(u) => read(u.cursor.idx)] },
        },
        [days.map((_day, index) => index), days.map((day) => day.clicks)],
        frame.plot,
      );
      frame.empty.hidden = days.some((day) => day.clicks > 0);
      read(undefined);
    },
  };
}
