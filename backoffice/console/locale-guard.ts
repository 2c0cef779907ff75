// Loaded before any other module of the page: the chart library formats numbers with
// navigator.language as soon as it loads, and a language that is no valid tag ("C" under
// LANG=C in WebKitGTK, or none at all) makes Intl throw and stops the whole page.

const FALLBACK_LANGUAGE = 'fr-FR';

function isValidTag(tag: unknown): boolean {
  if (typeof tag !== 'string' || tag === '') return false;
  try {
    new Intl.NumberFormat(tag);
    return true;
  } catch {
    return false;
  }
}

if (typeof navigator !== 'undefined' && !isValidTag(navigator.language)) {
  Object.defineProperty(navigator, 'language', { value: FALLBACK_LANGUAGE, configurable: true });
}
