/*
 * Loads the radio's state and listener message from the stored settings, shows them in a form and
 * writes both back. `loaded` keeps what the server holds, while `status` and `message` are the
 * drafts being edited. Saving sends the drafts one after the other, posts a notice, then reads the
 * settings again so the form shows what was stored. A failed read puts an error in `loaded`; a
 * failed write keeps the drafts and explains itself in the notice.
 */
import { SETTING_VALUE_MAX_LENGTH } from '@zelo/domain/limits';
import {
  DEFAULT_RADIO_MESSAGES,
  RADIO_SETTINGS,
  type RadioStatus,
  radioStatusOf,
} from '@zelo/domain/radio-status';
import { useEffect, useRef, useState } from 'preact/hooks';

import { call, failureText, readList, writeFailure } from './api.ts';
import { ReadView } from './page-read.tsx';
import { RADIO_STATES } from './radio.ts';
import { textOf } from './resources.ts';

/**
 * When a key occurs more than once, the last entry wins. `filter` builds a new array, so `pop`
 * leaves `settings` intact. An absent key gives undefined, which the caller turns into ''.
 */
const settingOf = (settings: Record<string, unknown>[], key: string): string | undefined => {
  const found = settings.filter((item) => item.setting_key === key).pop();
  return found === undefined ? undefined : textOf(found.setting_value);
};

export function RadioPage({ token, onRefused }: { token: string; onRefused: () => void }) {
  // Undefined until the first read ends, then either the stored settings or the text of the
  // failure.
  const [loaded, setLoaded] = useState<
    { status: RadioStatus; stored: string; message: string } | { error: string }
  >();
  const [status, setStatus] = useState<RadioStatus>('active');
  const [message, setMessage] = useState('');
  const [notice, setNotice] = useState('');
  const [saving, setSaving] = useState(false);
  const saveButton = useRef<HTMLButtonElement>(null);
  // The focus stays on "Enregistrer" through the save, not on the page once it was disabled.
  useEffect(() => {
    if (!saving && notice !== '') saveButton.current?.focus();
  }, [saving, notice]);

  const load = async () => {
    try {
      const settings = await readList('settings');
      const stored = settingOf(settings, RADIO_SETTINGS.status) ?? '';
      // `stored` is kept raw beside the status decoded from it, so the form can point out a saved
      // value that differs from the status it is treated as.
      const current = {
        status: radioStatusOf(stored),
        stored,
        message: settingOf(settings, RADIO_SETTINGS.message) ?? '',
      };
      setLoaded(current);
      // Overwrites the drafts, so text typed but not saved is replaced whenever a load succeeds.
      setStatus(current.status);
      setMessage(current.message);
    } catch (error) {
      setLoaded({ error: failureText(error) });
    }
  };

  useEffect(() => {
    void load();
  }, []);

  const save = async (event: Event) => {
    event.preventDefault();
    // The button is only marked `aria-disabled` and still submits, so this check is what stops a
    // second save during the first.
    if (saving) return;
    setNotice('');
    setSaving(true);
    try {
      // The message first: an app reading in between never shows the new status with the old message.
      await call(token, 'PUT', `/api/admin/settings/${RADIO_SETTINGS.message}`, { value: message.trim() });
      // Not sent when the message call fails; when this one fails, the message has already been
      // written.
      await call(token, 'PUT', `/api/admin/settings/${RADIO_SETTINGS.status}`, { value: status });
      setNotice(
        'Enregistré. Les auditeurs le verront à la prochaine lecture des réglages par l’app, dans 60 secondes au plus.',
      );
      // `load` catches its own failures, so a failed second read can't replace the success notice
      // above.
      await load();
    } catch (error) {
      setNotice(writeFailure(error, onRefused));
    }
    // Reached after success and failure alike, since the catch doesn't rethrow; it lets the effect
    // return the focus to the button.
    setSaving(false);
  };

  return (
    <section aria-labelledby="page-title">
      <h1 id="page-title" tabIndex={-1}>
        Radio
      </h1>
      <p className="hint">
        L’app relit ces réglages toutes les 60 secondes (et quand l’auditeur touche « Actualiser ») : un
        changement prend effet au plus tard une minute après l’enregistrement. En pause ou arrêtée, la radio
        disparaît de l’app et le message s’affiche à sa place.
      </p>
      <p role="status" className="notice">
        {notice}
      </p>
      <ReadView read={loaded} failure="Impossible de lire les réglages : " retry={() => void load()}>
        {(current) => (
          <form onSubmit={(e) => void save(e)} noValidate>
            <fieldset>
              <legend>État de la radio dans l’app</legend>
              {RADIO_STATES.map((state) => (
                <div className="choice" key={state.value}>
                  <input
                    type="radio"
                    id={`radio-${state.value}`}
                    name={RADIO_SETTINGS.status}
                    value={state.value}
                    checked={status === state.value}
                    onChange={() => setStatus(state.value)}
                  />
                  <label htmlFor={`radio-${state.value}`}>{state.label}</label>
                </div>
              ))}
            </fieldset>
            {current.stored.trim() !== current.status && current.stored !== '' ? (
              <p className="hint">
                Valeur enregistrée « {current.stored} » : l’app la traite comme « En direct ».
              </p>
            ) : null}
            <div className="field">
              <label htmlFor="radio-message">Message affiché aux auditeurs</label>
              <textarea
                id="radio-message"
                rows={3}
                maxLength={SETTING_VALUE_MAX_LENGTH}
                aria-describedby="radio-message-hint"
                value={message}
                onInput={(e) => setMessage(e.currentTarget.value)}
              />
              <p className="hint" id="radio-message-hint">
                {status === 'active'
                  ? 'En direct, le message n’est pas affiché.'
                  : `Vide : l’app affiche « ${DEFAULT_RADIO_MESSAGES[status]} »`}
              </p>
            </div>
            <button type="submit" ref={saveButton} aria-disabled={saving}>
              Enregistrer
            </button>
          </form>
        )}
      </ReadView>
    </section>
  );
}
