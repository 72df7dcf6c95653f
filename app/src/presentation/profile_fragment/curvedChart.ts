import type { ChartConfiguration, ScriptableContext } from 'chart.js';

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

/** The y axis runs from 0 to the largest value plus the headroom (0 to 10 when every value is 0). */
export function chartYMax(values: readonly number[]): number {
  return Math.max(0, ...values) + CHART_Y_HEADROOM;
}

/** The area under the line: blue to white, both at 30 % opacity, top to bottom. */
function fillGradient(context: ScriptableContext<'line'>): CanvasGradient | string {
  const { ctx, chartArea } = context.chart;
  if (!chartArea) return 'rgba(33, 150, 243, 0.3)';
  const gradient = ctx.createLinearGradient(0, chartArea.top, 0, chartArea.bottom);
  gradient.addColorStop(0, 'rgba(33, 150, 243, 0.3)');
  gradient.addColorStop(1, 'rgba(255, 255, 255, 0.3)');
  return gradient;
}

/** One curved line over fixed axis bounds, value titles on the right axis only. */
export function curvedChartConfig(
  values: readonly number[],
  font = 'IRANYekan, Vazirmatn, sans-serif',
): ChartConfiguration<'line', ChartPoint[]> {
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
          backgroundColor: fillGradient,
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
        x: { type: 'linear', min: 0, max: CHART_X_MAX, ticks: { display: false, stepSize: 1 } },
        y: {
          type: 'linear',
          position: 'right',
          min: 0,
          max: chartYMax(values),
          afterFit: (axis) => {
            axis.width = Math.max(axis.width, 25);
          },
          ticks: { font: { family: font, size: 14 } },
        },
      },
    },
  };
}
