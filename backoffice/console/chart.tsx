import { useEffect, useRef, useState } from 'preact/hooks';
import uPlot from 'uplot';

export interface ChartSeries {
  label: string;
  colour: string;
  values: number[];
  /** Drawn dashed over the others with open markers, so an equal line underneath still shows. */
  dashed: boolean;
}

interface ChartProps {
  /** x values: seconds since 1970 at each day's UTC midnight. */
  days: number[];
  series: ChartSeries[];
  unit: string;
  /** A value as read out for one day: "3 sessions", "12 min". */
  describe: (value: number) => string;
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
const DASH = [10, 6];

/** The 14/12 a French reader expects, for the UTC day that starts at `seconds`. */
const dayLabel = (seconds: number): string => {
  const date = new Date(seconds * 1000);
  return `${String(date.getUTCDate()).padStart(2, '0')}/${String(date.getUTCMonth() + 1).padStart(2, '0')}`;
};

/**
 * A line chart of per-day values; the page's table holds the same figures as text. The day under the
 * pointer, or picked with the arrow keys, is read out with each line's value.
 */
export function Chart({ days, series, unit, describe, whole = false, summary }: ChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const plotRef = useRef<uPlot | undefined>(undefined);
  const [day, setDay] = useState<number>();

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
        cursor: { points: { size: 10 } },
        scales: { x: { time: true }, y: { range: (_u, _min, max) => [0, Math.max(1, max)] } },
        axes: [
          { incrs: DAY_STEPS, values: (_u, splits) => splits.map(dayLabel) },
          { label: unit, size: 60, ...(whole ? { incrs: WHOLE_STEPS } : {}) },
        ],
        series: [
          {},
          ...series.map((s) => ({
            label: s.label,
            stroke: s.colour,
            width: s.dashed ? 3 : 2,
            ...(s.dashed ? { dash: DASH } : {}),
            points: s.dashed
              ? { show: true, size: 11, width: 2, stroke: s.colour, fill: '#fff' }
              : { show: true, size: 6, fill: s.colour },
          })),
        ],
        hooks: {
          setCursor: [
            (u) => {
              const index = u.cursor.idx;
              setDay(index === null || index === undefined ? undefined : index);
            },
          ],
        },
      },
      [days, ...series.map((s) => s.values)],
      element,
    );
    plotRef.current = plot;
    const resized = new ResizeObserver(() => plot.setSize({ width: width(), height: 240 }));
    resized.observe(element);
    return () => {
      resized.disconnect();
      plot.destroy();
      plotRef.current = undefined;
    };
  }, [days, series, unit, whole]);

  // The arrow keys walk the days, as the pointer does.
  const onKey = (event: KeyboardEvent) => {
    const plot = plotRef.current;
    if (plot === undefined || days.length === 0) return;
    const last = days.length - 1;
    const now = day ?? -1;
    const next =
      event.key === 'ArrowRight'
        ? Math.min(last, now + 1)
        : event.key === 'ArrowLeft'
          ? Math.max(0, now < 0 ? last : now - 1)
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : undefined;
    if (next === undefined) return;
    event.preventDefault();
    const top = plot.valToPos(series[0]?.values[next] ?? 0, 'y');
    plot.setCursor({ left: plot.valToPos(days[next] ?? 0, 'x'), top });
    setDay(next);
  };

  const at = day === undefined ? undefined : days[day];
  const readout =
    at === undefined || day === undefined
      ? 'Survolez le graphique, ou donnez-lui le focus et utilisez les flèches, pour lire les valeurs d’un jour.'
      : `${dayLabel(at)} : ${series.map((s) => `${s.label} ${describe(s.values[day] ?? 0)}`).join(', ')}`;

  return (
    <div className="chart">
      <div
        className="chart-plot"
        tabIndex={0}
        role="group"
        aria-label={`${summary} Flèches gauche et droite : valeurs jour par jour.`}
        aria-describedby={`${unit}-readout`}
        onKeyDown={onKey}
      >
        <div ref={box} role="img" aria-label={summary} />
      </div>
      <p className="readout" id={`${unit}-readout`} aria-live="polite">
        {readout}
      </p>
      <ul className="legend" aria-hidden="true">
        {series.map((s) => (
          <li key={s.label}>
            <span className={`swatch swatch-${s.label.toLowerCase()}`} />
            {s.label} ({s.dashed ? 'tirets, ronds ouverts' : 'trait plein, points pleins'})
          </li>
        ))}
      </ul>
    </div>
  );
}
