/*
 * Shows daily audience figures as two charts and a table, and offers them as two CSV downloads.
 * Choosing a period changes `range`, which makes the effect run `load`; the answer passes through
 * `daysOf` into `loaded`, and `ReadView` draws from it the waiting text, a failure or `Figures`.
 * The spreadsheet file is built in the browser from the days already loaded, while the data file
 * is requested from the server. A failed load goes to `loaded`, and the outcome of a download goes
 * to `notice`.
 */
import { useCallback, useEffect, useMemo, useState } from 'preact/hooks';

import { call, writeFailure } from './api.ts';
import { Chart, type ChartSeries } from './chart.tsx';
import {
  type DayFigures,
  dayStart,
  daysOf,
  formatDay,
  formatDuration,
  frenchCsv,
  RANGES,
  type Range,
} from './figures.ts';
import { type PageRead, ReadView } from './page-read.tsx';

const TV = '#0d47a1';
const RADIO = '#c2185b';

type Loaded = PageRead<{ days: DayFigures[] }>;

/**
 * Starts from 0, so an empty list of days totals 0 instead of making `reduce` throw.
 */
const sum = (values: number[]): number => values.reduce((a, b) => a + b, 0);

export function FiguresPage({ token, onRefused }: { token: string; onRefused: () => void }) {
  const [range, setRange] = useState<Range>(7);
  const [loaded, setLoaded] = useState<Loaded>();
  const [notice, setNotice] = useState('');

  // Takes the period as an argument rather than reading the state, so changing the period does not
  // make a new function. `onRefused` must keep its identity between renders: a new one makes a new
  // `load`, and the effect then reads again.
  const load = useCallback(
    async (days: Range) => {
      // Back to "under way": the figures of the previous period leave the screen and the
      // spreadsheet button is disabled until the answer is in.
      setLoaded(undefined);
      try {
        const found = daysOf(await call(token, 'GET', `/api/admin/statistics/daily?days=${days}`));
        // An answer of the wrong shape throws nothing, so it is turned into a failure here; the
        // reader then gets the same retry button as after a failed call.
        setLoaded(found === undefined ? { error: 'Réponse du serveur illisible.' } : { days: found });
      } catch (error) {
        setLoaded({ error: writeFailure(error, onRefused) });
      }
    },
    [token, onRefused],
  );

  // Runs on the first render and on each change of period; the radio buttons only set `range` and
  // leave the reading to this effect.
  useEffect(() => {
    void load(range);
  }, [load, range]);

  // Hands a text to the browser as a file by clicking a link that is never put in the page.
  const save = (text: string, name: string) => {
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
    link.download = name;
    link.click();
    // The click only starts the download, so the object URL is kept for ten seconds before its
    // memory is released.
    setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
  };
  // For a spreadsheet: the figures shown, in the French layout.
  const downloadSheet = () => {
    // The button is disabled in these same cases; the test also narrows the type so that
    // `loaded.days` can be read.
    if (loaded === undefined || 'error' in loaded) return;
    save(frenchCsv(loaded.days), `zelo-audience-${range}-jours.csv`);
    setNotice('Fichier CSV pour tableur téléchargé.');
  };
  // For programs: the back-office's own CSV, unchanged.
  const downloadData = async () => {
    try {
      const csv = await call(token, 'GET', `/api/admin/statistics/daily.csv?days=${range}`);
      // The suffix keeps the two files of one period apart: `zelo-audience-7-jours.csv` and
      // `zelo-audience-7-jours-donnees.csv`.
      save(String(csv), `zelo-audience-${range}-jours-donnees.csv`);
      setNotice('Fichier CSV (données) téléchargé.');
    } catch (error) {
      setNotice(writeFailure(error, onRefused));
    }
  };

  return (
    <section aria-labelledby="page-title">
      <h1 id="page-title" tabIndex={-1}>
        Chiffres
      </h1>
      <p className="hint">
        Sessions et temps passé par jour (jour UTC de réception), pour la TV et la radio.
      </p>
      <div className="page-head">
        <fieldset className="ranges">
          <legend>Période</legend>
          {RANGES.map((days) => (
            <div className="choice" key={days}>
              <input
                type="radio"
                id={`range-${days}`}
                name="range"
                checked={range === days}
                onChange={() => setRange(days)}
              />
              <label htmlFor={`range-${days}`}>{days} derniers jours</label>
            </div>
          ))}
        </fieldset>
        <button type="button" onClick={() => void load(range)}>
          Actualiser
        </button>
        <button type="button" disabled={loaded === undefined || 'error' in loaded} onClick={downloadSheet}>
          Télécharger en CSV (tableur)
        </button>
        <button type="button" onClick={() => void downloadData()}>
          CSV (données)
        </button>
      </div>
      <p role="status" className="notice">
        {notice}
      </p>
      <ReadView read={loaded} failure="Impossible de lire les chiffres : " retry={() => void load(range)}>
        {({ days }) => <Figures days={days} />}
      </ReadView>
    </section>
  );
}

function Figures({ days }: { days: DayFigures[] }) {
  // Kept while `days` is the same array, so a render caused by a new notice gives the charts the
  // same arrays as before.
  const { xs, sessions, minutes } = useMemo(() => {
    const pick = (read: (day: DayFigures) => number): number[] => days.map(read);
    // Radio is dashed as well as coloured, so the two lines can be told apart without relying on
    // colour.
    const series = (tv: number[], radio: number[]): ChartSeries[] => [
      { label: 'TV', colour: TV, values: tv, dashed: false },
      { label: 'Radio', colour: RADIO, values: radio, dashed: true },
    ];
    // All the arrays follow the order of `days`, so one index means one day throughout. Durations
    // are plotted in minutes and turned back into seconds for their label: 5400 s is drawn at 90
    // and described as "1 h 30 min".
    return {
      xs: days.map((day) => dayStart(day.day)),
      sessions: series(
        pick((d) => d.tv.sessions),
        pick((d) => d.radio.sessions),
      ),
      minutes: series(
        pick((d) => d.tv.duration_seconds / 60),
        pick((d) => d.radio.duration_seconds / 60),
      ),
    };
  }, [days]);
  // Takes the first and last items as the bounds, so `days` has to come oldest first; the table
  // reverses a copy to put the latest day on top.
  const span =
    days.length === 0 ? '' : `du ${formatDay(days[0]?.day ?? '')} au ${formatDay(days.at(-1)?.day ?? '')}`;
  // Adds up raw seconds and leaves the rounding to `formatDuration`: two days of 50 s give 100 s,
  // shown as "1 min", where rounding each day to minutes first would give 0.
  const total = (read: (day: DayFigures) => number) => sum(days.map(read));

  return (
    <>
      <h2>Sessions par jour</h2>
      <Chart
        days={xs}
        series={sessions}
        unit="sessions"
        describe={(value) => `${value} ${value >= 2 ? 'sessions' : 'session'}`}
        whole
        summary={`Sessions par jour ${span} : ${total((d) => d.tv.sessions)} en TV, ${total((d) => d.radio.sessions)} en radio.`}
      />
      <h2>Temps regardé ou écouté par jour</h2>
      <Chart
        days={xs}
        series={minutes}
        unit="minutes"
        describe={(value) => formatDuration(value * 60)}
        summary={`Temps par jour ${span} : ${formatDuration(total((d) => d.tv.duration_seconds))} en TV, ${formatDuration(total((d) => d.radio.duration_seconds))} en radio.`}
      />
      <table className="figures">
        <caption>Chiffres par jour {span}</caption>
        <thead>
          <tr>
            <th scope="col">Jour</th>
            <th scope="col">Sessions TV</th>
            <th scope="col">Temps TV</th>
            <th scope="col">Sessions radio</th>
            <th scope="col">Temps radio</th>
          </tr>
        </thead>
        <tbody>
          {[...days].reverse().map((day) => (
            <tr key={day.day}>
              <th scope="row">{formatDay(day.day)}</th>
              <td>{day.tv.sessions}</td>
              <td>{formatDuration(day.tv.duration_seconds)}</td>
              <td>{day.radio.sessions}</td>
              <td>{formatDuration(day.radio.duration_seconds)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}
