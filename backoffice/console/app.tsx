import { useCallback, useEffect, useRef, useState } from 'preact/hooks';

import { ApiError, call, failureText } from './api.ts';
import { FiguresPage } from './figures-page.tsx';
import { JournalPage } from './journal-page.tsx';
import { MediaPage } from './media-page.tsx';
import { RadioPage } from './radio-page.tsx';
import { ResourcePage } from './resource-page.tsx';
import { RESOURCES } from './resources.ts';
import { forgetToken, savedToken, saveToken } from './session.ts';
import { SettingsPage } from './settings-page.tsx';
import { forgetAllForms, forgetForm, type KeptForm, keptForms, mayLeave, setAsk } from './unsaved.ts';

interface PageEntry {
  path: string;
  title: string;
}

// Addresses hold only the page: the token never goes into one.
const PAGES: PageEntry[] = [
  ...RESOURCES.map((spec) => ({ path: spec.name, title: spec.title })),
  { path: 'radio', title: 'Radio' },
  { path: 'settings', title: 'Réglages' },
  { path: 'figures', title: 'Chiffres' },
  { path: 'media', title: 'Images' },
  { path: 'journal', title: 'Journal' },
];

const currentPath = (): string => {
  const wanted = location.hash.replace(/^#\/?/, '');
  return PAGES.some((page) => page.path === wanted) ? wanted : 'news';
};

export function App() {
  const [token, setToken] = useState(savedToken);
  const [notice, setNotice] = useState('');
  const [path, setPath] = useState(currentPath);
  // Forms typed before a reload or a refused token, offered back once signed in.
  const [kept, setKept] = useState<KeptForm[]>(() => (savedToken() === undefined ? [] : keptForms()));
  const [resume, setResume] = useState<KeptForm>();

  useEffect(() => {
    // Another section only once the open form's changes are saved or knowingly dropped.
    const follow = () => {
      const wanted = currentPath();
      void mayLeave().then((leave) => {
        if (leave) setPath(wanted);
        else history.replaceState(null, '', `#/${path}`);
      });
    };
    addEventListener('hashchange', follow);
    return () => removeEventListener('hashchange', follow);
  }, [path]);

  useEffect(() => {
    const page = PAGES.find((entry) => entry.path === path);
    document.title =
      token === undefined ? 'Connexion — Console ZELO TV' : `${page?.title ?? ''} — Console ZELO TV`;
  }, [path, token]);

  // After signing in, the focus starts at the section's heading rather than on the page itself.
  useEffect(() => {
    if (token !== undefined) document.getElementById('page-title')?.focus();
  }, [token]);

  const signOut = useCallback((message: string) => {
    forgetToken();
    setToken(undefined);
    setNotice(message);
  }, []);
  // Stable, so the pages' loads that depend on it do not run again at each render.
  const refused = useCallback(
    () =>
      signOut(
        keptForms().length > 0
          ? 'Jeton d’administration refusé : reconnectez-vous. Votre saisie est gardée dans cet onglet et vous sera proposée.'
          : 'Jeton d’administration refusé : reconnectez-vous.',
      ),
    [signOut],
  );
  const resumed = useCallback(() => setResume(undefined), []);

  if (token === undefined)
    return (
      <>
        <SignIn
          notice={notice}
          onSignedIn={(accepted) => {
            saveToken(accepted);
            setNotice('');
            setKept(keptForms());
            setToken(accepted);
          }}
        />
        <LeaveDialog />
      </>
    );

  const spec = RESOURCES.find((entry) => entry.name === path);
  return (
    <>
      <header className="top">
        <p className="brand">Console ZELO TV</p>
        <button
          type="button"
          onClick={() =>
            void mayLeave().then((leave) => {
              if (!leave) return;
              forgetAllForms();
              signOut('Vous êtes déconnecté.');
            })
          }
        >
          Se déconnecter
        </button>
      </header>
      <nav aria-label="Rubriques">
        <ul>
          {PAGES.map((page) => (
            <li key={page.path}>
              <a href={`#/${page.path}`} aria-current={page.path === path ? 'page' : undefined}>
                {page.title}
              </a>
            </li>
          ))}
        </ul>
      </nav>
      <main>
        {kept.length > 0 ? (
          <KeptList
            kept={kept}
            onResume={(form) => {
              setKept(kept.filter((k) => k !== form));
              setResume(form);
              if (form.resource !== path) location.hash = `#/${form.resource}`;
            }}
            onDrop={(form) => {
              forgetForm(form.resource, form.id);
              setKept(kept.filter((k) => k !== form));
            }}
          />
        ) : null}
        {spec !== undefined ? (
          <ResourcePage
            key={spec.name}
            spec={spec}
            token={token}
            onRefused={refused}
            resume={resume}
            onResumed={resumed}
          />
        ) : path === 'radio' ? (
          <RadioPage token={token} onRefused={refused} />
        ) : path === 'settings' ? (
          <SettingsPage token={token} onRefused={refused} />
        ) : path === 'media' ? (
          <MediaPage token={token} onRefused={refused} />
        ) : path === 'journal' ? (
          <JournalPage token={token} onRefused={refused} />
        ) : (
          <FiguresPage token={token} onRefused={refused} />
        )}
      </main>
      <LeaveDialog />
    </>
  );
}

const sectionTitle = (resource: string): string =>
  RESOURCES.find((spec) => spec.name === resource)?.title ?? resource;

/** The forms whose text the tab kept: taken up again or dropped, one by one. */
function KeptList({
  kept,
  onResume,
  onDrop,
}: {
  kept: KeptForm[];
  onResume: (form: KeptForm) => void;
  onDrop: (form: KeptForm) => void;
}) {
  return (
    <section className="kept" aria-labelledby="kept-title">
      <h2 id="kept-title">Saisie non enregistrée</h2>
      <p className="hint">Ce texte a été gardé dans cet onglet : reprenez-le pour l’enregistrer.</p>
      <ul>
        {kept.map((form) => {
          const name = `« ${form.title} » (${sectionTitle(form.resource)})`;
          return (
            <li key={`${form.resource}:${form.id}`}>
              <span>{name}</span>
              <button type="button" aria-label={`Reprendre ${name}`} onClick={() => onResume(form)}>
                Reprendre
              </button>
              <button type="button" aria-label={`Abandonner ${name}`} onClick={() => onDrop(form)}>
                Abandonner
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/** The question asked before an open form's changes are dropped. */
function LeaveDialog() {
  const box = useRef<HTMLDialogElement>(null);
  const [question, setQuestion] = useState<{ what: string; answer: (leave: boolean) => void }>();

  useEffect(() => {
    setAsk((what) => new Promise((answer) => setQuestion({ what, answer })));
  }, []);
  useEffect(() => {
    const dialog = box.current;
    if (dialog === null) return;
    if (question !== undefined && !dialog.open) dialog.showModal();
    if (question === undefined && dialog.open) dialog.close();
  }, [question]);

  const reply = (leave: boolean) => {
    question?.answer(leave);
    setQuestion(undefined);
  };

  return (
    <dialog
      ref={box}
      className="leave"
      aria-labelledby="leave-title"
      aria-describedby="leave-text"
      onCancel={(e) => {
        e.preventDefault();
        reply(false);
      }}
    >
      <h2 id="leave-title">Modifications non enregistrées</h2>
      <p id="leave-text">
        Les modifications de {question?.what ?? 'ce formulaire'} ne sont pas enregistrées. Les quitter les
        efface.
      </p>
      <div className="form-actions">
        <button type="button" autoFocus onClick={() => reply(false)}>
          Continuer la saisie
        </button>
        <button type="button" className="danger" onClick={() => reply(true)}>
          Quitter sans enregistrer
        </button>
      </div>
    </dialog>
  );
}

function SignIn({ notice, onSignedIn }: { notice: string; onSignedIn: (token: string) => void }) {
  const [token, setToken] = useState('');
  const [problem, setProblem] = useState<string>();
  const [busy, setBusy] = useState(false);

  const submit = async (event: Event) => {
    event.preventDefault();
    const given = token.trim();
    if (given === '') {
      setProblem('Saisissez le jeton d’administration.');
      return;
    }
    setBusy(true);
    try {
      await call(given, 'GET', '/api/admin/session');
      onSignedIn(given);
    } catch (error) {
      setProblem(
        error instanceof ApiError && error.status === 401
          ? 'Jeton refusé : vérifiez-le et réessayez.'
          : failureText(error),
      );
      setBusy(false);
    }
  };

  return (
    <main className="sign-in">
      <h1>Console ZELO TV</h1>
      <p role="status">{notice}</p>
      <form onSubmit={(e) => void submit(e)} noValidate>
        <div className="field">
          <label htmlFor="token">Jeton d’administration</label>
          <input
            id="token"
            type="password"
            autoComplete="off"
            value={token}
            aria-invalid={problem !== undefined}
            aria-describedby={problem ? 'token-problem' : undefined}
            onInput={(e) => setToken(e.currentTarget.value)}
          />
          {problem ? (
            <p className="problem" id="token-problem" role="alert">
              {problem}
            </p>
          ) : null}
        </div>
        <p className="hint">Le jeton reste dans cet onglet seulement ; il est oublié à la déconnexion.</p>
        <button type="submit" disabled={busy}>
          Se connecter
        </button>
      </form>
    </main>
  );
}
