/*
 * Runs tables of texts and addresses through the admin API and checks which are refused, which are
 * kept and which field the error names. Refused rows go through send, which passes a raw body on
 * untouched, while accepted rows go through the shared request helper as plain objects. The tests
 * share one stack and its stored records, so the refusal test compares the public lists before and
 * after its rows, and accepted rows leave their changes behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ADMIN_TOKEN, request, startTestStack, type TestStack } from './helpers.ts';

/**
 * error and field are read on refusals, record on accepted changes. The type is a cast on parsed
 * JSON, so nothing checks the shape at run time.
 */
type Answer = { success: boolean; error?: string; field?: string; record?: Record<string, unknown> };

/** A JSON body written by hand, so it may hold escapes and bytes JSON.stringify would never make. */
const send = async (stack: TestStack, method: string, path: string, body: Buffer | string) => {
  // fetch encodes a string body as valid UTF-8, so the rows with broken bytes have to arrive here
  // as a Buffer. One holds ed a0 80, a surrogate written as three bytes, which UTF-8 forbids;
  // another holds c3, which opens a two-byte character, followed directly by the closing quote.
  const response = await fetch(`${stack.apiOrigin}/api/admin/${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${ADMIN_TOKEN}` },
    body,
  });
  return { status: response.status, body: (await response.json()) as Answer };
};

const withTitle = (title: string) => `{"title": ${title}, "image_url": "https://example.org/a.jpg"}`;

// [what, method, path, raw body, field named]
const REFUSED: [string, string, string, Buffer | string, string][] = [
  ['NUL in a title', 'POST', 'advertisements', withTitle('"Pub\\u0000"'), 'title'],
  ['a control character', 'POST', 'advertisements', withTitle('"Pub\\u0007"'), 'title'],
  ['a carriage return', 'POST', 'advertisements', withTitle('"Pub\\r"'), 'title'],
  ['a C1 control character', 'POST', 'advertisements', withTitle('"Pub\\u0085"'), 'title'],
  ['a lone high surrogate', 'POST', 'advertisements', withTitle('"Pub\\ud800"'), 'title'],
  ['a lone low surrogate', 'POST', 'advertisements', withTitle('"\\udc00Pub"'), 'title'],
  ['surrogates in the wrong order', 'POST', 'advertisements', withTitle('"\\ude00\\ud83d"'), 'title'],
  [
    'invalid UTF-8 bytes',
    'POST',
    'advertisements',
    Buffer.concat([Buffer.from('{"title": "Pub'), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from('"}')]),
    'title',
  ],
  [
    'a truncated UTF-8 sequence in a later field',
    'POST',
    'news',
    Buffer.concat([Buffer.from('{"title": "Ok", "content": "caf'), Buffer.from([0xc3]), Buffer.from('"}')]),
    'content',
  ],
  ['NUL in an article', 'PATCH', 'news/1', '{"content": "a\\u0000b"}', 'content'],
  ['NUL in a programme date', 'PATCH', 'programs/1', '{"date": "2025-07-05\\u0000"}', 'date'],
  ['a javascript: picture', 'PATCH', 'advertisements/1', '{"image_url": "javascript:alert(1)"}', 'image_url'],
  ['a data: picture', 'PATCH', 'news/1', '{"image": "data:image/png;base64,AAAA"}', 'image'],
  ['a javascript: video', 'PATCH', 'replays/1', '{"video_url": "JavaScript:alert(1)"}', 'video_url'],
  ['a file: thumbnail', 'PATCH', 'exclusives/1', '{"thumbnail": "file:///etc/passwd"}', 'thumbnail'],
  ['an address with a space', 'PATCH', 'exclusives/1', '{"thumbnail": "https://a b/c.jpg"}', 'thumbnail'],
  ['a scheme-relative address', 'PATCH', 'replays/1', '{"thumbnail": "//evil.example/x.jpg"}', 'thumbnail'],
  ['no host', 'PATCH', 'replays/1', '{"thumbnail": "https:///x.jpg"}', 'thumbnail'],
  ['a placeholder without a path', 'PATCH', 'replays/1', '{"thumbnail": "{media}evil"}', 'thumbnail'],
  ['NUL in a setting', 'PUT', 'settings/radio_message', '{"value": "a\\u0000"}', 'value'],
  ['a lone surrogate in a setting', 'PUT', 'settings/site_address', '{"value": "\\ud800"}', 'value'],
  [
    'a javascript: contact address',
    'PUT',
    'settings/site_youtube',
    '{"value": "javascript:alert(1)"}',
    'value',
  ],
  ['a data: contact address', 'PUT', 'settings/site_facebook', '{"value": "data:text/html,x"}', 'value'],
  ['a javascript: Telegram', 'PUT', 'settings/site_telegram', '{"value": "javascript:alert(1)"}', 'value'],
];

// [what, method, path, JSON body, the field and the value read back]
const ACCEPTED: [string, string, string, Record<string, unknown>, string, unknown][] = [
  ['tab and newline', 'PATCH', 'news/1', { content: 'a\tb\nc' }, 'content', 'a\tb\nc'],
  ['characters outside the BMP', 'PATCH', 'news/1', { title: 'Fête 🎉 𝄞' }, 'title', 'Fête 🎉 𝄞'],
  ['U+FFFD typed on purpose', 'PATCH', 'news/2', { title: 'a\ufffdb' }, 'title', 'a\ufffdb'],
  ['a web address', 'PATCH', 'replays/1', { video_url: 'https://cdn.example/v.mp4?t=1' }, 'video_url', null],
  ['a media placeholder', 'PATCH', 'exclusives/1', { thumbnail: '{media}/media/x.jpg' }, 'thumbnail', null],
  [
    'a stream placeholder',
    'PATCH',
    'exclusives/1',
    { video_url: '{streams}/vod/journal.mp4' },
    'video_url',
    null,
  ],
  ['no video yet', 'PATCH', 'exclusives/1', { video_url: '' }, 'video_url', ''],
];

/**
 * Pairs of setting key and value. A key may occur twice, as site_telegram does, to show that both
 * a phone number and an address without a scheme are allowed.
 */
const SETTINGS_ACCEPTED: [string, string][] = [
  ['site_youtube', 'https://www.youtube.com/@zelotv'],
  ['site_tiktok', 'www.tiktok.com/@zelotv'],
  ['site_telegram', '+229 97 12 34'],
  ['site_telegram', 't.me/zelotv'],
  ['site_facebook', ''],
  ['radio_message', 'En pause\njusqu’à 20 h'],
  ['site_email', 'contact@zelotv.example'],
];

describe('one text rule for every stored text', () => {
  let stack: TestStack;
  before(async () => {
    stack = await startTestStack();
  });
  after(() => stack.dispose());

  // Promise.all returns results in the order of the names, whichever request finishes first, so
  // two snapshots of unchanged data give the same string.
  const snapshot = async () =>
    JSON.stringify(
      await Promise.all(
        ['advertisements', 'news', 'programs', 'replays', 'exclusives', 'settings'].map(
          async (name) => (await request(`${stack.apiOrigin}/api/${name}`)).body,
        ),
      ),
    );

  test('refuses NUL, controls, lone surrogates, invalid UTF-8 and other schemes, naming the field', async () => {
    const stored = await snapshot();
    // Rows run one after another against records that already exist or would be created. The
    // mixed-case JavaScript: row shows that the scheme is refused whatever its letter case.
    for (const [what, method, path, body, field] of REFUSED) {
      const answer = await send(stack, method, path, body);
      assert.equal(answer.status, 400, what);
      assert.equal(answer.body.success, false, what);
      assert.equal(answer.body.field, field, what);
      // For a setting the field is the generic value, but the message must name the setting
      // itself: settings/radio_message is looked up as « radio_message ». Other rows use the field
      // name in both places.
      const named = path.startsWith('settings/') ? path.slice('settings/'.length) : field;
      assert.ok(answer.body.error?.includes(`« ${named} »`), `${what}: ${answer.body.error}`);
    }
    // Compared once after all rows, so a difference here tells that something was stored but not
    // which row did it.
    assert.equal(await snapshot(), stored, 'nothing was stored');
  });

  test('keeps tab, newline, any whole character and the allowed address forms', async () => {
    for (const [what, method, path, json, field, expected] of ACCEPTED) {
      const answer = await request(`${stack.apiOrigin}/api/admin/${path}`, {
        method,
        json,
        token: ADMIN_TOKEN,
      });
      assert.equal(answer.status, 200, what);
      const record = (answer.body as Answer).record ?? {};
      // A null in the table means that only the status is checked for that row. An absent record
      // became an empty object above, so a row with an expected value then fails on undefined with
      // its own label.
      if (expected !== null) assert.equal(record[field], expected, what);
    }
    for (const [key, value] of SETTINGS_ACCEPTED) {
      const answer = await request(`${stack.apiOrigin}/api/admin/settings/${key}`, {
        method: 'PUT',
        json: { value },
        token: ADMIN_TOKEN,
      });
      assert.equal(answer.status, 200, `${key}: ${value}`);
    }
    // Reads the public list instead of the PATCH answer, which shows that the title was stored and
    // not merely echoed. No later row changes the title of news/1, so it is still there; a row
    // that did would break this check.
    const news = (await request(`${stack.apiOrigin}/api/news`)).body as { news: Record<string, unknown>[] };
    assert.ok(
      news.news.some((article) => article.title === 'Fête 🎉 𝄞'),
      'read back whole',
    );
  });

  test('a missing or unknown field is named in French too', async () => {
    // The picture address is given, so the absent title is the only thing to report.
    const missing = await send(stack, 'POST', 'advertisements', '{"image_url": "https://example.org/a.jpg"}');
    assert.deepEqual([missing.status, missing.body.field], [400, 'title']);
    assert.match(missing.body.error ?? '', /« title » est obligatoire/);
    // An unknown key is refused, not ignored, and comes back in field exactly as it was sent.
    const unknown = await send(stack, 'PATCH', 'news/1', '{"colour": "red"}');
    assert.deepEqual([unknown.status, unknown.body.field], [400, 'colour']);
  });
});
