// A JSON reader that keeps what JSON.parse loses: whether a number was written
// as an integer ("12") or with a fraction or exponent ("12.0", "1e2"), and object
// keys in a Map (last duplicate wins, no prototype keys).

export class JsonNumber {
  readonly value: number;
  /** True when the literal has no fraction and no exponent. */
  readonly isIntegerLiteral: boolean;

  constructor(readonly literal: string) {
    this.value = Number(literal);
    this.isIntegerLiteral = /^-?\d+$/.test(literal);
  }
}

export type JsonObject = Map<string, JsonValue>;
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

class JsonFormatError extends SyntaxError {
  constructor(message: string, position: number) {
    super(`${message} (position ${position})`);
    this.name = 'FormatException';
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

export function isJsonNumber(value: JsonValue | undefined): value is JsonNumber {
  return value instanceof JsonNumber;
}

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

export function parseJson(text: string): JsonValue {
  let pos = 0;

  const fail = (message: string): never => {
    throw new JsonFormatError(message, pos);
  };
  const skipWhitespace = () => {
    while (pos < text.length && WHITESPACE.has(text[pos] as string)) pos++;
  };
  const expect = (word: string) => {
    if (!text.startsWith(word, pos)) fail(`Unexpected character`);
    pos += word.length;
  };

  const parseString = (): string => {
    pos++; // opening quote
    let out = '';
    for (;;) {
      const ch = text[pos];
      if (ch === undefined) return fail('Unterminated string');
      if (ch === '"') {
        pos++;
        return out;
      }
      if (ch === '\\') {
        const esc = text[pos + 1];
        if (esc === 'u') {
          const hex = text.slice(pos + 2, pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Invalid unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 6;
        } else {
          const decoded = esc === undefined ? undefined : ESCAPES[esc];
          if (decoded === undefined) return fail('Invalid escape');
          out += decoded;
          pos += 2;
        }
        continue;
      }
      if (ch < ' ') fail('Control character in string');
      out += ch;
      pos++;
    }
  };

  const parseValue = (depth: number): JsonValue => {
    if (depth > 512) fail('Nesting too deep');
    skipWhitespace();
    const ch = text[pos];
    switch (ch) {
      case '{': {
        pos++;
        const object: JsonObject = new Map();
        skipWhitespace();
        if (text[pos] === '}') {
          pos++;
          return object;
        }
        for (;;) {
          skipWhitespace();
          if (text[pos] !== '"') fail('Expected a key');
          const key = parseString();
          skipWhitespace();
          expect(':');
          object.set(key, parseValue(depth + 1));
          skipWhitespace();
          if (text[pos] === ',') {
            pos++;
            continue;
          }
          expect('}');
          return object;
        }
      }
      case '[': {
        pos++;
        const list: JsonValue[] = [];
        skipWhitespace();
        if (text[pos] === ']') {
          pos++;
          return list;
        }
        for (;;) {
          list.push(parseValue(depth + 1));
          skipWhitespace();
          if (text[pos] === ',') {
            pos++;
            continue;
          }
          expect(']');
          return list;
        }
      }
      case '"':
        return parseString();
      case 't':
        expect('true');
        return true;
      case 'f':
        expect('false');
        return false;
      case 'n':
        expect('null');
        return null;
      default: {
        NUMBER.lastIndex = pos;
        const match = NUMBER.exec(text);
        if (match === null)
          return fail(ch === undefined ? 'Unexpected end of input' : 'Unexpected character');
        pos += match[0].length;
        return new JsonNumber(match[0]);
      }
    }
  };

  const value = parseValue(0);
  skipWhitespace();
  if (pos !== text.length) fail('Unexpected character after the value');
  return value;
}
