import type { ComponentChildren } from 'preact';

import { ApiError, writeFailure } from './api.ts';

/** A page's read: under way (undefined), failed, or what it brought. */
export type PageRead<T extends object> = T | { error: string } | undefined;

interface ReadViewProps<T extends object> {
  read: PageRead<T>;
  /** Begins the sentence of a failure, e.g. "Impossible de lire la liste : ". */
  failure: string;
  retry: () => void;
  children: (value: T) => ComponentChildren;
}

/** "Chargement…" while the read runs, its failure with "Réessayer", then the page's own view. */
export function ReadView<T extends object>({ read, failure, retry, children }: ReadViewProps<T>) {
  if (read === undefined) return <p role="status">Chargement…</p>;
  if ('error' in read)
    return (
      <div role="alert" className="problem">
        <p>
          {failure}
          {read.error}
        </p>
        <button type="button" onClick={retry}>
          Réessayer
        </button>
      </div>
    );
  return <>{children(read)}</>;
}

/**
 * Runs one write and reads the page again; the notice tells how it went (a refused token also signs out).
 * Answers whether the write went through.
 */
export function pageWriter(
  load: () => Promise<void>,
  setNotice: (text: string) => void,
  onRefused: () => void,
) {
  return async (
    step: () => Promise<unknown>,
    done: string,
    /** Told when the server names the field it refused, to show its message beside that field. */
    onField?: (field: string, message: string) => void,
  ): Promise<boolean> => {
    try {
      await step();
      setNotice(done);
      await load();
      return true;
    } catch (error) {
      setNotice(writeFailure(error, onRefused));
      if (error instanceof ApiError && error.field !== undefined) onField?.(error.field, error.message);
      return false;
    }
  };
}
