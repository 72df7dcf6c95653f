import { useEffect, useRef } from 'react';
import { curvedChartConfig } from './curvedChart';

type ChartModule = typeof import('chart.js');
let chartModule: Promise<ChartModule> | undefined;

/** chart.js loads with the first chart, with only the parts a line chart needs. */
function loadChart(): Promise<ChartModule> {
  return (chartModule ??= import('chart.js').then((m) => {
    m.Chart.register(m.LineController, m.LineElement, m.PointElement, m.LinearScale, m.Filler);
    return m;
  }));
}

/** The profile's line chart: twice as wide as high, in a white box. */
export function CurvedChartView({ values, label }: { values: readonly number[]; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const key = values.join(',');
  useEffect(() => {
    let chart: { destroy(): void } | undefined;
    let cancelled = false;
    const element = canvas.current;
    if (!element || typeof element.getContext !== 'function' || !element.getContext('2d')) return;
    void loadChart().then(({ Chart }) => {
      if (cancelled) return;
      chart = new Chart(element, curvedChartConfig(key === '' ? [] : key.split(',').map(Number)));
    });
    return () => {
      cancelled = true;
      chart?.destroy();
    };
  }, [key]);
  return (
    <div className="curved-chart">
      <canvas ref={canvas} role="img" aria-label={label} />
    </div>
  );
}
