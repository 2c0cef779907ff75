import { useState } from 'preact/hooks';

import { call, failureText } from './api.ts';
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

/** One labelled input, its hint and, next to it, what is wrong with it. */
export function Field({ field, value, problem, token, onChange }: FieldProps) {
  const id = `field-${field.key}`;
  const described = [field.hint ? `${id}-hint` : '', problem ? `${id}-problem` : '']
    .filter(Boolean)
    .join(' ');
  const common = {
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
  const input =
    field.kind === 'long' ? (
      <textarea
        {...common}
        rows={field.maxLength > 2000 ? 10 : 3}
        value={value}
        onInput={(e) => onChange(e.currentTarget.value)}
      />
    ) : (
      <input
        {...common}
        type="text"
        inputMode={field.kind === 'duration' || field.kind === 'count' ? 'numeric' : undefined}
        value={value}
        onInput={(e) => onChange(e.currentTarget.value)}
      />
    );
  return (
    <div className="field">
      <label htmlFor={id}>
        {field.label}
        {field.required === true ? ' (obligatoire)' : ''}
      </label>
      {input}
      {field.hint ? (
        <p className="hint" id={`${id}-hint`}>
          {field.hint}
        </p>
      ) : null}
      {problem ? (
        <p className="problem" id={`${id}-problem`}>
          {problem}
        </p>
      ) : null}
      {field.kind === 'picture' ? (
        <PictureUpload field={field} address={value} token={token} onUploaded={onChange} />
      ) : null}
    </div>
  );
}

function PictureUpload({
  field,
  address,
  token,
  onUploaded,
}: {
  field: FieldSpec;
  address: string;
  token: string;
  onUploaded: (address: string) => void;
}) {
  const [state, setState] = useState<{ busy: boolean; message?: string }>({ busy: false });
  const id = `upload-${field.key}`;
  const preview = previewAddress(address);

  const upload = async (file: File) => {
    setState({ busy: true, message: 'Envoi de l’image…' });
    try {
      const answer = (await call(token, 'POST', '/api/admin/uploads', file)) as { address: string };
      onUploaded(answer.address);
      setState({ busy: false, message: 'Image envoyée : son adresse est dans le champ.' });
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
      {preview ? <img className="preview" src={preview} alt={`Aperçu : ${field.label}`} /> : null}
    </div>
  );
}
