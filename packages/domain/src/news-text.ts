/** A number with at most one decimal, French style: 1.5 gives "1,5", 2.0 gives "2". */
export function _short(value: number): string {
  let fixed = value.toFixed(1);
  if (fixed.endsWith('.0')) fixed = fixed.slice(0, -2);
  return fixed.replaceAll('.', ',');
}

/** A view count in French; thousands and millions are cut off, never rounded up. */
export function formatViews(count: number): string {
  if (count < 2) return `${count} vue`;
  if (count <= 999) return `${count} vues`;
  if (count <= 9999) return `${_short(Math.trunc(count / 100) / 10)} k vues`;
  if (count <= 999_999) return `${Math.trunc(count / 1000)} k vues`;
  return `${_short(Math.trunc(count / 100_000) / 10)} M vues`;
}

const HEADING_MARKS = /^#+\s*/gm;

/** Article text without its light mark-up: bold markers and heading marks go, the words stay. */
export function _clean(text: string): string {
  return text.replaceAll('**', '').replace(HEADING_MARKS, '').trim();
}
