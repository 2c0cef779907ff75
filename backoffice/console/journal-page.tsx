/*
 * Shows the log of changes one page at a time and downloads it as CSV. `offset` says where the
 * page starts: the paging buttons only move it, which makes a new `load`, which the effect then
 * runs. The answer or its failure goes into `loaded` for `ReadView` to draw. The download is
 * separate: it reports through `notice` and leaves the table as it is.
 */
import { useCallback, useEffect, useState } from 'preact/hooks';

import { call, writeFailure } from './api.ts';
import { frenchCount, localMoment } from './formats.ts';
import { type PageRead, ReadView } from './page-read.tsx';
import { RESOURCES } from './resources.ts';

/**
 * The shape expected of the server's answer, which is cast to it and not checked at run time.
 */
interface Entry {
  /**
   * Milliseconds since 1970, as `localMoment` passes it straight to `Date`.
   */
  at: number;
  /**
   * A key of `RESOURCE_TITLES`; a name without a title there is shown as it stands.
   */
  resource: string;
  record_id: string;
  action: string;
  address: string;
}

/**
 * Both the number of lines requested and the step of the paging buttons. The two must stay equal,
 * or pages would overlap or skip lines.
 */
const PAGE = 50;
/**
 * The two entries written out come after the spread, so they would win over a resource of the same
 * name.
 */
const RESOURCE_TITLES: Record<string, string> = {
  ...Object.fromEntries(RESOURCES.map((spec) => [spec.name, spec.title])),
  settings: 'Réglages',
  uploads: 'Images',
};

/** Who changed what: every write of the staff, newest first, and the whole log as CSV. */
export function JournalPage({ token, onRefused }: { token: string; onRefused: () => void }) {
  // Number of lines skipped, a multiple of `PAGE`. With 120 lines it takes the values 0, 50 and
  // 100; at 100 the page holds 20 lines, and 100 + 20 reaches the total, which disables the next
  // button.
  const [offset, setOffset] = useState(0);
  const [loaded, setLoaded] = useState<PageRead<{ entries: Entry[]; total: number }>>();
  const [notice, setNotice] = useState('');

  // Does not clear `loaded` first, so the waiting text appears only before the first answer and
  // later reads replace the table in one go.
  const load = useCallback(async () => {
    try {
      const answer = (await call(token, 'GET', `/api/admin/audit?limit=${PAGE}&offset=${offset}`)) as {
        entries: Entry[];
        total: number;
      };
      // `total` counts the whole log while `entries` is one page of it; the next button compares
      // the two.
      setLoaded({ entries: answer.entries, total: answer.total });
    } catch (error) {
      setLoaded({ error: writeFailure(error, onRefused) });
    }
  }, [token, onRefused, offset]);

  // `offset` is among the dependencies of `load`, so a page change reaches this effect as a new
  // function.
  useEffect(() => {
    void load();
  }, [load]);

  // Sends neither limit nor offset, so the file does not depend on the page shown. A mark still at
  // the head of the text is removed before one is added, which leaves exactly one.
  const download = async () => {
    try {
      // the byte order mark goes with the decoding: put back for the spreadsheet
      const csv = `\uFEFF${String(await call(token, 'GET', '/api/admin/audit.csv')).replace(/^\uFEFF/, '')}`;
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([csv], { type: 'text/csv;charset=utf-8' }));
      link.download = 'zelo-journal.csv';
      link.click();
      // Releasing the URL right after the click could cut off a download that has only just
      // started.
      setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
      setNotice('Journal téléchargé en CSV.');
    } catch (error) {
      setNotice(writeFailure(error, onRefused));
    }
  };

  return (
    <section aria-labelledby="page-title">
      <div className="page-head">
        <h1 id="page-title" tabIndex={-1}>
          Journal
        </h1>
        <button type="button" onClick={() => void download()}>
          Télécharger en CSV
        </button>
      </div>
      <p className="hint">
        Chaque modification faite depuis la console : quand, quoi, et l’adresse d’où elle vient.
      </p>
      <p role="status" className="notice">
        {notice}
      </p>
      <ReadView read={loaded} failure="Impossible de lire le journal : " retry={() => void load()}>
        {({ entries, total }) =>
          entries.length === 0 ? (
            <p>Aucune modification pour le moment.</p>
          ) : (
            <>
              <nav className="pages" aria-label="Pages du journal">
                <p>
                  Lignes {frenchCount(offset + 1)} à {frenchCount(offset + entries.length)} sur{' '}
                  {frenchCount(total)}
                </p>
                <button
                  type="button"
                  disabled={offset === 0}
                  onClick={() => setOffset(Math.max(0, offset - PAGE))}
                >
                  Page précédente
                </button>
                <button
                  type="button"
                  disabled={offset + entries.length >= total}
                  onClick={() => setOffset(offset + PAGE)}
                >
                  Page suivante
                </button>
              </nav>
              <table className="journal">
                <caption className="visually-hidden">
                  Journal des modifications, la plus récente en tête
                </caption>
                <thead>
                  <tr>
                    <th scope="col">Quand</th>
                    <th scope="col">Rubrique</th>
                    <th scope="col">Élément</th>
                    <th scope="col">Action</th>
                    <th scope="col">Adresse</th>
                  </tr>
                </thead>
                <tbody>
                  {entries.map((entry, index) => (
                    <tr key={`${entry.at}-${index}`}>
                      <td>{localMoment(entry.at)}</td>
                      <td>{RESOURCE_TITLES[entry.resource] ?? entry.resource}</td>
                      <td>{entry.record_id}</td>
                      <td>{entry.action}</td>
                      <td>{entry.address}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </>
          )
        }
      </ReadView>
    </section>
  );
}
