/*
 * Shows one page of a resource's records with search, paging, in-place editing, reordering and
 * deletion, all driven by a `ResourceSpec`. `view` holds the search and offset; changing it
 * rebuilds `load`, and the effect on `load` fetches the new page. Changes to records go through
 * `write`, whose answer decides whether forms close and where the focus goes. `RecordForm` holds
 * its own draft, keeps it in the tab while it differs from the record, and hands a body to the
 * page's `onSave`, which chooses between creating and patching.
 */
import { SEARCH_MAX_LENGTH } from '@zelo/domain/limits';
import { Fragment } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';

import { call, writeFailure } from './api.ts';
import { Field } from './fields.tsx';
import { useFocusNext } from './focus-next.ts';
import { frenchCount } from './formats.ts';
import { type PageRead, pageWriter, ReadView } from './page-read.tsx';
import { NewsPreview } from './preview.tsx';
import { problemsOf, type ResourceSpec, textOf, type Values, writeBody } from './resources.ts';
import { forgetForm, keepForm, type KeptForm, mayLeave, setOpenChanges } from './unsaved.ts';

/**
 * The record's fields are held as text, so forms and comparisons handle one type; `place` is also
 * kept as a number because it is compared with 1 and `total`.
 */
type Row = { id: string; place: number; values: Values };
type Loaded = PageRead<{ rows: Row[]; matching: number; total: number }>;
/** The form open on the page: a new record's, or a listed record's, maybe with text kept in the tab. */
type Editing = { id: string; row?: Row; kept?: Values };

/**
 * Stands in for the id of a record that doesn't exist yet: in `editing`, in the form's element ids
 * and in the key of text kept in the tab.
 */
const NEW = 'new';
/**
 * Sent as the limit and also used to compute offsets, so paging and the jump after a move rely on
 * the same number.
 */
const PAGE = 50;
const ADD_BUTTON = 'add-record';
const editButton = (id: string) => `edit-${id}`;

const toRow = (record: Record<string, unknown>): Row => {
  const values: Values = {};
  for (const [key, value] of Object.entries(record)) values[key] = textOf(value);
  return { id: textOf(record.id), place: Number(record.place), values };
};

interface ListAnswer {
  matching: number;
  total: number;
}

interface PageProps {
  spec: ResourceSpec;
  token: string;
  /**
   * Its identity is a dependency of `load`, so a parent passing a new function on each render
   * would fetch the list again each time.
   */
  onRefused: () => void;
  /** A form kept in the tab that the staff asked to take up again. */
  resume?: KeptForm;
  onResumed: () => void;
}

/** Lists one resource in the app's order and creates, edits, switches, moves and deletes its records. */
export function ResourcePage({ spec, token, onRefused, resume, onResumed }: PageProps) {
  const [loaded, setLoaded] = useState<Loaded>();
  const [editing, setEditing] = useState<Editing | undefined>();
  const [notice, setNotice] = useState('');
  // Id of the row whose deletion awaits confirmation; as it holds one id, asking for another row
  // withdraws the first request.
  const [confirming, setConfirming] = useState<string | undefined>();
  const [placing, setPlacing] = useState<string | undefined>();
  // Text in the search box, kept apart from `view.search` so that typing alone sends no request.
  const [typed, setTyped] = useState('');
  // Replaced by a new object on each search or page turn, even with equal contents, so repeating a
  // search fetches the list again.
  const [view, setView] = useState({ search: '', offset: 0 });
  const setFocusNext = useFocusNext();

  // Doesn't clear the rows itself: when it is called again for the same view, the old list stays
  // up until the answer arrives. A missing array under the resource's name counts as an empty
  // page.
  const load = useCallback(async () => {
    const query = new URLSearchParams({ limit: String(PAGE), offset: String(view.offset) });
    if (view.search !== '') query.set('q', view.search);
    try {
      const answer = (await call(token, 'GET', `/api/admin/${spec.name}?${query}`)) as ListAnswer &
        Record<string, Record<string, unknown>[] | undefined>;
      const records = answer[spec.name] ?? [];
      setLoaded({ rows: records.map(toRow), matching: answer.matching, total: answer.total });
    } catch (error) {
      setLoaded({ error: writeFailure(error, onRefused) });
    }
  }, [spec.name, token, onRefused, view]);

  // Runs on mount and whenever the resource, token, `onRefused` or view changes. The rows are
  // dropped first, so those of the previous page aren't shown as the new page's.
  useEffect(() => {
    setLoaded(undefined);
    void load();
  }, [load]);

  // Undefined while loading and after a failed read, which the resume effect below takes as a
  // reason to wait.
  const rows = loaded !== undefined && 'rows' in loaded ? loaded.rows : undefined;
  useEffect(() => {
    if (resume === undefined || resume.resource !== spec.name || rows === undefined) return;
    // Reported before the record is looked up. The lookup may outlast the parent's `resume` prop,
    // but `take` keeps using the object captured here.
    onResumed();
    const take = (row: Row | undefined) => {
      // `kept` overrides the record's values in the form. Without a row the form becomes a
      // creation, even when the text came from an existing record.
      setEditing({ id: row === undefined ? NEW : resume.id, row, kept: resume.values });
      if (row === undefined && resume.id !== NEW) {
        // The form now opens under the id `new` and keeps its text there, so the entry under the
        // old id would be a second copy.
        forgetForm(spec.name, resume.id);
        setNotice(`« ${resume.title} » n’existe plus : le texte gardé est repris dans un nouvel élément.`);
      }
    };
    // The page asks for at most 50 records, so one that is absent from it isn't necessarily gone;
    // it is requested by id before deciding.
    const shown = rows.find((r) => r.id === resume.id);
    if (shown !== undefined || resume.id === NEW) {
      take(shown);
      return;
    }
    call(token, 'GET', `/api/admin/${spec.name}/${resume.id}`).then(
      (answer) => take(toRow((answer as { record: Record<string, unknown> }).record)),
      () => take(undefined),
    );
  }, [resume, rows, spec.name, onResumed, token]);

  const write = pageWriter(load, setNotice, onRefused);

  // An open form can hold unsaved text, so `mayLeave` is awaited first. Nothing changes before
  // that answer: a refusal leaves the current form and any pending deletion as they were.
  const open = async (next: Editing) => {
    if (editing !== undefined && !(await mayLeave())) return;
    setConfirming(undefined);
    setEditing(next);
  };
  // Takes the id of the element to focus next, since removing the form also removes the element
  // that had the focus.
  const close = (focus: string) => {
    setFocusNext(focus);
    setEditing(undefined);
  };

  const search = (event: Event) => {
    event.preventDefault();
    // Offset 0, because an offset from the previous list may lie past the end of the results: at
    // offset 100, a search with 7 matches would show an empty page.
    setView({ search: typed.trim(), offset: 0 });
  };
  const turn = (offset: number) => {
    setView({ ...view, offset });
    setFocusNext('page-title');
  };
  // Moves a record to a given place, then turns to the page that holds it. Places start at 1 and
  // offsets at 0, hence the subtraction at the end: place 50 gives floor(49 / 50) * 50 = 0, the
  // first page, and place 51 gives floor(50 / 50) * 50 = 50, the second. During a search the view
  // is left as it is, because a place counts in the whole list, not among the matches.
  const place = async (row: Row, name: string, wanted: number, total: number) => {
    const target = Math.min(wanted, total);
    const moved = await write(
      () => call(token, 'POST', `/api/admin/${spec.name}/${row.id}/place`, { place: target }),
      `« ${name} » est maintenant à la place ${target}.`,
    );
    // `placing` is left alone after a failure, so the place form stays open for another try.
    if (!moved) return;
    setPlacing(undefined);
    setFocusNext(`place-${row.id}`);
    // the page that now holds it, when the whole list is shown
    if (view.search === '') setView({ search: '', offset: Math.floor((target - 1) / PAGE) * PAGE });
  };

  const hasSwitch = spec.fields.some((field) => field.key === 'is_active');
  // Cell count of a table row, used as the `colSpan` of the form rows; it goes up by one when the
  // resource has the switch column.
  const columns = hasSwitch ? 4 : 3;

  // Used in two spots: above the list for a new record or one that isn't on the shown page, and
  // under its own row otherwise. The key is the record's id, so switching records mounts a fresh
  // form instead of carrying over the draft.
  const form = (target: Editing) => (
    <RecordForm
      key={target.id}
      spec={spec}
      token={token}
      before={target.row}
      kept={target.kept}
      onCancel={() => close(target.row === undefined ? ADD_BUTTON : editButton(target.id))}
      onSave={async (body, onField) => {
        if (target.row === undefined) {
          // `write` answers only yes or no, so the new id is carried out of the request through
          // this variable.
          let created: string | undefined;
          const saved = await write(
            async () => {
              const answer = (await call(token, 'POST', `/api/admin/${spec.name}`, body)) as {
                record?: { id?: unknown };
              };
              created = textOf(answer.record?.id);
            },
            'Enregistré.',
            onField,
          );
          if (saved) close(created === undefined ? ADD_BUTTON : editButton(created));
          return saved;
        }
        const saved = await write(
          () => call(token, 'PATCH', `/api/admin/${spec.name}/${target.id}`, body),
          'Modifications enregistrées.',
          onField,
        );
        if (saved) close(editButton(target.id));
        return saved;
      }}
    />
  );

  return (
    <section aria-labelledby="page-title">
      <div className="page-head">
        <h1 id="page-title" tabIndex={-1}>
          {spec.title}
        </h1>
        <button type="button" id={ADD_BUTTON} onClick={() => void open({ id: NEW })}>
          Ajouter {spec.one}
        </button>
      </div>
      <p className="hint">{spec.order}</p>
      <p role="status" className="notice">
        {notice}
      </p>
      <form role="search" className="search" onSubmit={search} aria-label={`Rechercher : ${spec.title}`}>
        <label htmlFor="search">Rechercher dans le titre et le texte</label>
        <div className="search-line">
          <input
            id="search"
            type="search"
            maxLength={SEARCH_MAX_LENGTH}
            value={typed}
            onInput={(e) => setTyped(e.currentTarget.value)}
          />
          <button type="submit">Rechercher</button>
          {view.search !== '' ? (
            <button
              type="button"
              onClick={() => {
                setTyped('');
                setView({ search: '', offset: 0 });
              }}
            >
              Tout afficher
            </button>
          ) : null}
        </div>
      </form>
      {editing !== undefined && !(rows ?? []).some((r) => r.id === editing.id && editing.row !== undefined)
        ? form(editing)
        : null}
      <ReadView read={loaded} failure="Impossible de lire la liste : " retry={() => void load()}>
        {({ rows: list, matching, total }) =>
          list.length === 0 ? (
            <p>
              {view.search === ''
                ? 'Aucun élément pour le moment.'
                : `Aucun élément ne contient « ${view.search} ».`}
            </p>
          ) : (
            <>
              <Pages
                first={view.offset + 1}
                last={view.offset + list.length}
                matching={matching}
                total={total}
                searched={view.search}
                onTurn={turn}
              />
              <table className="records">
                <caption className="visually-hidden">
                  {spec.title}, dans l’ordre de l’app : places {view.offset + 1} à {view.offset + list.length}
                </caption>
                <thead>
                  <tr>
                    <th scope="col">Place</th>
                    <th scope="col">Titre</th>
                    {hasSwitch ? <th scope="col">Active</th> : null}
                    <th scope="col">Actions</th>
                  </tr>
                </thead>
                <tbody>
                  {list.map((row, index) => {
                    // `||` rather than `??`, so an empty title also falls back to the number, as
                    // in « n° 12 ».
                    const name = row.values.title || `n° ${row.id}`;
                    const move = async (direction: 'up' | 'down', done: string) => {
                      setFocusNext(`${direction}-${row.id}`);
                      const moved = await write(
                        () => call(token, 'POST', `/api/admin/${spec.name}/${row.id}/move`, { direction }),
                        done,
                      );
                      // refused: the list shown was out of date (another tab moved or deleted a record)
                      if (!moved) await load();
                    };
                    // After a deletion the focus goes on to the next record, or back to the one before.
                    const neighbour = list[index + 1] ?? list[index - 1];
                    // `editing.row` tells an edit from a creation. When this is true the form goes
                    // under the row, and the row's edit button does nothing more.
                    const isEdited = editing?.row !== undefined && editing.id === row.id;
                    return (
                      <Fragment key={row.id}>
                        <tr className={isEdited ? 'edited' : undefined}>
                          <td>{row.place}</td>
                          <td>
                            <span className="title">{row.values.title}</span>
                            <span className="details">{spec.details(row.values)}</span>
                          </td>
                          {hasSwitch ? (
                            <td>
                              <input
                                type="checkbox"
                                role="switch"
                                aria-label={`Active : ${name}`}
                                checked={row.values.is_active === '1'}
                                onChange={(e) =>
                                  void write(
                                    () =>
                                      call(token, 'PATCH', `/api/admin/${spec.name}/${row.id}`, {
                                        is_active: e.currentTarget.checked ? 1 : 0,
                                      }),
                                    e.currentTarget.checked
                                      ? `« ${name} » est visible.`
                                      : `« ${name} » est masquée.`,
                                  )
                                }
                              />
                            </td>
                          ) : null}
                          <td>
                            <div className="actions">
                              <button
                                type="button"
                                id={`up-${row.id}`}
                                aria-label={`Monter : ${name}`}
                                disabled={row.place === 1}
                                onClick={() => void move('up', `« ${name} » monte d’une place.`)}
                              >
                                Monter
                              </button>
                              <button
                                type="button"
                                id={`down-${row.id}`}
                                aria-label={`Descendre : ${name}`}
                                disabled={row.place === total}
                                onClick={() => void move('down', `« ${name} » descend d’une place.`)}
                              >
                                Descendre
                              </button>
                              <button
                                type="button"
                                id={`place-${row.id}`}
                                aria-label={`Déplacer à une place : ${name}`}
                                aria-expanded={placing === row.id}
                                onClick={() => {
                                  // A second click on the open row closes its form, and a click on
                                  // another row moves the form there.
                                  setPlacing(placing === row.id ? undefined : row.id);
                                  setFocusNext(`place-input-${row.id}`);
                                }}
                              >
                                Déplacer
                              </button>
                              <button
                                type="button"
                                id={editButton(row.id)}
                                aria-label={`Modifier : ${name}`}
                                aria-expanded={isEdited}
                                onClick={() => void (isEdited ? undefined : open({ id: row.id, row }))}
                              >
                                Modifier
                              </button>
                              {confirming === row.id ? (
                                <>
                                  <button
                                    type="button"
                                    className="danger"
                                    id={`confirm-${row.id}`}
                                    aria-label={`Confirmer la suppression : ${name}`}
                                    onClick={() => {
                                      setConfirming(undefined);
                                      // `neighbour` comes from the list as drawn, before the
                                      // deletion. Of rows A, B and C, deleting B aims at C,
                                      // deleting C aims at B, and deleting a row that stands alone
                                      // aims at the add button.
                                      setFocusNext(
                                        neighbour === undefined ? ADD_BUTTON : editButton(neighbour.id),
                                      );
                                      void write(
                                        () => call(token, 'DELETE', `/api/admin/${spec.name}/${row.id}`),
                                        `« ${name} » est supprimé.`,
                                      );
                                    }}
                                  >
                                    Confirmer la suppression
                                  </button>
                                  <button
                                    type="button"
                                    onClick={() => {
                                      // The cancel button disappears with the confirmation, so the
                                      // focus goes back to the delete button that returns in its
                                      // place.
                                      setFocusNext(`delete-${row.id}`);
                                      setConfirming(undefined);
                                    }}
                                  >
                                    Annuler
                                  </button>
                                </>
                              ) : (
                                <button
                                  type="button"
                                  id={`delete-${row.id}`}
                                  aria-label={`Supprimer : ${name}`}
                                  onClick={() => {
                                    // The delete button is replaced by the confirmation, so the
                                    // focus has to move to its successor; otherwise keyboard users
                                    // would lose their position.
                                    setFocusNext(`confirm-${row.id}`);
                                    setConfirming(row.id);
                                  }}
                                >
                                  Supprimer
                                </button>
                              )}
                            </div>
                          </td>
                        </tr>
                        {placing === row.id ? (
                          <tr className="form-row">
                            <td colSpan={columns}>
                              <PlaceForm
                                id={row.id}
                                name={name}
                                place={row.place}
                                total={total}
                                onMove={(wanted) => place(row, name, wanted, total)}
                                onCancel={() => {
                                  setPlacing(undefined);
                                  setFocusNext(`place-${row.id}`);
                                }}
                              />
                            </td>
                          </tr>
                        ) : null}
                        {isEdited && editing !== undefined ? (
                          <tr className="form-row">
                            <td colSpan={columns}>{form(editing)}</td>
                          </tr>
                        ) : null}
                      </Fragment>
                    );
                  })}
                </tbody>
              </table>
            </>
          )
        }
      </ReadView>
    </section>
  );
}

/** Where the page sits in the list, and the way to the pages around it. */
function Pages({
  first,
  last,
  matching,
  total,
  searched,
  onTurn,
}: {
  first: number;
  /**
   * Position of the last row shown. Counted from 1, it equals the 0-based offset of the next page,
   * so it is passed to `onTurn` unchanged: rows 51 to 100 lead to offset 100. Going back subtracts
   * 1 and the page size from `first`, so 51 leads to 0.
   */
  last: number;
  /**
   * Decides when the next button stops, since a search pages through its matches and not through
   * the whole list.
   */
  matching: number;
  total: number;
  searched: string;
  onTurn: (offset: number) => void;
}) {
  const of =
    searched === ''
      ? `sur ${frenchCount(total)}`
      : `sur ${frenchCount(matching)} contenant « ${searched} » (${frenchCount(total)} en tout)`;
  return (
    <nav className="pages" aria-label="Pages de la liste">
      <p>
        Éléments {frenchCount(first)} à {frenchCount(last)} {of}
      </p>
      <button type="button" disabled={first === 1} onClick={() => onTurn(Math.max(0, first - 1 - PAGE))}>
        Page précédente
      </button>
      <button type="button" disabled={last >= matching} onClick={() => onTurn(last)}>
        Page suivante
      </button>
    </nav>
  );
}

/** A place typed in: the record goes straight there. */
function PlaceForm({
  id,
  name,
  place,
  total,
  onMove,
  onCancel,
}: {
  id: string;
  name: string;
  place: number;
  total: number;
  onMove: (place: number) => Promise<void>;
  onCancel: () => void;
}) {
  const [text, setText] = useState(String(place));
  const [problem, setProblem] = useState<string>();
  // Must match the id the page focuses after opening this form.
  const input = `place-input-${id}`;
  return (
    <form
      className="place-form"
      aria-label={`Déplacer « ${name} »`}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        // One to nine digits with optional spaces around them become a number, everything else
        // NaN: ' 12 ' gives 12, while '', '1.5' and '-3' give NaN.
        const wanted = /^\s*\d{1,9}\s*$/.test(text) ? Number(text) : NaN;
        // Written as a negation because comparisons with NaN are false; testing `wanted < 1 ||
        // wanted > total` would let NaN through.
        if (!(wanted >= 1 && wanted <= total)) {
          setProblem(`Une place de 1 à ${frenchCount(total)}.`);
          document.getElementById(input)?.focus();
          return;
        }
        setProblem(undefined);
        void onMove(wanted);
      }}
    >
      <label htmlFor={input}>
        Nouvelle place de « {name} » (1 à {frenchCount(total)}, 1 en tête de l’app)
      </label>
      <div className="search-line">
        <input
          id={input}
          type="number"
          inputMode="numeric"
          min={1}
          max={total}
          value={text}
          aria-invalid={problem !== undefined}
          aria-describedby={problem ? `${input}-problem` : undefined}
          onInput={(e) => setText(e.currentTarget.value)}
        />
        <button type="submit">Déplacer ici</button>
        <button type="button" onClick={onCancel}>
          Annuler
        </button>
      </div>
      {problem ? (
        <p className="problem" id={`${input}-problem`}>
          {problem}
        </p>
      ) : null}
    </form>
  );
}

interface FormProps {
  spec: ResourceSpec;
  token: string;
  before: Row | undefined;
  /** Text kept in the tab from an earlier visit, in place of the record's. */
  kept: Values | undefined;
  onCancel: () => void;
  /** Answers whether the record was saved; `onField` is told the server's reason for a field it refused. */
  onSave: (
    body: Record<string, string | number | null>,
    onField: (field: string, message: string) => void,
  ) => Promise<boolean>;
}

/**
 * `??` keeps an empty string from the record, so a field emptied earlier doesn't get its `initial`
 * back. Only the fields of the spec are copied, which leaves out other keys the record carries.
 */
function initialValues(spec: ResourceSpec, before: Row | undefined): Values {
  const values: Values = {};
  for (const field of spec.fields) values[field.key] = before?.values[field.key] ?? field.initial ?? '';
  return values;
}

/**
 * Compares the keys of both sides and treats a missing key as empty, so { title: 'A' } equals {
 * title: 'A', text: '' }.
 */
const sameValues = (a: Values, b: Values): boolean =>
  Object.keys({ ...a, ...b }).every((key) => (a[key] ?? '') === (b[key] ?? ''));

function RecordForm({ spec, token, before, kept, onCancel, onSave }: FormProps) {
  // Leaves `kept` out, so text taken up from the tab counts as a change from the first render if
  // it differs from the record.
  const start = initialValues(spec, before);
  const [values, setValues] = useState(() => ({ ...start, ...kept }));
  // Empty until the first attempt to save; from then on it follows every change.
  const [problems, setProblems] = useState<Record<string, string> | undefined>();
  const [saving, setSaving] = useState(false);
  const [summary, setSummary] = useState('');
  const box = useRef<HTMLFormElement>(null);
  // Must be the same in each `keepForm` and `forgetForm` call of this form, or kept text would be
  // left behind.
  const id = before?.id ?? NEW;
  const formTitle = `form-title-${id}`;
  const heading =
    before === undefined ? `Nouvel élément : ${spec.one}` : `Modifier « ${before.values.title ?? ''} »`;
  const changed = !sameValues(values, start);

  // Opened where the staff look: the form comes into view with its first field focused.
  useEffect(() => {
    const form = box.current;
    if (form === null) return;
    form.scrollIntoView({ block: 'start' });
    form.querySelector<HTMLElement>('input, textarea, select')?.focus({ preventScroll: true });
  }, []);

  // The text typed is kept in the tab and guarded until it is saved or dropped on purpose.
  useEffect(() => {
    // Also covers a draft typed back to its starting values: the kept copy and the guard are both
    // dropped, as nothing is left to lose.
    if (!changed) {
      forgetForm(spec.name, id);
      setOpenChanges(undefined);
      return;
    }
    // Takes the first title that isn't empty: the one typed, the record's, or a label built from
    // the resource's name.
    const title = values.title?.trim() || before?.values.title || `${spec.one} sans titre`;
    keepForm({ resource: spec.name, id, title, values });
    setOpenChanges({
      what: before === undefined ? `${spec.one} en cours de création` : `« ${before.values.title ?? ''} »`,
      discard: () => forgetForm(spec.name, id),
    });
  }, [changed, values, spec, id, before]);
  // Runs only when the form goes away. It lifts the guard but leaves the kept text, which is why
  // that text can be taken up again later.
  useEffect(() => () => setOpenChanges(undefined), []);

  const submit = async (event: Event) => {
    event.preventDefault();
    const found = problemsOf(spec, values);
    // Stored even when empty: an object instead of undefined marks that a save was tried and turns
    // on the checks at each change.
    setProblems(found);
    if (Object.keys(found).length > 0) {
      setSummary('');
      // Goes to the first field with a problem, in the key order of the object from `problemsOf`;
      // this relies on `Field` giving its control the id `field-` plus the key.
      document.getElementById(`field-${Object.keys(found)[0] ?? ''}`)?.focus();
      return;
    }
    // For an edit, the starting values go along as the reference, so the body can come out empty
    // when nothing differs; a creation has no reference.
    const body = writeBody(spec, values, before === undefined ? undefined : start);
    if (Object.keys(body).length === 0) {
      setSummary('Aucune modification à enregistrer.');
      return;
    }
    setSummary('');
    // Disables the submit button. It is reset only when the save fails, because a success closes
    // the form.
    setSaving(true);
    // The page's `onSave` sends the request and closes the form itself on success; the callback
    // receives the refused fields meanwhile.
    const saved = await onSave(body, (field, message) => {
      // the server's reason, beside its field, until that field changes
      setProblems((shown) => ({ ...shown, [field]: message }));
      document.getElementById(`field-${field}`)?.focus();
    });
    if (saved) {
      // Done here because unmounting only lifts the guard; without it the saved text would stay in
      // the tab as if unsaved.
      forgetForm(spec.name, id);
      setOpenChanges(undefined);
    } else setSaving(false);
  };

  return (
    <form
      ref={box}
      className="record-form"
      aria-labelledby={formTitle}
      onSubmit={(e) => void submit(e)}
      noValidate
    >
      <h2 id={formTitle}>{heading}</h2>
      {spec.fields.map((field) => (
        <Field
          key={field.key}
          field={field}
          value={values[field.key] ?? ''}
          problem={problems?.[field.key]}
          token={token}
          onChange={(value) => {
            // Passed to both the state and the checks, because `values` still holds the old text
            // in this handler after `setValues`.
            const next = { ...values, [field.key]: value };
            setValues(next);
            if (problems !== undefined) setProblems(problemsOf(spec, next));
          }}
        />
      ))}
      {spec.name === 'news' ? <NewsPreview values={values} /> : null}
      <p role="alert" className="problem">
        {problems !== undefined && Object.keys(problems).length > 0
          ? 'Le formulaire contient des erreurs : voir les champs signalés.'
          : summary}
      </p>
      <div className="form-actions">
        <button type="submit" disabled={saving}>
          Enregistrer
        </button>
        <button
          type="button"
          onClick={() => void mayLeave().then((leave) => (leave ? onCancel() : undefined))}
        >
          Annuler
        </button>
      </div>
    </form>
  );
}
