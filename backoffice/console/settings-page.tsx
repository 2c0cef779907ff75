import { SETTING_VALUE_MAX_LENGTH } from '@zelo/domain/limits';
import { RADIO_SETTINGS } from '@zelo/domain/radio-status';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';

import { call, failureText, readList } from './api.ts';
import { useFocusNext } from './focus-next.ts';
import { type PageRead, pageWriter, ReadView } from './page-read.tsx';
import { textOf } from './resources.ts';
import { settingKeyProblem } from './validate.ts';

// What the contact screen does with each setting it reads.
const KNOWN: Record<string, string> = {
  site_phone: 'Téléphone affiché',
  site_whatsapp: 'Numéro WhatsApp (lien de discussion)',
  site_email: 'Adresse e-mail',
  site_address: 'Adresse postale',
  site_whatsapp_channel: 'Adresse web de la chaîne WhatsApp',
  site_telegram: 'Code d’invitation ou adresse Telegram',
  site_youtube: 'Adresse YouTube',
  site_facebook: 'Adresse Facebook',
  site_tiktok: 'Adresse TikTok',
};
const RADIO_KEYS: readonly string[] = Object.values(RADIO_SETTINGS);

type Setting = { key: string; value: string };

export function SettingsPage({ token, onRefused }: { token: string; onRefused: () => void }) {
  const [settings, setSettings] = useState<PageRead<{ list: Setting[] }>>();
  const [notice, setNotice] = useState('');
  const setFocusNext = useFocusNext();

  const load = async () => {
    try {
      const list = await readList('settings');
      setSettings({
        list: list
          .map((item) => ({ key: textOf(item.setting_key), value: textOf(item.setting_value) }))
          .filter((setting) => !RADIO_KEYS.includes(setting.key)),
      });
    } catch (error) {
      setSettings({ error: failureText(error) });
    }
  };

  useEffect(() => {
    void load();
  }, []);

  const write = pageWriter(load, setNotice, onRefused);
  const put = (key: string, value: string) =>
    write(() => call(token, 'PUT', `/api/admin/settings/${key}`, { value }), `« ${key} » enregistré.`);

  return (
    <section aria-labelledby="page-title">
      <h1 id="page-title" tabIndex={-1}>
        Réglages
      </h1>
      <p className="hint">Coordonnées de l’écran Contact. La radio se règle dans la page Radio.</p>
      <p role="status" className="notice">
        {notice}
      </p>
      <ReadView read={settings} failure="Impossible de lire les réglages : " retry={() => void load()}>
        {({ list }) => (
          <>
            {list.map((setting, index) => (
              <SettingRow
                key={setting.key}
                setting={setting}
                onSave={(value) => put(setting.key, value)}
                onDelete={() => {
                  // then on to the next setting's field, or the one before, or the new setting's name
                  const neighbour = list[index + 1] ?? list[index - 1];
                  setFocusNext(neighbour === undefined ? 'new-setting-key' : `setting-${neighbour.key}`);
                  return write(
                    () => call(token, 'DELETE', `/api/admin/settings/${setting.key}`),
                    `« ${setting.key} » supprimé.`,
                  );
                }}
              />
            ))}
            <NewSetting taken={list.map((s) => s.key)} onSave={put} />
          </>
        )}
      </ReadView>
    </section>
  );
}

function SettingRow({
  setting,
  onSave,
  onDelete,
}: {
  setting: Setting;
  onSave: (value: string) => Promise<boolean>;
  onDelete: () => Promise<boolean>;
}) {
  const [value, setValue] = useState(setting.value);
  const [confirming, setConfirming] = useState(false);
  const id = `setting-${setting.key}`;
  // The focus follows the question: onto "Confirmer", back onto "Supprimer".
  const [focus, setFocus] = useState<string>();
  useLayoutEffect(() => {
    if (focus === undefined) return;
    document.getElementById(focus)?.focus();
    setFocus(undefined);
  }, [focus]);
  return (
    <form
      className="setting"
      onSubmit={(e) => {
        e.preventDefault();
        // the button turns off once saved: the focus goes back to the value
        void onSave(value).then(() => setFocus(id));
      }}
      noValidate
    >
      <label htmlFor={id}>
        {KNOWN[setting.key] ?? setting.key} <code>{setting.key}</code>
      </label>
      <input
        id={id}
        type="text"
        maxLength={SETTING_VALUE_MAX_LENGTH}
        value={value}
        onInput={(e) => setValue(e.currentTarget.value)}
      />
      <button type="submit" aria-label={`Enregistrer ${setting.key}`} disabled={value === setting.value}>
        Enregistrer
      </button>
      {confirming ? (
        <>
          <button
            type="button"
            className="danger"
            id={`${id}-confirm`}
            aria-label={`Confirmer la suppression : ${setting.key}`}
            onClick={() => {
              setConfirming(false);
              void onDelete();
            }}
          >
            Confirmer la suppression
          </button>
          <button
            type="button"
            aria-label={`Garder ${setting.key}`}
            onClick={() => {
              setConfirming(false);
              setFocus(`${id}-delete`);
            }}
          >
            Annuler
          </button>
        </>
      ) : (
        <button
          type="button"
          id={`${id}-delete`}
          aria-label={`Supprimer ${setting.key}`}
          onClick={() => {
            setConfirming(true);
            setFocus(`${id}-confirm`);
          }}
        >
          Supprimer
        </button>
      )}
    </form>
  );
}

function NewSetting({
  taken,
  onSave,
}: {
  taken: string[];
  onSave: (key: string, value: string) => Promise<boolean>;
}) {
  const [key, setKey] = useState('');
  const [value, setValue] = useState('');
  const [problem, setProblem] = useState<string>();
  return (
    <form
      className="setting new-setting"
      aria-labelledby="new-setting-title"
      onSubmit={(e) => {
        e.preventDefault();
        const found = taken.includes(key)
          ? 'Ce réglage existe déjà : modifiez-le plus haut.'
          : settingKeyProblem(key);
        setProblem(found);
        if (found !== undefined) return;
        void onSave(key, value).then((saved) => {
          if (!saved) return;
          setKey('');
          setValue('');
        });
      }}
      noValidate
    >
      <h2 id="new-setting-title">Nouveau réglage</h2>
      <div className="field">
        <label htmlFor="new-setting-key">Nom</label>
        <input
          id="new-setting-key"
          type="text"
          value={key}
          aria-invalid={problem !== undefined}
          aria-describedby={problem ? 'new-setting-key-problem' : undefined}
          onInput={(e) => setKey(e.currentTarget.value)}
        />
        {problem ? (
          <p className="problem" id="new-setting-key-problem">
            {problem}
          </p>
        ) : null}
      </div>
      <div className="field">
        <label htmlFor="new-setting-value">Valeur</label>
        <input
          id="new-setting-value"
          type="text"
          maxLength={SETTING_VALUE_MAX_LENGTH}
          value={value}
          onInput={(e) => setValue(e.currentTarget.value)}
        />
      </div>
      <button type="submit">Ajouter le réglage</button>
    </form>
  );
}
