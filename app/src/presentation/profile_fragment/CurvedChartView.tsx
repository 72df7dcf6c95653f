import { useEffect, useRef } from 'react';
import { useIsDark } from '../../theme/useThemeColors';
import { chartYAxis, curvedChartConfig, LIGHT_CHART, type ChartColours } from './curvedChart';

type ChartModule = typeof import('chart.js');
let chartModule: Promise<ChartModule> | undefined;

/** chart.js loads with the first chart, with only the parts a line chart needs. */
function loadChart(): Promise<ChartModule> {
  return (chartModule ??= import('chart.js').then((m) => {
    m.Chart.register(m.LineController, m.LineElement, m.PointElement, m.LinearScale, m.Filler);
    return m;
  }));
}

/** The chart's colours as the card's style sheet gives them for the look in use. */
function chartColours(element: Element): ChartColours {
  const style = getComputedStyle(element);
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    ticks: read('--chart-ticks', LIGHT_CHART.ticks),
    grid: read('--chart-grid', LIGHT_CHART.grid),
    fillEnd: read('--chart-fill-end', LIGHT_CHART.fillEnd),
  };
}

/** The profile's line chart: twice as wide as high, in a box of the card's colour; drawn again on a change of look. */
export function CurvedChartView({ values, label }: { values: readonly number[]; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const key = values.join(',');
  const dark = useIsDark();
  useEffect(() => {
    let chart: { destroy(): void } | undefined;
    let cancelled = false;
    const element = canvas.current;
    if (!element || typeof element.getContext !== 'function' || !element.getContext('2d')) return;
    void loadChart().then(({ Chart }) => {
      if (cancelled) return;
      const data = key === '' ? [] : key.split(',').map(Number);
      chart = new Chart(element, curvedChartConfig(data, undefined, chartColours(element)));
    });
    return () => {
      cancelled = true;
      chart?.destroy();
    };
  }, [key, dark]);
  // The y axis it draws, for a reader of the page (the titles themselves are on the canvas).
  const y = chartYAxis(values);
  return (
    <div className="curved-chart" data-y-max={y.max} data-y-step={y.step}>
      <canvas ref={canvas} role="img" aria-label={label} />
    </div>
  );
}
