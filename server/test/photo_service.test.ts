// Photo addresses: only the pictures of known places, collections and boards, each drawn once, and
// never so many at a time that the feed waits for them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { photoPng } from '../src/photo_png';
import { startTestServer, type TestServer } from '../src/testing';
import { TAIPEI, type WirePage, call, qs, recommendations } from './helpers';

let server: TestServer;
/**
 * Tests replace this array to start counting afresh; `draw` reads the variable on each call, so it
 * adds to the current one.
 */
let drawn: string[] = [];
let drawMs = 0;

/** Draws as the service does, remembering each drawing; `drawMs` makes each take that long. */
function draw(name: string): Buffer {
  drawn.push(name);
  // A busy loop, not a timer, because `draw` returns its buffer synchronously and has to hold the
  // thread as real drawing would. With `drawMs` at 0 it ends at once.
  const until = performance.now() + drawMs;
  while (performance.now() < until) {
    // Busy, as drawing is.
  }
  return photoPng(name, 40, 30);
}

let photoUrls: string[];

beforeAll(async () => {
  // The limit of 4 sets the numbers below: four photos fit in the queue together, ten don't.
  server = await startTestServer({ photos: { draw, queueLimit: 4 } });
  const { body } = await call<WirePage>(server, recommendations({ size: 100, radius: 3000 }));
  // The drawing tests take separate parts of this list (0, 10 to 13, 20 to 29), because a photo
  // that was already drawn isn't drawn again. At least 30 addresses are needed for the last one to
  // send its ten requests.
  photoUrls = body.content.flatMap((p) => p.photoUrls);
});
afterAll(() => server.close());

describe('which photos exist', () => {
  it('those of known places, up to their photo count, of collections and of boards', async () => {
    const { body: page } = await call<WirePage>(server, recommendations({ size: 1 }));
    const place = page.content[0];
    const collections = await call<{ content: Array<{ imageUrl: string }> }>(
      server,
      `api/v1.0/posts?${qs({ ...TAIPEI })}`,
    );
    const boards = await call<Array<{ imageUrl: string | null }>>(
      server,
      'api/v1.0/info/billboards?language=en_US',
    );
    // The second entry asks for the first photo as .svg, so both extensions must work. A billboard
    // may have no image, so the first one that has is used.
    const known = [
      ...place.photoUrls,
      place.photoUrls[0].replace(/\.png$/, '.svg'),
      collections.body.content[0].imageUrl,
      boards.body.find((b) => b.imageUrl)!.imageUrl!,
    ];
    for (const url of known) expect((await fetch(url)).status, url).toBe(200);
    // Photo indexes start at 0, so the photo count is the first index out of range: with three
    // photos, 0 to 2 exist and 3 doesn't. The last address shows that a uuid must match in full,
    // not just at its start.
    const unknown = [
      `${server.url}/photos/${place.uuid}/${place.photoUrls.length}.png`,
      `${server.url}/photos/no-such-place/0.png`,
      `${server.url}/photos/collection-no-such/0.svg`,
      `${server.url}/photos/${place.uuid}-x/0.png`,
    ];
    for (const url of unknown) expect((await fetch(url)).status, url).toBe(404);
  });
});

describe('drawing', () => {
  it('draws a photo once however often and however many at a time it is asked', async () => {
    drawn = [];
    drawMs = 0;
    const url = photoUrls[0];
    // The five requests are sent together, before any answer is there to reuse, so they have to
    // share one drawing. The later sixth request must be served without a new one.
    const replies = await Promise.all(Array.from({ length: 5 }, () => fetch(url)));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    const bodies = await Promise.all(replies.map(async (r) => Buffer.from(await r.arrayBuffer())));
    for (const body of bodies) expect(body.equals(bodies[0])).toBe(true);
    expect((await fetch(url)).status).toBe(200);
    expect(drawn).toHaveLength(1);
  });

  it('the feed is answered while photos are being drawn', async () => {
    drawn = [];
    drawMs = 60;
    const order: string[] = [];
    // `map` starts the four requests at once; each records its place in `order` after its whole
    // body has arrived.
    const photos = photoUrls.slice(10, 14).map(async (url) => {
      const response = await fetch(url);
      await response.arrayBuffer();
      order.push('photo');
    });
    // Gives the photo requests time to reach the server first. Otherwise the feed could be
    // answered before any drawing began, and the test would show nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const feed = call(server, recommendations({ size: 5 })).then(() => order.push('feed'));
    // Waits for the feed as well, so `indexOf` can't return -1 and pass by mistake. An index below
    // 3 means that at most two photos finished before it.
    await Promise.all([...photos, feed]);
    // Four drawings of 60 ms queue one after the other; the feed does not wait for all of them.
    expect(order.indexOf('feed')).toBeLessThan(3);
  });

  it('refuses more photos than its queue holds with 503 and a time to retry', async () => {
    drawn = [];
    drawMs = 40;
    const replies = await Promise.all(photoUrls.slice(20, 30).map((url) => fetch(url)));
    const statuses = replies.map((r) => r.status);
    // A lower bound, since how many requests get in depends on timing; the next check needs at
    // least one to be refused.
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(4);
    const busy = replies.filter((r) => r.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    // Retry-After is in seconds, and the body has the JSON error form with a null field, as no
    // single parameter is at fault.
    expect(busy[0].headers.get('retry-after')).toBe('1');
    expect(await busy[0].json()).toEqual({
      status: 503,
      error: 'Service Unavailable',
      message: 'too many photos are being drawn; retry in a moment',
      field: null,
    });
    drawMs = 0;
  });
});
