/*
 * Follows an uploaded image through the admin media routes: listed without uses, tied to an
 * article, protected from deletion, released and finally removed. Both tests share one stack, and
 * the first expects to find no uploads, so anything added before it would break its reading of the
 * first entry. The two helpers list the media and delete by name with the admin token, while plain
 * fetch calls check whether the file itself is served.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { ADMIN_TOKEN, request, startTestStack, type TestStack } from './helpers.ts';

const PICTURE = readFileSync(new URL('../assets/media/ads/banque.jpg', import.meta.url));

/**
 * The address is what a record stores in its image field, the url is where the file can be
 * fetched, and the name is what the delete route takes. Each use names the record that holds the
 * address.
 */
type Media = {
  name: string;
  address: string;
  url: string;
  bytes: number;
  uses: { resource: string; id: string }[];
};

describe('the media library', () => {
  let stack: TestStack;
  before(async () => {
    stack = await startTestStack();
  });
  after(() => stack.dispose());

  const library = async (): Promise<Media[]> =>
    ((await request(`${stack.apiOrigin}/api/admin/media`, { token: ADMIN_TOKEN })).body as { media: Media[] })
      .media;
  // The name goes into the path unencoded, so a test can pass an already encoded one and have it
  // arrive as written.
  const remove = (name: string) =>
    request(`${stack.apiOrigin}/api/admin/media/${name}`, { method: 'DELETE', token: ADMIN_TOKEN });

  test('lists each upload with where it is used, and deletes it only once unused', async () => {
    // Sent with fetch directly because the body is the raw bytes of the image with its own content
    // type, not JSON.
    const sent = await fetch(`${stack.apiOrigin}/api/admin/uploads`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'image/jpeg' },
      body: PICTURE,
    });
    assert.equal(sent.status, 201);
    const { address } = (await sent.json()) as { address: string };
    const [picture] = await library();
    assert.ok(picture !== undefined);
    assert.equal(picture.address, address);
    assert.deepEqual(picture.uses, []);
    assert.ok(picture.bytes > 0);
    assert.equal((await fetch(picture.url)).status, 200);

    const created = await request(`${stack.apiOrigin}/api/admin/news`, {
      token: ADMIN_TOKEN,
      json: { title: 'Avec image', image: address },
    });
    const id = String((created.body as { record: { id: number } }).record.id);
    // Uses carry ids as strings, which is why the numeric id of the new article was converted
    // above.
    assert.deepEqual(
      (await library())[0]?.uses.map((u) => [u.resource, u.id]),
      [['news', id]],
    );
    const refused = await remove(picture.name);
    assert.equal(refused.status, 409);
    assert.match((refused.body as { error: string }).error, /^Image utilisée/);
    assert.equal((await fetch(picture.url)).status, 200, 'kept while used');

    // Changing the image field removes the article's hold on the upload; the article itself stays,
    // and the deletion that was refused before now succeeds.
    await request(`${stack.apiOrigin}/api/admin/news/${id}`, {
      method: 'PATCH',
      token: ADMIN_TOKEN,
      json: { image: '' },
    });
    assert.equal((await remove(picture.name)).status, 200);
    // The entry and the served file have to go together: a list without it but a url still
    // answering would fail on the next line.
    assert.deepEqual(await library(), []);
    assert.equal((await fetch(picture.url)).status, 404);
  });

  test('refuses what names no upload, and answers only with the admin token', async () => {
    // The first name has the form of a hex file name but no upload behind it. In the second, %2F
    // keeps the slash inside one path segment, so the name reaches the route whole, and it must
    // not lead to a file outside the uploads.
    for (const name of ['0123456789abcdef0123456789abcdef.jpg', '..%2Fmedia.db', 'x.jpg'])
      assert.equal((await remove(name)).status, 404, name);
    assert.equal((await request(`${stack.apiOrigin}/api/admin/media`)).status, 401);
  });
});
