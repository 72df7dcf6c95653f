import type { ChartConfiguration, ScriptableContext } from 'chart.js';
import { faDigits } from '../../localization/digits';

/** The chart's line colour (blue of the material palette). */
export const CHART_BLUE = '#2196f3';
/** The x axis always runs over seven places, whatever the number of points. */
export const CHART_X_MAX = 6;
/** Room above the highest value. */
export const CHART_Y_HEADROOM = 10;

export interface ChartPoint {
  x: number;
  y: number;
}

/** The values as points: the last value first (x = 0), the first value at the far end. */
export function chartPoints(values: readonly number[]): ChartPoint[] {
  return [...values].reverse().map((y, x) => ({ x, y }));
}

/** Tick steps the y axis may take: 1, 2 and 5 times a power of ten. */
function roundStep(rough: number): number {
  const power = 10 ** Math.floor(Math.log10(Math.max(1, rough)));
  for (const factor of [1, 2, 5, 10]) if (factor * power >= rough) return factor * power;
  return 10 * power;
}

/** At most this many steps from 0 to the top of the y axis. */
export const CHART_Y_STEPS = 6;

/**
 * The y axis: from 0 to at least the largest value plus the headroom, rounded up to a whole
 * number of round steps, so that every title is a round number (0, 50, 100, 150 rather than
 * 100 under 126).
 */
export function chartYAxis(values: readonly number[]): { max: number; step: number } {
  const top = Math.max(0, ...values) + CHART_Y_HEADROOM;
  const step = roundStep(top / CHART_Y_STEPS);
  return { max: Math.ceil(top / step) * step, step };
}

/** The top of the y axis (see `chartYAxis`). */
export function chartYMax(values: readonly number[]): number {
  return chartYAxis(values).max;
}

/** The colours the chart draws with, from the look in use. */
export interface ChartColours {
  /** The axis titles. */
  ticks: string;
  /** The grid and the border. */
  grid: string;
  /** Where the fill under the line fades to (the card's own colour). */
  fillEnd: string;
}

export const LIGHT_CHART: ChartColours = { ticks: '#707070', grid: 'rgba(0, 0, 0, 0.1)', fillEnd: '#ffffff' };

/** The area under the line: blue to the card's colour, both at 30 % opacity, top to bottom. */
function fillGradient(fillEnd: string) {
  return (context: ScriptableContext<'line'>): CanvasGradient | string => {
    const { ctx, chartArea } = context.chart;
    if (!chartArea) return 'rgba(33, 150, 243, 0.3)';
    const gradient = ctx.createLinearGradient(0, chartArea.top, 0, chartArea.bottom);
    gradient.addColorStop(0, 'rgba(33, 150, 243, 0.3)');
    gradient.addColorStop(1, withAlpha(fillEnd, 0.3));
    return gradient;
  };
}

/** A "#rrggbb" colour at the given opacity; any other form as it is. */
function withAlpha(colour: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim());
  if (!m) return colour;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => Number.parseInt(h ?? '0', 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** One curved line over fixed axis bounds, value titles (Persian digits) on the right axis only. */
export function curvedChartConfig(
  values: readonly number[],
  font = 'IRANYekan, Vazirmatn, sans-serif',
  colours: ChartColours = LIGHT_CHART,
): ChartConfiguration<'line', ChartPoint[]> {
  const y = chartYAxis(values);
  return {
    type: 'line',
    data: {
      datasets: [
        {
          data: chartPoints(values),
          tension: 0.35,
          cubicInterpolationMode: 'default',
          borderWidth: 3,
          borderCapStyle: 'round',
          borderColor: CHART_BLUE,
          pointBackgroundColor: CHART_BLUE,
          pointBorderColor: CHART_BLUE,
          pointRadius: 3,
          fill: 'origin',
          backgroundColor: fillGradient(colours.fillEnd),
        },
      ],
    },
    options: {
      aspectRatio: 2,
      maintainAspectRatio: true,
      responsive: true,
      animation: { duration: 150, easing: 'linear' },
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: {
          type: 'linear',
          min: 0,
          max: CHART_X_MAX,
          ticks: { display: false, stepSize: 1 },
          grid: { color: colours.grid },
          border: { color: colours.grid },
        },
        y: {
          type: 'linear',
          position: 'right',
          min: 0,
          max: y.max,
          afterFit: (axis) => {
            axis.width = Math.max(axis.width, 25);
          },
          grid: { color: colours.grid },
          border: { color: colours.grid },
          ticks: {
            stepSize: y.step,
            color: colours.ticks,
            font: { family: font, size: 14 },
            callback: (value) => faDigits(Number(value)),
          },
        },
      },
    },
  };
}
