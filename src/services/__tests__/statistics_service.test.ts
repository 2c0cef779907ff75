import type { ServerResponse } from 'node:http';

import { reply, startTestServer, type TestServer } from '../../../test/http_server';
import { ClientError, HttpTimeoutError } from '../../core/api/errors';
import { parseJson } from '../../core/api/json';
import type { Preferences } from '../../core/platform/preferences_port';
import type { SecureRandom } from '../../core/platform/secure_random_port';
import { StatisticsService, type SessionKind } from '../statistics_service';

class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  reads = 0;
  writes = 0;
  failure: Error | undefined;

  async getString(key: string): Promise<string | null> {
    this.reads++;
    await Promise.resolve();
    if (this.failure) throw this.failure;
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.writes++;
    await Promise.resolve();
    this.values.set(key, value);
  }
}

// 0x00, 0x0f and 0xff show the two-digit, lower-case hex form.
const BYTES = [0x00, 0x0f, 0xff, 0xab, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 0x7f];
const GENERATED_ID = '000fffab0102030405060708090a0b7f';

class FixedRandom implements SecureRandom {
  calls = 0;
  bytes(count: number): Uint8Array {
    this.calls++;
    return Uint8Array.from(BYTES.slice(0, count));
  }
}

let server: TestServer;
let answer: (response: ServerResponse) => void;
let store: MemoryPreferences;
let random: FixedRandom;

beforeAll(async () => {
  server = await startTestServer((_request, _body, response) => answer(response));
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  answer = (response) => reply(response, 201, '{"success":true}', 'application/json');
  store = new MemoryPreferences();
  random = new FixedRandom();
  StatisticsService._resetForTests();
  StatisticsService.configure({ apiBaseUrl: `${server.url}/api`, preferences: store, random });
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => StatisticsService._resetForTests());

function sentMetadata(index = 0): Record<string, unknown> {
  const body = JSON.parse(server.requests[index]?.body ?? 'null') as { metadata: string };
  return JSON.parse(body.metadata) as Record<string, unknown>;
}

describe('posting a session', () => {
  it('sends the event byte for byte, metadata as a JSON text and the seconds truncated', async () => {
    store.values.set('zelo_install_id', '0123456789abcdef0123456789abcdef');

    await StatisticsService.recordTvSession(59_900);
    await StatisticsService.recordRadioSession(1_000);

    const [tv, radio] = server.requests;
    expect(tv?.method).toBe('POST');
    expect(tv?.url).toBe('/api/statistics');
    expect(tv?.headers['content-type']).toBe('application/json');
    expect(tv?.body).toBe(
      '{"platform":"tv","event_type":"session","event_value":1,"metadata":' +
        '"{\\"duration_seconds\\":59,\\"install_id\\":\\"0123456789abcdef0123456789abcdef\\",' +
        '\\"app_version\\":\\"1.0.0\\",\\"os\\":\\"android\\"}"}',
    );
    expect(JSON.parse(radio?.body ?? '')).toMatchObject({ platform: 'radio', event_value: 1 });
    expect(sentMetadata(1)).toMatchObject({ duration_seconds: 1 });
  });

  it.each<[number, string | null]>([
    [199, 'Erreur serveur statistiques: 199'],
    [200, null],
    [201, null],
    [299, null],
    [300, 'Erreur serveur statistiques: 300'],
    [500, 'Erreur serveur statistiques: 500'],
  ])('status %i', async (status, message) => {
    answer = (response) => reply(response, status, 'not read', 'text/plain');
    if (status < 200) {
      // fetch takes a 1xx over the wire as an interim answer, so a final 199 is handed over directly.
      const final = { status, headers: new Headers(), arrayBuffer: async () => new ArrayBuffer(0) };
      jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce(final as unknown as Response);
    }
    const post = StatisticsService.recordTvSession(5_000);
    if (message === null) {
      await expect(post).resolves.toBeUndefined();
    } else {
      await expect(post).rejects.toThrow(ClientError);
      await expect(post).rejects.toHaveProperty('message', message);
    }
  });

  it('fails with the time-out error when the server does not answer in time', async () => {
    StatisticsService.configure({ timeoutMs: 100 });
    answer = () => {}; // never answers
    await expect(StatisticsService.recordTvSession(5_000)).rejects.toThrow(HttpTimeoutError);
  });

  it.each<[string, number]>([
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
  ])('refuses a %s duration instead of posting a null length', async (_name, duration) => {
    await expect(StatisticsService.recordRadioSession(duration)).rejects.toThrow(RangeError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('install id', () => {
  it.each<[string, string | null, string, number]>([
    ['an empty store', null, GENERATED_ID, 1],
    ['a stored text of 15 characters', 'abcdefabcdefabc', GENERATED_ID, 1],
    ['a stored text of 16 characters of any kind', 'Zé ?!"\\ {}-_.,;:', 'Zé ?!"\\ {}-_.,;:', 0],
  ])('with %s', async (_name, stored, expected, writes) => {
    if (stored !== null) store.values.set('zelo_install_id', stored);

    await StatisticsService.recordTvSession(3_000);

    expect(sentMetadata().install_id).toBe(expected);
    expect(store.values.get('zelo_install_id')).toBe(expected);
    expect(store.writes).toBe(writes);
    // The second resolution is served from the cache.
    await expect(StatisticsService._getInstallId()).resolves.toBe(expected);
    expect(store.reads).toBe(1);
  });

  it('gives overlapping first resolutions one generated id', async () => {
    const ids = await Promise.all([
      StatisticsService._getInstallId(),
      StatisticsService._getInstallId(),
      StatisticsService._getInstallId(),
    ]);
    expect(ids).toEqual([GENERATED_ID, GENERATED_ID, GENERATED_ID]);
    expect([store.reads, store.writes, random.calls]).toEqual([1, 1, 1]);
  });

  it('fails the post when the store fails, and tries the store again next time', async () => {
    store.failure = new Error('disk full');
    await expect(StatisticsService.recordTvSession(2_000)).rejects.toThrow('disk full');
    expect(server.requests).toHaveLength(0);

    store.failure = undefined;
    await StatisticsService.recordTvSession(2_000);
    expect(sentMetadata().install_id).toBe(GENERATED_ID);
  });
});

describe('reading the totals', () => {
  const DOCUMENT =
    '{"success":true,"statistics":[' +
    '{"platform":"tv","event_type":"session","event_value":3,"metadata":"{\\"duration_seconds\\":7500}"},' +
    '{"platform":"radio","event_type":"session","event_value":2,"metadata":"{\\"duration_seconds\\":61}"}]}';

  it('fetches the document anew for every reader, with no header of its own', async () => {
    answer = (response) => reply(response, 200, DOCUMENT, 'application/json');

    const figures = [
      await StatisticsService.getTvSessions(),
      await StatisticsService.getRadioSessions(),
      await StatisticsService.getTvDuration(),
      await StatisticsService.getRadioDuration(),
    ];

    expect(figures).toEqual([3, 2, 7_500_000, 61_000]);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(Array(4).fill('GET /api/statistics'));
    expect(server.requests[0]?.headers['content-type']).toBeUndefined();
  });

  it.each<[string, number, string, string]>([
    ['a status outside 200 to 299', 503, DOCUMENT, 'Erreur serveur statistiques: 503'],
    ['a body that is not JSON', 200, '<html>', 'FormatException'],
  ])('fails on %s', async (_name, status, body, error) => {
    answer = (response) => reply(response, status, body, 'application/json');
    const read = StatisticsService.getTvDuration();
    await expect(read).rejects.toThrow();
    const failure = (await read.catch((e: unknown) => e)) as Error;
    expect(error === 'FormatException' ? failure.name : failure.message).toBe(error);
  });
});

describe('extractors', () => {
  const record = (fields: string) => `{"platform":"tv","event_type":"session",${fields}}`;
  const meta = (seconds: string) => `"metadata":"{\\"duration_seconds\\":${seconds}}"`;
  type Figures = [
    tvSessions: number | string,
    radioSessions: number,
    tvSeconds: number,
    radioSeconds: number,
  ];

  it.each<[string, string, Figures]>([
    ['an empty list', '{"statistics":[]}', [0, 0, 0, 0]],
    [
      '"statistics" an object',
      `{"statistics":{"0":${record(`"event_value":1,${meta('9')}`)}}}`,
      [0, 0, 0, 0],
    ],
    ['a JSON list body', `[${record(`"event_value":1,${meta('9')}`)}]`, [0, 0, 0, 0]],
    ['a text body', '"statistics"', [0, 0, 0, 0]],
    ['no "statistics"', '{"success":true}', [0, 0, 0, 0]],
    [
      'platform "TV", another event type, non-object items',
      '{"statistics":[1,"x",null,[],' +
        '{"platform":"TV","event_type":"session","event_value":1,"metadata":"{\\"duration_seconds\\":9}"},' +
        '{"platform":"tv","event_type":"view","event_value":1,"metadata":"{\\"duration_seconds\\":9}"},' +
        '{"platform":["tv"],"event_type":"session","event_value":1},' +
        '{"event_type":"session","event_value":1}]}',
      [0, 0, 0, 0],
    ],
    [
      'metadata as a nested object',
      `{"statistics":[${record('"event_value":1,"metadata":{"duration_seconds":30}')}]}`,
      [1, 0, 0, 0],
    ],
    [
      'fractions truncated, records of other installations counted',
      `{"statistics":[${record(`"event_value":2.7,"install_id":"a",${meta('59.9')}`)},` +
        `${record(`"event_value":1,"install_id":"b",${meta('-0.5')}`)},` +
        `{"platform":"radio","event_type":"session","event_value":4,${meta('100')}}]}`,
      [3, 4, 59, 100],
    ],
    [
      'missing or null values and unusable metadata add 0',
      `{"statistics":[${record('"event_value":null,"metadata":null')},` +
        `${record('"metadata":"not json"')},${record('"metadata":"[1]"')},` +
        `${record(meta('\\"12\\"'))},${record(meta('null'))},${record(meta('1e400'))},` +
        `${record('"event_value":1,"metadata":"{}"')}]}`,
      [1, 0, 0, 0],
    ],
    [
      'event_value the text "1"',
      `{"statistics":[${record(`"event_value":"1",${meta('30')}`)}]}`,
      ['TypeError', 0, 30, 0],
    ],
    [
      'event_value true',
      `{"statistics":[${record(`"event_value":true,${meta('30')}`)}]}`,
      ['TypeError', 0, 30, 0],
    ],
    [
      'event_value 1e400',
      `{"statistics":[${record(`"event_value":1e400,${meta('30')}`)}]}`,
      ['RangeError', 0, 30, 0],
    ],
  ])('%s', (_name, body, [tvSessions, radioSessions, tvSeconds, radioSeconds]) => {
    const document = parseJson(body);
    const sessions = (kind: SessionKind) => {
      try {
        return StatisticsService._extractSessions(document, kind);
      } catch (error) {
        return (error as Error).name;
      }
    };
    expect([
      sessions('tv'),
      sessions('radio'),
      StatisticsService._extractDuration(document, 'tv'),
      StatisticsService._extractDuration(document, 'radio'),
    ]).toEqual([tvSessions, radioSessions, tvSeconds, radioSeconds]);
  });
});
