import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';

import { call, failureText } from './api.ts';
import { controlValue, fileName, momentControl, momentStored, storedValue, viewsText } from './formats.ts';
import { type Media, readMedia } from './media-page.tsx';
import type { FieldSpec } from './resources.ts';

interface FieldProps {
  field: FieldSpec;
  value: string;
  problem: string | undefined;
  token: string;
  onChange: (value: string) => void;
}

/** An address the console may show as a preview without breaking its own content policy. */
export function previewAddress(address: string): string | undefined {
  const absolute = address.trim().replace(/^\{media\}/, location.origin);
  try {
    const url = new URL(absolute);
    return url.origin === location.origin || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

interface Common {
  id: string;
  name: string;
  'aria-invalid': boolean;
  'aria-describedby': string | undefined;
  'aria-required': boolean;
}

/** One labelled input, its hint and, next to it, what is wrong with it. */
export function Field({ field, value, problem, token, onChange }: FieldProps) {
  const id = `field-${field.key}`;
  const described = [field.hint ? `${id}-hint` : '', problem ? `${id}-problem` : '']
    .filter(Boolean)
    .join(' ');
  const common: Common = {
    id,
    name: field.key,
    'aria-invalid': problem !== undefined,
    'aria-describedby': described || undefined,
    'aria-required': field.required === true,
  };
  if (field.kind === 'switch') {
    return (
      <div className="field field-switch">
        <input
          {...common}
          type="checkbox"
          role="switch"
          checked={value === '1'}
          onChange={(e) => onChange(e.currentTarget.checked ? '1' : '0')}
        />
        <label htmlFor={id}>{field.label}</label>
      </div>
    );
  }
  if (field.kind === 'count') {
    return (
      <div className="field">
        <span className="label" id={`${id}-label`}>
          {field.label}
        </span>
        <output id={id} aria-labelledby={`${id}-label`}>
          {viewsText(value)}
        </output>
      </div>
    );
  }
  const label = (
    <label htmlFor={id}>
      {field.kind === 'picture' ? `Adresse web de l’image « ${field.label} »` : field.label}
      {field.required === true && field.kind !== 'picture' ? ' (obligatoire)' : ''}
    </label>
  );
  const hint = field.hint ? (
    <p className="hint" id={`${id}-hint`}>
      {field.hint}
    </p>
  ) : null;
  const problemText = problem ? (
    <p className="problem" id={`${id}-problem`}>
      {problem}
    </p>
  ) : null;
  if (field.kind === 'picture')
    return <PictureField {...{ field, value, token, onChange, common, label, hint, problemText }} />;
  let input;
  if (field.kind === 'long') {
    input = (
      <textarea
        {...common}
        rows={field.maxLength > 2000 ? 10 : 3}
        value={value}
        onInput={(e) => onChange(e.currentTarget.value)}
      />
    );
  } else if (field.kind === 'moment') {
    input = (
      <input
        {...common}
        type="datetime-local"
        value={momentControl(value)}
        onInput={(e) => onChange(momentStored(e.currentTarget.value))}
      />
    );
  } else if (field.kind === 'date' && field.control !== undefined) {
    const control = field.control;
    const shown = controlValue(value, control);
    input = (
      <>
        <input
          {...common}
          type={control}
          value={shown}
          onInput={(e) => onChange(storedValue(e.currentTarget.value, control))}
        />
        {value.trim() !== '' && shown === '' ? (
          <p className="hint">Valeur enregistrée que l’app ne sait pas lire : « {value} ».</p>
        ) : null}
      </>
    );
  } else {
    input = (
      <input
        {...common}
        type="text"
        inputMode={field.kind === 'duration' ? 'numeric' : undefined}
        value={value}
        onInput={(e) => onChange(e.currentTarget.value)}
      />
    );
  }
  return (
    <div className="field">
      {label}
      {input}
      {hint}
      {problemText}
    </div>
  );
}

/** An upload: stored as `{media}/media/uploads/…`, answered with this server's origin. */
const isUpload = (address: string): boolean =>
  address.startsWith('{media}/') || address.startsWith(`${location.origin}/media/uploads/`);

interface PictureProps {
  field: FieldSpec;
  value: string;
  token: string;
  onChange: (value: string) => void;
  common: Common;
  label: ComponentChildren;
  hint: ComponentChildren;
  problemText: ComponentChildren;
}

/** A picture as staff know it: shown with its file name; an uploaded one or an address from elsewhere. */
function PictureField({ field, value, token, onChange, common, label, hint, problemText }: PictureProps) {
  const uploaded = isUpload(value.trim());
  const preview = previewAddress(value);
  const name = value.trim() === '' ? '' : fileName(value);
  return (
    <fieldset className="field picture">
      <legend>
        {field.label}
        {field.required === true ? ' (obligatoire)' : ''}
      </legend>
      {name !== '' ? (
        <figure className="picture-now">
          {preview ? <img className="preview" src={preview} alt={`Aperçu : ${field.label}`} /> : null}
          <figcaption>
            {uploaded ? 'Image téléversée : ' : 'Image : '}
            <span className="file-name">{name}</span>
          </figcaption>
          <button
            type="button"
            aria-label={`Retirer l’image « ${field.label} »`}
            onClick={() => onChange('')}
          >
            Retirer
          </button>
        </figure>
      ) : (
        <p className="hint">Aucune image.</p>
      )}
      <PictureUpload field={field} token={token} onUploaded={onChange} />
      <LibraryPicker field={field} token={token} onChosen={onChange} />
      {label}
      <input
        {...common}
        type="url"
        inputMode="url"
        value={uploaded ? '' : value}
        placeholder={uploaded ? 'Image téléversée ci-dessus' : 'https://…'}
        onInput={(e) => onChange(e.currentTarget.value)}
      />
      {hint}
      {problemText}
    </fieldset>
  );
}

function PictureUpload({
  field,
  token,
  onUploaded,
}: {
  field: FieldSpec;
  token: string;
  onUploaded: (address: string) => void;
}) {
  const [state, setState] = useState<{ busy: boolean; message?: string }>({ busy: false });
  const id = `upload-${field.key}`;

  const upload = async (file: File) => {
    setState({ busy: true, message: 'Envoi de l’image…' });
    try {
      const answer = (await call(token, 'POST', '/api/admin/uploads', file)) as { address: string };
      onUploaded(answer.address);
      setState({ busy: false, message: 'Image envoyée : elle est affichée ci-dessus.' });
    } catch (error) {
      setState({ busy: false, message: failureText(error) });
    }
  };

  return (
    <div className="upload">
      <label htmlFor={id}>
        Téléverser une image pour « {field.label} » (JPEG, PNG ou WebP, 5 Mo au plus)
      </label>
      <input
        id={id}
        type="file"
        accept="image/jpeg,image/png,image/webp"
        disabled={state.busy}
        onChange={(e) => {
          const file = e.currentTarget.files?.[0];
          e.currentTarget.value = '';
          if (file) void upload(file);
        }}
      />
      <p className="hint" role="status">
        {state.message ?? ''}
      </p>
    </div>
  );
}

/** A picture already uploaded, taken again for this field. */
function LibraryPicker({
  field,
  token,
  onChosen,
}: {
  field: FieldSpec;
  token: string;
  onChosen: (address: string) => void;
}) {
  const [media, setMedia] = useState<Media[] | { error: string }>();
  const [open, setOpen] = useState(false);
  const show = async () => {
    setOpen(!open);
    if (open) return;
    try {
      setMedia(await readMedia(token));
    } catch (error) {
      setMedia({ error: failureText(error) });
    }
  };
  return (
    <div className="library">
      <button type="button" aria-expanded={open} onClick={() => void show()}>
        Choisir une image déjà téléversée
      </button>
      {!open || media === undefined ? null : 'error' in media ? (
        <p className="problem">{media.error}</p>
      ) : media.length === 0 ? (
        <p className="hint">Aucune image téléversée.</p>
      ) : (
        <ul className="media media-pick" aria-label={`Images pour « ${field.label} »`}>
          {media.map((item) => (
            <li key={item.name}>
              <button
                type="button"
                aria-label={`Choisir ${item.name}`}
                onClick={() => {
                  onChosen(item.address);
                  setOpen(false);
                }}
              >
                <img src={item.url} alt="" />
                <span className="file-name">{item.name}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
