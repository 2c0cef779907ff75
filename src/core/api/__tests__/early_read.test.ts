import { reply, startTestServer, type TestServer } from '../../../../test/http_server';
import { earlyAnswer, takeEarlyRead } from '../early_read';
import type { HttpResponse } from '../http';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer((request, _body, response) => {
    if (request.url === '/silent') return; // never answered
    reply(response, 200, `answer ${server.requests.length}`, 'text/plain; charset=utf-8');
  });
});
afterAll(() => server.close());

type Reads = Record<string, Promise<Response>>;
const page = globalThis as { zeloEarlyReads?: Reads; zeloEarlyAnswers?: Record<string, HttpResponse> };

/** What the served page does before the app's script runs: its own read of one address. */
function pageStartsRead(path: string): Reads {
  const url = `${server.url}${path}`;
  const reads = { [url]: fetch(url, { cache: 'no-store', credentials: 'omit' }) };
  page.zeloEarlyReads = reads;
  return reads;
}

const get = (signal = new AbortController().signal) => ({
  method: 'GET' as const,
  credentials: 'omit' as const,
  signal,
});

beforeEach(() => {
  server.requests.length = 0;
});
afterEach(() => {
  delete page.zeloEarlyReads;
  delete page.zeloEarlyAnswers;
});

describe('takeEarlyRead', () => {
  it('gives the page’s answer to the first GET of its address only', async () => {
    pageStartsRead('/advertisements');
    const url = `${server.url}/advertisements`;
    const first = takeEarlyRead(url, get());
    expect(takeEarlyRead(url, get())).toBeUndefined();
    expect(await (await first)?.text()).toBe('answer 1');
    expect(server.requests).toHaveLength(1);
  });

  it.each<[string, string, Parameters<typeof takeEarlyRead>[1]]>([
    ['a POST to its address', '/advertisements', { ...get(), method: 'POST', body: '{}' }],
    ['a GET with headers of its own', '/advertisements', { ...get(), headers: { Accept: 'text/plain' } }],
    ['a GET of another address', '/news', get()],
  ])('leaves it to %s', async (_name, path, init) => {
    const reads = pageStartsRead('/advertisements');
    expect(takeEarlyRead(`${server.url}${path}`, init)).toBeUndefined();
    expect(Object.keys(reads)).toEqual([`${server.url}/advertisements`]);
    await reads[`${server.url}/advertisements`];
  });

  it('lets the caller’s time-out end a read the page is still waiting for', async () => {
    pageStartsRead('/silent');
    const controller = new AbortController();
    const read = takeEarlyRead(`${server.url}/silent`, get(controller.signal));
    controller.abort(new Error('time-out'));
    await expect(read).rejects.toThrow('time-out');
  });
});

describe('earlyAnswer', () => {
  it('shows an answer already in without taking it; taking it leaves nothing for later reads', async () => {
    const reads = pageStartsRead('/advertisements');
    const url = `${server.url}/advertisements`;
    await reads[url];
    const answer: HttpResponse = {
      status: 200,
      contentType: 'application/json',
      bytes: new Uint8Array([123, 125]),
    };
    page.zeloEarlyAnswers = { [url]: answer };
    expect(earlyAnswer(url, { take: false })).toBe(answer);
    expect(earlyAnswer(`${server.url}/news`, { take: true })).toBeUndefined();
    expect(earlyAnswer(url, { take: true })).toBe(answer);
    expect([earlyAnswer(url, { take: false }), takeEarlyRead(url, get())]).toEqual([undefined, undefined]);
  });
});
