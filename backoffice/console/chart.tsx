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
  /** Counts: the scale marks whole numbers only. */
  whole?: boolean;
  /** What the chart shows, for those who cannot see it. */
  summary: string;
}

const utc = (seconds: number): Date => uPlot.tzDate(new Date(seconds * 1000), 'Etc/UTC');

const DAY = 86_400;
// Marks fall on whole days only: a per-day figure has no hour.
const DAY_STEPS = [DAY, 2 * DAY, 7 * DAY, 14 * DAY, 30 * DAY];
const WHOLE_STEPS = [1, 2, 5, 10, 20, 50, 100, 200, 500, 1e3, 2e3, 5e3, 1e4, 2e4, 5e4, 1e5, 1e6];

/** The 14/12 a French reader expects, for the UTC day that starts at `seconds`. */
const dayLabel = (seconds: number): string => {
  const date = new Date(seconds * 1000);
  return `${String(date.getUTCDate()).padStart(2, '0')}/${String(date.getUTCMonth() + 1).padStart(2, '0')}`;
};

/** A line chart of per-day values; the page's table holds the same figures as text. */
export function Chart({ days, series, unit, whole = false, summary }: ChartProps) {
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
        axes: [
          { incrs: DAY_STEPS, values: (_u, splits) => splits.map(dayLabel) },
          { label: unit, size: 60, ...(whole ? { incrs: WHOLE_STEPS } : {}) },
        ],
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
  }, [days, series, unit, whole]);

  return (
    <div className="chart">
      <div ref={box} role="img" aria-label={summary} />
      <ul className="legend" aria-hidden="true">
        {series.map((s) => (
          <li key={s.label}>
            <span className={`swatch swatch-${s.label.toLowerCase()}`} />
            {s.label}
          </li>
        ))}
      </ul>
    </div>
  );
}
