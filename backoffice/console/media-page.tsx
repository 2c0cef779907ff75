/*
 * Lists the uploaded pictures with the places that use them, and deletes an unused one after a
 * confirmation. `load` fills `loaded` through `readMedia`. A deletion goes through `write`, which
 * makes the call, sets the notice and runs `load` again, so the new list comes from the server and
 * not from a local removal. `confirming` links the two clicks of a deletion.
 */
import { useCallback, useEffect, useState } from 'preact/hooks';

import { call, writeFailure } from './api.ts';
import { frenchCount, localMoment } from './formats.ts';
import { type PageRead, pageWriter, ReadView } from './page-read.tsx';
import { RESOURCES } from './resources.ts';

/**
 * `name` identifies a picture: it is the list key, the value kept in `confirming` and the last
 * part of the path a deletion calls.
 */
export interface Media {
  name: string;
  address: string;
  url: string;
  /**
   * Shown in units of 1024 bytes, rounded up: 1500 bytes read as 2 Ko, and a non-empty file never
   * shows as 0.
   */
  bytes: number;
  /**
   * Milliseconds since 1970, the unit `localMoment` takes.
   */
  modified: number;
  /**
   * Empty means the delete button is offered. One record can use a picture in several fields,
   * which is why the list key includes `field`.
   */
  uses: { resource: string; id: string; title: string; field: string }[];
}

/**
 * The settings get their title here, ahead of the search in `RESOURCES`; a name not found there is
 * returned unchanged.
 */
const titleOf = (resource: string): string =>
  resource === 'settings'
    ? 'Réglages'
    : (RESOURCES.find((spec) => spec.name === resource)?.title ?? resource);

/** The uploads, newest first. */
export async function readMedia(token: string): Promise<Media[]> {
  // The cast checks nothing, and a failed call is left to the caller to catch.
  return ((await call(token, 'GET', '/api/admin/media')) as { media: Media[] }).media;
}

/** The uploaded pictures: each shown with where it is used; one no record uses may be deleted. */
export function MediaPage({ token, onRefused }: { token: string; onRefused: () => void }) {
  const [loaded, setLoaded] = useState<PageRead<{ media: Media[] }>>();
  const [notice, setNotice] = useState('');
  // Name of the picture awaiting confirmation. There is a single value for the whole list, so
  // asking to delete another picture withdraws the first request.
  const [confirming, setConfirming] = useState<string>();

  // Turns a failed read into a value of `loaded` instead of throwing. When the read after a
  // deletion fails, `write` therefore still reports the deletion as done, and the read's failure
  // shows in place of the list.
  const load = useCallback(async () => {
    try {
      setLoaded({ media: await readMedia(token) });
    } catch (error) {
      setLoaded({ error: writeFailure(error, onRefused) });
    }
  }, [token, onRefused]);

  useEffect(() => {
    void load();
  }, [load]);

  // `load` is passed in so that the list is read again after a successful write; a failed write
  // skips that read.
  const write = pageWriter(load, setNotice, onRefused);

  return (
    <section aria-labelledby="page-title">
      <h1 id="page-title" tabIndex={-1}>
        Images
      </h1>
      <p className="hint">
        Les images téléversées depuis la console. Une image peut servir dans plusieurs éléments (bouton «
        Choisir une image déjà téléversée » des formulaires) ; une image inutilisée peut être supprimée.
      </p>
      <p role="status" className="notice">
        {notice}
      </p>
      <ReadView read={loaded} failure="Impossible de lire les images : " retry={() => void load()}>
        {({ media }) =>
          media.length === 0 ? (
            <p>Aucune image téléversée.</p>
          ) : (
            <ul className="media">
              {media.map((item) => (
                <li key={item.name}>
                  <img src={item.url} alt={`Image ${item.name}`} />
                  <p className="file-name">{item.name}</p>
                  <p className="hint">
                    {frenchCount(Math.ceil(item.bytes / 1024))} Ko, le {localMoment(item.modified)}
                  </p>
                  {item.uses.length === 0 ? (
                    <p>Inutilisée.</p>
                  ) : (
                    <ul className="uses" aria-label={`Utilisée par (${item.name})`}>
                      {item.uses.map((use) => (
                        <li key={`${use.resource}-${use.id}-${use.field}`}>
                          {titleOf(use.resource)} : « {use.title} »
                        </li>
                      ))}
                    </ul>
                  )}
                  {item.uses.length > 0 ? null : confirming === item.name ? (
                    <div className="actions">
                      <button
                        type="button"
                        className="danger"
                        aria-label={`Confirmer la suppression : ${item.name}`}
                        onClick={() => {
                          // Cleared before the call, so the confirm and cancel buttons go away
                          // while the deletion runs.
                          setConfirming(undefined);
                          // The clicked button is gone by the end, so focus moves to the heading,
                          // which can take it thanks to its `tabIndex` of -1. `write` answers
                          // false on a failure rather than rejecting, so this happens then too.
                          void write(
                            () => call(token, 'DELETE', `/api/admin/media/${item.name}`),
                            `« ${item.name} » est supprimée.`,
                          ).then(() => document.getElementById('page-title')?.focus());
                        }}
                      >
                        Confirmer la suppression
                      </button>
                      <button type="button" onClick={() => setConfirming(undefined)}>
                        Annuler
                      </button>
                    </div>
                  ) : (
                    <button
                      type="button"
                      aria-label={`Supprimer : ${item.name}`}
                      onClick={() => setConfirming(item.name)}
                    >
                      Supprimer
                    </button>
                  )}
                </li>
              ))}
            </ul>
          )
        }
      </ReadView>
    </section>
  );
}
