import { useCallback, useEffect, useState } from 'preact/hooks';

import { call, readList, writeFailure } from './api.ts';
import { Field } from './fields.tsx';
import { type PageRead, pageWriter, ReadView } from './page_read.tsx';
import { problemsOf, type ResourceSpec, textOf, type Values, writeBody } from './resources.ts';

type Row = { id: string; values: Values };
type Loaded = PageRead<{ rows: Row[] }>;

const toRow = (record: Record<string, unknown>): Row => {
  const values: Values = {};
  for (const [key, value] of Object.entries(record)) values[key] = textOf(value);
  return { id: textOf(record.id), values };
};

interface PageProps {
  spec: ResourceSpec;
  token: string;
  onRefused: () => void;
}

/** Lists one resource in the app's order and creates, edits, switches, moves and deletes its records. */
export function ResourcePage({ spec, token, onRefused }: PageProps) {
  const [loaded, setLoaded] = useState<Loaded>();
  const [editing, setEditing] = useState<Row | 'new' | undefined>();
  const [notice, setNotice] = useState('');
  const [confirming, setConfirming] = useState<string | undefined>();

  const load = useCallback(async () => {
    try {
      setLoaded({ rows: (await readList(spec.name, token)).map(toRow) });
    } catch (error) {
      setLoaded({ error: writeFailure(error, onRefused) });
    }
  }, [spec.name, token, onRefused]);

  useEffect(() => {
    setLoaded(undefined);
    setEditing(undefined);
    setNotice('');
    void load();
  }, [load]);

  const write = pageWriter(load, setNotice, onRefused);

  const hasSwitch = spec.fields.some((field) => field.key === 'is_active');

  return (
    <section aria-labelledby="page-title">
      <div className="page-head">
        <h1 id="page-title">{spec.title}</h1>
        <button type="button" onClick={() => setEditing('new')}>
          Ajouter {spec.one}
        </button>
      </div>
      <p className="hint">{spec.order}</p>
      <p role="status" className="notice">
        {notice}
      </p>
      {editing !== undefined ? (
        <RecordForm
          key={editing === 'new' ? 'new' : editing.id}
          spec={spec}
          token={token}
          before={editing === 'new' ? undefined : editing}
          onCancel={() => setEditing(undefined)}
          onSave={async (body, onField) => {
            const saved =
              editing === 'new'
                ? await write(
                    () => call(token, 'POST', `/api/admin/${spec.name}`, body),
                    'Enregistré.',
                    onField,
                  )
                : await write(
                    () => call(token, 'PATCH', `/api/admin/${spec.name}/${editing.id}`, body),
                    'Modifications enregistrées.',
                    onField,
                  );
            if (saved) setEditing(undefined);
          }}
        />
      ) : null}
      <ReadView read={loaded} failure="Impossible de lire la liste : " retry={() => void load()}>
        {({ rows }) =>
          rows.length === 0 ? (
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
                {rows.map((row, index) => {
                  const name = row.values.title || `n° ${row.id}`;
                  const move = async (direction: 'up' | 'down', done: string) => {
                    const moved = await write(
                      () => call(token, 'POST', `/api/admin/${spec.name}/${row.id}/move`, { direction }),
                      done,
                    );
                    // refused: the list shown was out of date (another tab moved or deleted a record)
                    if (!moved) await load();
                  };
                  return (
                    <tr key={row.id}>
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
                            aria-label={`Monter : ${name}`}
                            disabled={index === 0}
                            onClick={() => void move('up', `« ${name} » monte d’une place.`)}
                          >
                            Monter
                          </button>
                          <button
                            type="button"
                            aria-label={`Descendre : ${name}`}
                            disabled={index === rows.length - 1}
                            onClick={() => void move('down', `« ${name} » descend d’une place.`)}
                          >
                            Descendre
                          </button>
                          <button
                            type="button"
                            aria-label={`Modifier : ${name}`}
                            onClick={() => setEditing(row)}
                          >
                            Modifier
                          </button>
                          {confirming === row.id ? (
                            <>
                              <button
                                type="button"
                                className="danger"
                                aria-label={`Confirmer la suppression : ${name}`}
                                onClick={() => {
                                  setConfirming(undefined);
                                  void write(
                                    () => call(token, 'DELETE', `/api/admin/${spec.name}/${row.id}`),
                                    `« ${name} » est supprimé.`,
                                  );
                                }}
                              >
                                Confirmer la suppression
                              </button>
                              <button type="button" onClick={() => setConfirming(undefined)}>
                                Annuler
                              </button>
                            </>
                          ) : (
                            <button
                              type="button"
                              aria-label={`Supprimer : ${name}`}
                              onClick={() => setConfirming(row.id)}
                            >
                              Supprimer
                            </button>
                          )}
                        </div>
                      </td>
                    </tr>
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
  onCancel: () => void;
  onSave: (
    body: Record<string, string | number>,
    onField: (field: string, message: string) => void,
  ) => Promise<void>;
}

function initialValues(spec: ResourceSpec, before: Row | undefined): Values {
  const values: Values = {};
  for (const field of spec.fields) values[field.key] = before?.values[field.key] ?? field.initial ?? '';
  return values;
}

function RecordForm({ spec, token, before, onCancel, onSave }: FormProps) {
  const [values, setValues] = useState(() => initialValues(spec, before));
  // Empty until the first attempt to save; from then on it follows every change.
  const [problems, setProblems] = useState<Record<string, string> | undefined>();
  const [saving, setSaving] = useState(false);
  const [summary, setSummary] = useState('');
  const heading =
    before === undefined ? `Nouvel élément : ${spec.one}` : `Modifier « ${before.values.title ?? ''} »`;

  const submit = async (event: Event) => {
    event.preventDefault();
    const found = problemsOf(spec, values);
    setProblems(found);
    if (Object.keys(found).length > 0) {
      setSummary('');
      document.getElementById(`field-${Object.keys(found)[0] ?? ''}`)?.focus();
      return;
    }
    const body = writeBody(spec, values, before === undefined ? undefined : initialValues(spec, before));
    if (Object.keys(body).length === 0) {
      setSummary('Aucune modification à enregistrer.');
      return;
    }
    setSummary('');
    setSaving(true);
    await onSave(body, (field, message) => {
      // the server's reason, beside its field, until that field changes
      setProblems((shown) => ({ ...shown, [field]: message }));
      document.getElementById(`field-${field}`)?.focus();
    });
    setSaving(false);
  };

  return (
    <form className="record-form" aria-labelledby="form-title" onSubmit={(e) => void submit(e)} noValidate>
      <h2 id="form-title">{heading}</h2>
      {spec.fields.map((field) => (
        <Field
          key={field.key}
          field={field}
          value={values[field.key] ?? ''}
          problem={problems?.[field.key]}
          token={token}
          onChange={(value) => {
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
        <button type="button" onClick={onCancel}>
          Annuler
        </button>
      </div>
    </form>
  );
}
