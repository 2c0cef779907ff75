import { reply, startTestServer, type TestServer } from '../../../../test/http_server';
import { ContentApiService } from '../content_api_service';
import { ClientError } from '../errors';
import { textForm, type RecordList } from '../records';
import { ReplayApiService } from '../replay_api_service';
import { ZeloApiClient } from '../zelo_api_client';

let server: TestServer;
let answer: [number, string, string?] = [200, '{}', 'application/json'];

beforeAll(async () => {
  server = await startTestServer((_request, _body, response) => reply(response, ...answer));
});
afterAll(() => server.close());

const content = () => new ContentApiService(new ZeloApiClient({ apiBaseUrl: `${server.url}/api` }));
const replays = () => new ReplayApiService({ apiBaseUrl: `${server.url}/api` });
const forms = (list: RecordList) => list.map((record) => textForm(record));

describe('ContentApiService', () => {
  it.each<[string, string, string[]]>([
    [
      'keeps only the objects of the list',
      '{"advertisements": [1, "a", {"t": 1}, {"t": 2}]}',
      ['{t: 1}', '{t: 2}'],
    ],
    ['gives an empty list for an object in place of the list', '{"advertisements": {}}', []],
    ['gives an empty list when the key is missing', '{"news": []}', []],
    ['gives an empty list for a body that is not JSON', 'oops', []],
  ])('%s', async (_name, body, expected) => {
    answer = [200, body, 'application/json'];
    expect(forms(await content().advertisements())).toEqual(expected);
  });

  it('reads each resource from its own path and key', async () => {
    answer = [200, '{"news": [{"id": 1}], "exclusives": [{"id": 2}]}', 'application/json'];
    server.requests.length = 0;
    expect(forms(await content().news())).toEqual(['{id: 1}']);
    expect(forms(await content().exclusives())).toEqual(['{id: 2}']);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/news', '/api/exclusives']);
  });

  it('lets the client error through', async () => {
    answer = [503, '{"success": false, "error": "Maintenance"}', 'application/json'];
    await expect(content().news()).rejects.toThrow(new ClientError('Maintenance'));
  });
});

describe('ReplayApiService.getReplays', () => {
  it.each<[string, [number, string], string]>([
    ['status 204', [204, ''], 'Exception: HTTP 204'],
    ['status 201 with a valid list', [201, '{"replays": []}'], 'Exception: HTTP 201'],
    ['status 500', [500, '{"replays": []}'], 'Exception: HTTP 500'],
    ['a body that is not JSON', [200, '<html>'], 'FormatException'],
    ['an envelope that is a list', [200, '[]'], 'TypeError'],
    ['a "replays" object', [200, '{"replays": {}}'], 'TypeError'],
    ['an element that is a string', [200, '{"replays": [{"title": "a"}, "b"]}'], 'TypeError'],
  ])('fails on %s', async (_name, [status, body], text) => {
    answer = [status, body, 'application/json'];
    const error = await replays()
      .getReplays()
      .catch((e: unknown) => e);
    expect(String(error)).toContain(text);
  });

  it.each<[string, string, string[]]>([
    ['null replays', '{"replays": null}', []],
    ['missing replays', '{"success": true}', []],
    [
      'a list of objects',
      '{"replays": [{"title": "A"}, {"is_active": 0}]}',
      ['{title: A}', '{is_active: 0}'],
    ],
  ])('reads %s', async (_name, body, expected) => {
    answer = [200, body, 'application/json'];
    expect(forms(await replays().getReplays())).toEqual(expected);
  });

  it('fails with a time-out error after its limit', async () => {
    const silent = await startTestServer(() => undefined);
    const service = new ReplayApiService({ apiBaseUrl: `${silent.url}/api`, timeoutMs: 200 });
    await expect(service.getReplays()).rejects.toThrow(/répondu/);
    await silent.close();
  });
});
