import { useEffect, useRef } from 'preact/hooks';
import uPlot from 'uplot';

export interface ChartSeries {
  label: string;
  colour: string;
  values: number[];
}

interface ChartProps {
  /** x values: seconds since 1970 at each day's UTC midnight. */
  days: number[];
  series: ChartSeries[];
  unit: string;
  /** What the chart shows, for those who cannot see it. */
  summary: string;
}

const utc = (seconds: number): Date => uPlot.tzDate(new Date(seconds * 1000), 'Etc/UTC');

/** A line chart of per-day values; the page's table holds the same figures as text. */
export function Chart({ days, series, unit, summary }: ChartProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const width = () => Math.max(280, element.clientWidth);
    const plot = new uPlot(
      {
        width: width(),
        height: 240,
        tzDate: utc,
        legend: { show: false },
        scales: { x: { time: true }, y: { range: (_u, _min, max) => [0, Math.max(1, max)] } },
        axes: [{}, { label: unit, size: 60 }],
        series: [
          {},
          ...series.map((s) => ({ label: s.label, stroke: s.colour, width: 2, points: { show: true } })),
        ],
      },
      [days, ...series.map((s) => s.values)],
      element,
    );
    const resized = new ResizeObserver(() => plot.setSize({ width: width(), height: 240 }));
    resized.observe(element);
    return () => {
      resized.disconnect();
      plot.destroy();
    };
  }, [days, series, unit]);

  return (
    <div class="chart">
      <div ref={box} role="img" aria-label={summary} />
      <ul class="legend" aria-hidden="true">
        {series.map((s) => (
          <li key={s.label}>
            <span class={`swatch swatch-${s.label.toLowerCase()}`} />
            {s.label}
          </li>
        ))}
      </ul>
    </div>
  );
}
