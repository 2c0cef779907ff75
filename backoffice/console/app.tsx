import { useCallback, useEffect, useState } from 'preact/hooks';

import { ApiError, call, failureText } from './api.ts';
import { FiguresPage } from './figures_page.tsx';
import { RadioPage } from './radio_page.tsx';
import { ResourcePage } from './resource_page.tsx';
import { RESOURCES } from './resources.ts';
import { forgetToken, savedToken, saveToken } from './session.ts';
import { SettingsPage } from './settings_page.tsx';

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
];

const currentPath = (): string => {
  const wanted = location.hash.replace(/^#\/?/, '');
  return PAGES.some((page) => page.path === wanted) ? wanted : 'news';
};

export function App() {
  const [token, setToken] = useState(savedToken);
  const [notice, setNotice] = useState('');
  const [path, setPath] = useState(currentPath);

  useEffect(() => {
    const follow = () => setPath(currentPath());
    addEventListener('hashchange', follow);
    return () => removeEventListener('hashchange', follow);
  }, []);

  useEffect(() => {
    const page = PAGES.find((entry) => entry.path === path);
    document.title =
      token === undefined ? 'Connexion — Console ZELO TV' : `${page?.title ?? ''} — Console ZELO TV`;
  }, [path, token]);

  const signOut = useCallback((message: string) => {
    forgetToken();
    setToken(undefined);
    setNotice(message);
  }, []);
  // Stable, so the pages' loads that depend on it do not run again at each render.
  const refused = useCallback(() => signOut('Jeton d’administration refusé : reconnectez-vous.'), [signOut]);

  if (token === undefined)
    return (
      <SignIn
        notice={notice}
        onSignedIn={(accepted) => {
          saveToken(accepted);
          setNotice('');
          setToken(accepted);
        }}
      />
    );

  const spec = RESOURCES.find((entry) => entry.name === path);
  return (
    <>
      <header className="top">
        <p className="brand">Console ZELO TV</p>
        <button type="button" onClick={() => signOut('Vous êtes déconnecté.')}>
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
        {spec !== undefined ? (
          <ResourcePage spec={spec} token={token} onRefused={refused} />
        ) : path === 'radio' ? (
          <RadioPage token={token} onRefused={refused} />
        ) : path === 'settings' ? (
          <SettingsPage token={token} onRefused={refused} />
        ) : (
          <FiguresPage token={token} onRefused={refused} />
        )}
      </main>
    </>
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
