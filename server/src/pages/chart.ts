import * as echarts from 'echarts';
import type { Point } from '../data/series';
import { twoDigits } from '../data/time';

/** The width the chart is drawn at; the page scales it to the frame's. */
export const CHART_WIDTH = 360;

/**
 * The heights it is drawn at, the shortest first, each with the widest frame (width over
 * height) it is shown in: the data view's card, and a taller frame, as the full-screen chart's in
 * portrait, so the drawing fills the height it is given rather than its width alone.
 */
export const CHART_DRAWINGS = [
  { height: 340, widestFrame: null },
  { height: 680, widestFrame: '3/4' },
] as const;

/** Beyond this many days a daily chart draws its means as a line: columns would be too thin. */
export const MAX_DAY_COLUMNS = 62;

export interface ChartLine {
  name: string;
  unit: string;
  points: Point[];
}

export interface ChartRequest {
  lines: ChartLine[];
  /** Minutes ahead of UTC of the zone the span was asked in: the axis shows its wall clock. */
  offsetMinutes: number;
  /** One column per day rather than a line through every reading. */
  daily: boolean;
  /** Reduce each line to about one point per pixel of the plot (largest-triangle sampling). */
  reduce: boolean;
  height: number;
}

const COLOURS = ['#1565c0', '#e65100'];

/**
 * The chart as an SVG text. Each unit gets its own value axis: a second one on the right when
 * the two lines measure different things.
 */
export function renderChart(request: ChartRequest): string {
  const shift = request.offsetMinutes * 60_000;
  const units = [...new Set(request.lines.map((l) => l.unit))];
  const days = [...new Set(request.lines.flatMap((l) => l.points.map(([t]) => t)))].sort(
    (a, b) => a - b,
  );
  const columns = request.daily && days.length <= MAX_DAY_COLUMNS;
  const chart = echarts.init(null, null, {
    renderer: 'svg',
    ssr: true,
    width: CHART_WIDTH,
    height: request.height,
  });
  try {
    chart.setOption({
      animation: false,
      // Times are shifted into the asked zone, so the axis reads them as UTC.
      useUTC: true,
      color: COLOURS,
      textStyle: { fontFamily: 'system-ui, sans-serif' },
      legend: { top: 4, left: 'center', itemWidth: 16, itemHeight: 8, textStyle: { fontSize: 11 } },
      grid: { left: 8, right: 8, top: 52, bottom: 8, containLabel: true },
      xAxis: columns ? dayAxis(days, shift) : TIME_AXIS,
      yAxis: units.map((unit, i) => ({
        type: 'value',
        name: unit,
        nameTextStyle: { fontSize: 11, align: i === 0 ? 'left' : 'right' },
        position: i === 0 ? 'left' : 'right',
        scale: true,
        axisLabel: { fontSize: 10 },
        splitLine: { show: i === 0, lineStyle: { color: '#eee' } },
      })),
      series: request.lines.map((line) => ({
        name: line.unit ? `${line.name} (${line.unit})` : line.name,
        yAxisIndex: units.indexOf(line.unit),
        emphasis: { disabled: true },
        ...(columns
          ? dailyBars(line.points, days)
          : {
              type: 'line',
              data: line.points.map(([t, v]) => [t + shift, v]),
              sampling: request.reduce ? 'lttb' : undefined,
              showSymbol: false,
              lineStyle: { width: 1.5 },
            }),
      })),
    });
    return chart.renderToSVGString();
  } finally {
    chart.dispose();
  }
}

const TIME_AXIS = {
  type: 'time',
  axisLabel: {
    fontSize: 10,
    hideOverlap: true,
    formatter: {
      year: '{yyyy}',
      month: '{MM}/{yyyy}',
      day: '{dd}/{MM}',
      hour: '{HH}:{mm}',
      minute: '{HH}:{mm}',
      second: '{HH}:{mm}:{ss}',
      millisecond: '{HH}:{mm}:{ss}',
    },
  },
  splitLine: { show: false },
};

/** Days as a row of columns, each labelled with its date in the asked zone. */
function dayAxis(days: number[], shift: number) {
  return {
    type: 'category',
    data: days.map((day) => {
      const d = new Date(day + shift);
      return `${twoDigits(d.getUTCDate())}/${twoDigits(d.getUTCMonth() + 1)}`;
    }),
    axisLabel: { fontSize: 10, hideOverlap: true },
    axisTick: { alignWithLabel: true },
  };
}

function dailyBars(points: ChartLine['points'], days: number[]) {
  const byDay = new Map(points);
  return {
    type: 'bar',
    data: days.map((day) => byDay.get(day) ?? null),
    barMaxWidth: 18,
  };
}

/** The SVG sized by its frame rather than by the size it was drawn at. */
export function fluidSvg(svg: string): string {
  return svg.replace(
    /^<svg width="\d+" height="\d+"/,
    '<svg width="100%" height="100%" preserveAspectRatio="xMidYMid meet" role="img"',
  );
}

/**
 * The chart drawn at each of its heights, and the style that shows the one that suits the frame.
 * The page runs no script, so the frame's own shape chooses, through its aspect ratio.
 */
export function chartDrawings(request: Omit<ChartRequest, 'height'>): {
  body: string;
  style: string;
} {
  const body = CHART_DRAWINGS.map(({ height }, i) => {
    const svg = ownIds(fluidSvg(renderChart({ ...request, height })), `d${i}-`);
    return `<div class="drawing d${i}">${svg}</div>`;
  }).join('');
  const style =
    'body{overflow:hidden}svg{display:block}.drawing{display:none;height:100%}.d0{display:block}' +
    CHART_DRAWINGS.map(({ widestFrame }, i) =>
      widestFrame === null
        ? ''
        : `@media (max-aspect-ratio:${widestFrame}){.drawing{display:none}.d${i}{display:block}}`,
    ).join('');
  return { body, style };
}

/** The drawing's ids (its clip paths) made its own, so one drawing never clips by another's. */
function ownIds(svg: string, prefix: string): string {
  return svg
    .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`);
}
