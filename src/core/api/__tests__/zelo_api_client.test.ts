import { reply, startTestServer, type TestServer } from '../../../../test/http_server';
import { ClientError, HttpConnectionError, HttpTimeoutError } from '../errors';
import { textForm } from '../records';
import { ZeloApiClient } from '../zelo_api_client';

let server: TestServer;
// path -> [status, body, content type]
let routes: Record<string, [number, string | Buffer, string?]> = {};

beforeAll(async () => {
  server = await startTestServer((request, _body, response) => {
    const route = routes[request.url ?? ''];
    if (route === undefined) return; // never answered: lets the time-out fire
    reply(response, ...route);
  });
});
afterAll(() => server.close());

// Only the time-out test needs a short limit, and its server never answers; a limit shorter than a busy
// machine's answer time would fail the others.
const client = (timeoutMs = 10_000) =>
  new ZeloApiClient({
    apiBaseUrl: `${server.url}/api`,
    mediaBaseUrl: 'https://media.example',
    timeoutMs,
  });

async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('ZeloApiClient.get', () => {
  it.each<[string, [number, string, string?], string]>([
    ['404 with an HTML page', [404, '<html>Not found</html>', 'text/html'], 'Exception: Erreur HTTP 404'],
    [
      '500 with an error text',
      [500, '{"error":"Base indisponible"}', 'application/json'],
      'Exception: Base indisponible',
    ],
    ['500 with a null error', [500, '{"error":null}', 'application/json'], 'Exception: Erreur HTTP 500'],
    ['500 with a numeric error', [500, '{"error":42}', 'application/json'], 'Exception: 42'],
    ['200 with success false', [200, '{"success":false}', 'application/json'], 'Exception: Erreur serveur'],
    [
      '200 with success false and an error',
      [200, '{"success":false,"error":"Refusé"}', 'application/json'],
      'Exception: Refusé',
    ],
    ['300', [300, '{}', 'application/json'], 'Exception: Erreur HTTP 300'],
  ])('fails on %s', async (_name, route, text) => {
    routes = { '/api/x': route };
    const error = await failure(client().get('/x'));
    expect(error).toBeInstanceOf(ClientError);
    expect(String(error)).toBe(text);
  });

  it.each<[string, [number, string, string?], string]>([
    [
      'success given as a string',
      [200, '{"success":"false","a":1}', 'application/json'],
      '{success: false, a: 1}',
    ],
    ['success given as 0', [299, '{"success":0}', 'application/json'], '{success: 0}'],
    ['a JSON array', [200, '[1,2]', 'application/json'], '{}'],
    ['an empty body', [200, '', 'application/json'], '{}'],
    ['a body that is not JSON', [200, 'hello', 'text/plain'], '{}'],
  ])('succeeds with %s', async (_name, route, form) => {
    routes = { '/api/x': route };
    const record = await client().get('/x');
    expect(textForm(record)).toBe(form);
  });

  it('reads UTF-8 for application/json without charset and Latin-1 for other types', async () => {
    routes = {
      '/api/utf8': [200, Buffer.from('{"t":"Télé à la une"}', 'utf8'), 'application/json'],
      '/api/latin1': [200, Buffer.from('{"t":"Télé à la une"}', 'latin1'), 'text/plain'],
      '/api/named': [200, Buffer.from('{"t":"Télé"}', 'latin1'), 'application/json; charset=ISO-8859-1'],
    };
    expect((await client().get('/utf8')).get('t')).toBe('Télé à la une');
    expect((await client().get('/latin1')).get('t')).toBe('Télé à la une');
    expect((await client().get('/named')).get('t')).toBe('Télé');
  });

  it('sends no header of its own and joins the path without adding a slash', async () => {
    routes = { '/api/settings': [200, '{}', 'application/json'] };
    server.requests.length = 0;
    await client().get('/settings');
    expect(server.requests[0]?.url).toBe('/api/settings');
    expect(server.requests[0]?.headers['content-type']).toBeUndefined();
  });

  it('asks the platform to send no cookie, since its default would use the shared cookie jar', async () => {
    routes = { '/api/settings': [200, '{}', 'application/json'] };
    const spy = jest.spyOn(globalThis, 'fetch');
    try {
      await client().get('/settings');
      await client().post('/settings', {});
      expect(spy.mock.calls.map(([, init]) => init?.credentials)).toEqual(['omit', 'omit']);
    } finally {
      spy.mockRestore();
    }
  });

  it('fails with a time-out error, not a client error, when the answer is late', async () => {
    routes = {};
    const error = await failure(client(300).get('/never'));
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(String(error)).toMatch(/^Délai dépassé/);
  });

  it('fails with a connection error when nothing listens', async () => {
    const offline = new ZeloApiClient({ apiBaseUrl: 'http://127.0.0.1:9/api' });
    const error = await failure(offline.get('/x'));
    expect(error).toBeInstanceOf(HttpConnectionError);
    expect(String(error)).toMatch(/^Connexion impossible/);
  });
});

describe('ZeloApiClient.post', () => {
  it('sends the record as UTF-8 JSON with one Content-Type header', async () => {
    routes = { '/api/news/42/view': [200, '{"success":true,"views":15}', 'application/json'] };
    server.requests.length = 0;
    const record = await client().post('/news/42/view', { note: 'été' });
    const request = server.requests[0];
    expect(request?.method).toBe('POST');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.body).toBe('{"note":"été"}');
    expect(record.has('views')).toBe(true);
  });
});

describe('ZeloApiClient.mediaUrl', () => {
  it.each<[string | null | undefined, string]>([
    ['  /media/a.jpg  ', 'https://media.example/media/a.jpg'],
    ['media/a.jpg', 'https://media.example/media/a.jpg'],
    ['  https://cdn.example/a.jpg ', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['HTTPS://cdn.example/a.jpg', 'https://media.example/HTTPS://cdn.example/a.jpg'],
    [undefined, ''],
    [null, ''],
    ['   ', ''],
  ])('%p gives %p', (value, expected) => {
    expect(client().mediaUrl(value)).toBe(expected);
  });
});
