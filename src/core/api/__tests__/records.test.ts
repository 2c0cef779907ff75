import { parseJson, type JsonValue } from '../json';
import { integerText, readInteger, textForm } from '../records';

const value = (json: string): JsonValue => parseJson(json);

describe('textForm', () => {
  it.each<[string, string | undefined]>([
    ['"Télé"', 'Télé'],
    ['""', ''],
    ['12', '12'],
    ['-0', '0'],
    ['12.0', '12.0'],
    ['2.5', '2.5'],
    ['1e2', '100.0'],
    ['12345678901234567890', '12345678901234567890'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', undefined],
    ['[1, "a"]', '[1, a]'],
    ['{"a": {"b": null}}', '{a: {b: null}}'],
  ])('%s reads as %p', (json, expected) => {
    expect(textForm(value(json))).toBe(expected);
  });

  it('reads a missing value as undefined', () => {
    expect(textForm(undefined)).toBeUndefined();
  });
});

describe('readInteger', () => {
  it.each<[string, number | undefined]>([
    ['8', 8],
    ['"8"', 8],
    ['" +8 "', 8],
    ['"-3"', -3],
    ['"042"', 42],
    ['12.0', undefined],
    ['2.5', undefined],
    ['"2.5"', undefined],
    ['"abc"', undefined],
    ['"0x1F"', undefined],
    ['""', undefined],
    ['true', undefined],
    ['null', undefined],
  ])('%s gives %p', (json, expected) => {
    expect(readInteger(value(json))).toBe(expected);
  });
});

describe('integerText', () => {
  it.each<[string, string | undefined]>([
    ['"042"', '42'],
    ['" -7 "', '-7'],
    ['12345678901234567890', '12345678901234567890'],
    ['12.0', undefined],
    ['"abc"', undefined],
    ['null', undefined],
  ])('%s gives %p', (json, expected) => {
    expect(integerText(value(json))).toBe(expected);
  });
});

describe('parseJson', () => {
  it('keeps the last of duplicate keys and treats __proto__ as a plain key', () => {
    const object = parseJson('{"a": 1, "a": 2, "__proto__": {"x": 1}}');
    expect(textForm(object)).toBe('{a: 2, __proto__: {x: 1}}');
  });

  it.each(['', '{', '{"a":1} x', "{'a':1}", '[1,]', '01', '"\u0001"', 'NaN', '<html>'])(
    'rejects %p',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it('decodes escapes, surrogate pairs included', () => {
    expect(parseJson('"\\u00e9\\n\\ud83d\\ude00\\/"')).toBe('é\n😀/');
  });
});
