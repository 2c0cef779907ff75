/*
 * Loads a whole resource at once and lets the staff add, edit, switch, move and delete its records
 * from a table. A change of resource rebuilds `load`, whose effect clears the page and fetches the
 * list. Actions on records pass through `write`, and the id put in `focusNext` waits there until a
 * layout effect finds that element on the page. One `editing` value decides which form is open and
 * where; `RecordForm` owns the draft, checks it, keeps it in the tab while unsaved and calls back
 * to save.
 */
import { Fragment } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

import { call, failureText, readList } from './api.ts';
import { Field } from './fields.tsx';
import { type PageRead, pageWriter, ReadView } from './page_read.tsx';
import { problemsOf, type ResourceSpec, textOf, type Values, writeBody } from './resources.ts';
import { forgetForm, keepForm, type KeptForm, mayLeave, setOpenChanges } from './unsaved.ts';

type Row = { id: string; values: Values };
/**
 * Holds either the rows or an error, told apart with `'rows' in loaded`; undefined in the state
 * means no answer yet.
 */
type Loaded = PageRead<{ rows: Row[] }>;
/** The form open on the page: a new record's, or a listed record's, maybe with text kept in the tab. */
type Editing = { id: string; row?: Row; kept?: Values };

/**
 * Used as the id wherever a form has no record yet, including the key under which its text is
 * kept.
 */
const NEW = 'new';
const ADD_BUTTON = 'add-record';
const editButton = (id: string) => `edit-${id}`;

/**
 * Turns each value into text, so the inputs, the comparison with the draft and the test `is_active
 * === '1'` work on strings.
 */
const toRow = (record: Record<string, unknown>): Row => {
  const values: Values = {};
  for (const [key, value] of Object.entries(record)) values[key] = textOf(value);
  return { id: textOf(record.id), values };
};

interface PageProps {
  spec: ResourceSpec;
  token: string;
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
  const [confirming, setConfirming] = useState<string | undefined>();
  // The control that takes the focus once the page has drawn the outcome of an action.
  const [focusNext, setFocusNext] = useState<string>();

  const load = useCallback(async () => {
    try {
      // The rows are taken as the full list, so a row's index is its position in the app's order;
      // the numbers shown and the limits of the move buttons rely on that.
      setLoaded({ rows: (await readList(spec.name)).map(toRow) });
    } catch (error) {
      setLoaded({ error: failureText(error) });
    }
  }, [spec.name]);

  // Runs on mount and when the resource name changes. The open form and the notice belong to the
  // previous resource, so they go along with its rows.
  useEffect(() => {
    setLoaded(undefined);
    setEditing(undefined);
    setNotice('');
    void load();
  }, [load]);

  // A layout effect, so the focus moves before the browser paints. If the element isn't there yet,
  // the id stays pending and the lookup is repeated when `loaded`, `editing` or `confirming`
  // changes: the edit button of a record just created appears only with a list that includes it.
  useLayoutEffect(() => {
    if (focusNext === undefined) return;
    const element = document.getElementById(focusNext);
    if (element === null) return;
    // Cleared once found, or a later redraw would pull the focus back here.
    setFocusNext(undefined);
    element.focus();
  }, [focusNext, loaded, editing, confirming]);

  const rows = loaded !== undefined && 'rows' in loaded ? loaded.rows : undefined;
  useEffect(() => {
    // Waits for the rows: before they arrive, a listed record couldn't be told from a deleted one.
    if (resume === undefined || resume.resource !== spec.name || rows === undefined) return;
    const row = rows.find((r) => r.id === resume.id);
    // Text of a record no longer in the list opens as a creation, so it isn't lost. `kept` takes
    // precedence over the record's values in the form.
    setEditing({ id: row === undefined ? NEW : resume.id, row, kept: resume.values });
    if (row === undefined && resume.id !== NEW) {
      // The form will keep its text under `new` from now on, so the old entry is removed to avoid
      // a duplicate.
      forgetForm(spec.name, resume.id);
      setNotice(`« ${resume.title} » n’existe plus : le texte gardé est repris dans un nouvel élément.`);
    }
    onResumed();
  }, [resume, rows, spec.name, onResumed]);

  const write = pageWriter(load, setNotice, onRefused);

  // Asks through `mayLeave` when a form is already open. A no returns before any state changes, so
  // the draft stays.
  const open = async (next: Editing) => {
    if (editing !== undefined && !(await mayLeave())) return;
    setConfirming(undefined);
    setEditing(next);
  };
  const close = (focus: string) => {
    setFocusNext(focus);
    setEditing(undefined);
  };

  const hasSwitch = spec.fields.some((field) => field.key === 'is_active');
  // Width of the form row: number, title and actions, plus the switch if the resource has one.
  const columns = hasSwitch ? 4 : 3;

  // Drawn above the table for a creation and under the edited row otherwise. The key ties the
  // form's state to one id, so opening another record starts from that record's values.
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
          // Filled inside the request, because `write` gives back only whether it succeeded.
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
        // Closing depends on success; after a refusal the form stays open and gets `false` to act
        // on.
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
      {editing?.row === undefined && editing !== undefined ? form(editing) : null}
      <ReadView read={loaded} failure="Impossible de lire la liste : " retry={() => void load()}>
        {({ rows: list }) =>
          list.length === 0 ? (
            <p>Aucun élément pour le moment.</p>
          ) : (
            <table className="records">
              <caption className="visually-hidden">{spec.title}, dans l’ordre de l’app</caption>
              <thead>
                <tr>
                  <th scope="col">N°</th>
                  <th scope="col">Titre</th>
                  {hasSwitch ? <th scope="col">Active</th> : null}
                  <th scope="col">Actions</th>
                </tr>
              </thead>
              <tbody>
                {list.map((row, index) => {
                  // An empty title also falls back to the number, since `||` skips ''.
                  const name = row.values.title || `n° ${row.id}`;
                  const move = async (direction: 'up' | 'down', done: string) => {
                    // The button's id follows the record, not the position, so the same button is
                    // found again after the row has moved.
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
                  // A creation has no `row`, so it marks none of the listed records as edited.
                  const isEdited = editing?.row !== undefined && editing.id === row.id;
                  return (
                    <Fragment key={row.id}>
                      <tr className={isEdited ? 'edited' : undefined}>
                        <td>{index + 1}</td>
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
                              disabled={index === 0}
                              onClick={() => void move('up', `« ${name} » monte d’une place.`)}
                            >
                              Monter
                            </button>
                            <button
                              type="button"
                              id={`down-${row.id}`}
                              aria-label={`Descendre : ${name}`}
                              disabled={index === list.length - 1}
                              onClick={() => void move('down', `« ${name} » descend d’une place.`)}
                            >
                              Descendre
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
                                    // Chosen from the list as it stood before the deletion: with
                                    // rows 1, 2 and 3, removing 3 aims at 2, removing 1 also aims
                                    // at 2, and removing a row that stands alone aims at the add
                                    // button.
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
                                  // The delete and confirm buttons replace each other on screen,
                                  // so the focus is sent to the one about to appear.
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
          )
        }
      </ReadView>
    </section>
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
    body: Record<string, string | number>,
    onField: (field: string, message: string) => void,
  ) => Promise<boolean>;
}

/**
 * The record's value comes first, even when empty, then the field's `initial`, then ''. A new
 * record therefore starts from the defaults, while an emptied field stays empty.
 */
function initialValues(spec: ResourceSpec, before: Row | undefined): Values {
  const values: Values = {};
  for (const field of spec.fields) values[field.key] = before?.values[field.key] ?? field.initial ?? '';
  return values;
}

/**
 * Looks at the keys of both objects; a key one side lacks counts as '', so a field never filled
 * isn't a change.
 */
const sameValues = (a: Values, b: Values): boolean =>
  Object.keys({ ...a, ...b }).every((key) => (a[key] ?? '') === (b[key] ?? ''));

function RecordForm({ spec, token, before, kept, onCancel, onSave }: FormProps) {
  // Computed on each render from the record alone, so text resumed from the tab shows up as
  // changed against it.
  const start = initialValues(spec, before);
  // The initial values are read once, on mount; later changes to `before` or `kept` don't touch
  // the draft.
  const [values, setValues] = useState(() => ({ ...start, ...kept }));
  // Empty until the first attempt to save; from then on it follows every change.
  const [problems, setProblems] = useState<Record<string, string> | undefined>();
  const [saving, setSaving] = useState(false);
  const [summary, setSummary] = useState('');
  const box = useRef<HTMLFormElement>(null);
  // Together with the resource name, this is the key of the kept text; the effect, `discard` and
  // `submit` must agree on it.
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
    // Reached on opening an untouched form and when the typing is undone by hand; both the kept
    // copy and the guard are then dropped.
    if (!changed) {
      forgetForm(spec.name, id);
      setOpenChanges(undefined);
      return;
    }
    // A title of spaces counts as none: it falls back to the record's title, then to a generic
    // label.
    const title = values.title?.trim() || before?.values.title || `${spec.one} sans titre`;
    keepForm({ resource: spec.name, id, title, values });
    setOpenChanges({
      what: before === undefined ? `${spec.one} en cours de création` : `« ${before.values.title ?? ''} »`,
      discard: () => forgetForm(spec.name, id),
    });
  }, [changed, values, spec, id, before]);
  // Cleanup on unmount only. It releases the guard and leaves the kept text, so a form closed by
  // leaving the page can be resumed.
  useEffect(() => () => setOpenChanges(undefined), []);

  const submit = async (event: Event) => {
    event.preventDefault();
    const found = problemsOf(spec, values);
    // From here on `problems` is an object, even an empty one, and each change is checked at once.
    setProblems(found);
    if (Object.keys(found).length > 0) {
      setSummary('');
      document.getElementById(`field-${Object.keys(found)[0] ?? ''}`)?.focus();
      return;
    }
    // Passing `start` lets an edit be reduced to its differences; an empty body ends the save
    // without a request.
    const body = writeBody(spec, values, before === undefined ? undefined : start);
    if (Object.keys(body).length === 0) {
      setSummary('Aucune modification à enregistrer.');
      return;
    }
    setSummary('');
    // Set back only when the save fails: after a success the page removes the form.
    setSaving(true);
    const saved = await onSave(body, (field, message) => {
      // the server's reason, beside its field, until that field changes
      setProblems((shown) => ({ ...shown, [field]: message }));
      document.getElementById(`field-${field}`)?.focus();
    });
    if (saved) {
      // Needed besides the unmount cleanup, which doesn't touch the kept text; the saved draft
      // would otherwise remain in the tab.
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
            // Built once and used twice, because `values` keeps its old content until the next
            // render.
            const next = { ...values, [field.key]: value };
            setValues(next);
            if (problems !== undefined) setProblems(problemsOf(spec, next));
          }}
        />
      ))}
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
