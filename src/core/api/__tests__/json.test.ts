import { isJsonNumber, isJsonObject, parseJson, type JsonValue } from '../json';

// A small seeded generator, so a failing case can be found again.
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const KEYS = ['id', 'title', '__proto__', 'constructor', '', 'é', 'a b', 'id'];
const STRINGS = ['', 'ZELO', 'l’info', '"', '\\', '\n', '\u0000', '\ud800', '😀', '</script>'];
const NUMBERS = ['0', '-0', '12', '12.0', '1e2', '-3.5E-2', '9007199254740993', '1e400', '0.1'];
const SPACE = ['', ' ', '\t', '\n', '\r\n'];
const SIGNIFICANT = '{}[]",:0123456789.eE+- tfnul\\\u0001\u00a0';

function generate(next: () => number, depth: number): string {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const space = () => pick(SPACE);
  const kind = depth > 4 ? Math.floor(next() * 4) : Math.floor(next() * 6);
  switch (kind) {
    case 0:
      return pick(['true', 'false', 'null']);
    case 1:
      return pick(NUMBERS);
    case 2:
    case 3:
      return JSON.stringify(pick(STRINGS));
    case 4: {
      const items = Array.from({ length: Math.floor(next() * 4) }, () => space() + generate(next, depth + 1));
      return `[${items.join(',')}${space()}]`;
    }
    default: {
      const members = Array.from(
        { length: Math.floor(next() * 4) },
        () => `${space()}${JSON.stringify(pick(KEYS))}${space()}:${space()}${generate(next, depth + 1)}`,
      );
      return `{${members.join(',')}${space()}}`;
    }
  }
}

function mutate(next: () => number, text: string): string {
  const at = Math.floor(next() * (text.length + 1));
  const ch = SIGNIFICANT[Math.floor(next() * SIGNIFICANT.length)]!;
  const edit = Math.floor(next() * 3);
  if (edit === 0) return text.slice(0, at) + ch + text.slice(at);
  if (edit === 1) return text.slice(0, at) + text.slice(at + 1);
  return text.slice(0, at) + ch + text.slice(at + 1);
}

/** What JSON.parse would have made of the same text. */
function plain(value: JsonValue): unknown {
  if (isJsonNumber(value)) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) return Object.fromEntries([...value].map(([key, item]) => [key, plain(item)]));
  return value;
}

function outcome(read: () => unknown): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: read() };
  } catch {
    return { ok: false };
  }
}

it('accepts and refuses exactly what JSON.parse does, and reads the same values', () => {
  const next = random(20261220);
  for (let round = 0; round < 3000; round++) {
    let text = `${SPACE[round % SPACE.length]}${generate(next, 0)}`;
    if (round % 2 === 1) text = mutate(next, text);
    const ours = outcome(() => plain(parseJson(text)));
    const reference = outcome(() => JSON.parse(text));
    expect({ text, ...ours }).toEqual({ text, ...reference });
  }
});
