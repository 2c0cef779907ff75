import type { Values } from './resources.ts';

/** A form with changes not yet saved: what it is called in the question asked before leaving it. */
export interface OpenChanges {
  /** e.g. "« Journal du soir »" or "la nouvelle actualité". */
  what: string;
  /** Drops the changes (and the copy kept in the tab) once the staff chose to leave. */
  discard: () => void;
}

type Ask = (what: string) => Promise<boolean>;

let open: OpenChanges | undefined;
let ask: Ask = () => Promise.resolve(true);

/** The form's changes, or undefined once they are saved or dropped. */
export function setOpenChanges(changes: OpenChanges | undefined): void {
  open = changes;
}

/** The page's way to ask (its dialog); set once by the page. */
export function setAsk(asking: Ask): void {
  ask = asking;
}

/**
 * Answers whether the staff may leave the open form: at once when nothing is changed, otherwise after
 * asking; leaving drops the changes.
 */
export async function mayLeave(): Promise<boolean> {
  const changes = open;
  if (changes === undefined) return true;
  if (!(await ask(changes.what))) return false;
  changes.discard();
  if (open === changes) open = undefined;
  return true;
}

// A reload or a closed tab asks the browser's own question; the typed text is in the tab's storage anyway.
addEventListener('beforeunload', (event) => {
  if (open !== undefined) event.preventDefault();
});

/** A form's text kept in the tab, to be offered back after a reload or a new sign-in. */
export interface KeptForm {
  resource: string;
  /** The record's id, or "new". */
  id: string;
  /** The title shown when offering it back. */
  title: string;
  values: Values;
}

const PREFIX = 'zelo_console_kept:';
const keyOf = (resource: string, id: string) => `${PREFIX}${resource}:${id}`;

export function keepForm(kept: KeptForm): void {
  try {
    sessionStorage.setItem(keyOf(kept.resource, kept.id), JSON.stringify(kept));
  } catch {
    // a full storage only loses the copy, never the form on the page
  }
}

export function forgetForm(resource: string, id: string): void {
  sessionStorage.removeItem(keyOf(resource, id));
}

function isKept(value: unknown): value is KeptForm {
  const kept = value as KeptForm | null;
  return (
    typeof kept === 'object' &&
    kept !== null &&
    typeof kept.resource === 'string' &&
    typeof kept.id === 'string' &&
    typeof kept.title === 'string' &&
    typeof kept.values === 'object' &&
    kept.values !== null &&
    Object.values(kept.values).every((v) => typeof v === 'string')
  );
}

/** Every form kept in this tab, of one resource or of all. */
export function keptForms(resource?: string): KeptForm[] {
  const found: KeptForm[] = [];
  for (let index = 0; index < sessionStorage.length; index++) {
    const key = sessionStorage.key(index);
    if (key === null || !key.startsWith(PREFIX)) continue;
    try {
      const kept: unknown = JSON.parse(sessionStorage.getItem(key) ?? '');
      if (isKept(kept) && (resource === undefined || kept.resource === resource)) found.push(kept);
    } catch {
      // unreadable: not offered
    }
  }
  return found;
}

export function forgetAllForms(): void {
  const keys: string[] = [];
  for (let index = 0; index < sessionStorage.length; index++) {
    const key = sessionStorage.key(index);
    if (key?.startsWith(PREFIX)) keys.push(key);
  }
  for (const key of keys) sessionStorage.removeItem(key);
}
