/*
 * Checks what the service answers besides restaurant searches: collections, boards and daily
 * messages, caching headers, web pages, configuration files, photos, the client under /app/, CORS
 * and spelling. One server, started over a small temporary client folder with a simulated
 * position, is shared by the tests; the base path test starts a second one of its own. API
 * requests mostly go through call(), while pages and files are fetched directly from the server's
 * root. Expected values are often taken from an earlier reply, such as a place id or an ETag, so
 * the order of requests inside a test matters.
 */
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceMeters } from '../src/geo';
import { startTestServer, type TestServer } from '../src/testing';
import { TAIPEI, type WirePage, call, qs, recommendations } from './helpers';

let server: TestServer;
let clientDir: string;

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'nomvera-client-'));
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>client</title>');
  writeFileSync(join(clientDir, 'assets', 'main.js'), 'console.log(1)');
  // The folder is filled before the server starts. The simulated position is the same TAIPEI point
  // the queries use, and /config/local-device.json must report it unchanged.
  server = await startTestServer({ clientDir, simulatedPosition: TAIPEI });
});
afterAll(async () => {
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

/**
 * The paged reply: page and size describe the request, totalPage and totalElements the whole list.
 */
type Collections = {
  content: Array<{ uuid: string; title: string; imageUrl: string }>;
  page: number;
  size: number;
  totalPage: number;
  totalElements: number;
};

describe('collections', () => {
  it('lists at least 30 collections page by page, titled in the request language', async () => {
    const first = await call<Collections>(
      server,
      `api/v1.0/posts?${qs({ ...TAIPEI, page: 0, size: 20 })}`,
    );
    expect(first.status).toBe(200);
    expect(first.body.totalElements).toBeGreaterThanOrEqual(30);
    // A partly filled last page counts as a page: 35 collections at 20 a page give 1.75, rounded
    // up to 2.
    expect(first.body.totalPage).toBe(Math.ceil(first.body.totalElements / 20));
    expect(first.body.content).toHaveLength(20);
    // Comparing arrays also fixes the order of the fields, not just their names.
    expect(Object.keys(first.body.content[0])).toEqual(['uuid', 'title', 'imageUrl']);
    const second = await call<Collections>(
      server,
      `api/v1.0/posts?${qs({ ...TAIPEI, page: 1, size: 20 })}`,
    );
    const all = [...first.body.content, ...second.body.content].map((c) => c.uuid);
    // The set drops ids that appear on both pages, so this fails on overlap as well as on gaps. It
    // also means two pages of 20 must hold everything: the total has to stay between 30 and 40.
    expect(new Set(all).size).toBe(first.body.totalElements);
    const zh = await call<Collections>(
      server,
      `api/v1.0/posts?${qs({ ...TAIPEI, page: 0, size: 20 })}`,
      {
        lang: 'zh_TW',
      },
    );
    // The same id in first place shows that the language changes the title but not which
    // collection leads the list.
    expect(zh.body.content[0].uuid).toBe(first.body.content[0].uuid);
    expect(zh.body.content[0].title).not.toBe(first.body.content[0].title);
  });

  it('answers the places of one collection nearest first, titled by queryTag', async () => {
    const list = await call<Collections>(
      server,
      `api/v1.0/posts?${qs({ ...TAIPEI, page: 0, size: 5 })}`,
    );
    const collection = list.body.content[0];
    const { status, body } = await call<WirePage>(
      server,
      `api/v1.0/posts/${collection.uuid}?${qs({ ...TAIPEI, page: 0, size: 10 })}`,
    );
    expect(status).toBe(200);
    expect(body.state).toBe('SUCCESS');
    // The collection's title comes back as queryTag, so the heading of the place list can be
    // compared with the list it was opened from.
    expect(body.queryTag).toBe(collection.title);
    expect(body.content.length).toBeGreaterThan(0);
    const d = body.content.map((p) => p.distance);
    // Sorts a copy, because sort() works in place and the list would otherwise be compared with
    // itself and pass in any order.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    // Recomputes each distance from the coordinates in the reply. A difference of up to one metre
    // is accepted, which leaves room for rounding.
    for (const p of body.content)
      expect(Math.abs(distanceMeters(TAIPEI, p) - p.distance)).toBeLessThanOrEqual(1);
  });

  it('answers 404 for an unknown collection', async () => {
    const { status } = await call(
      server,
      `api/v1.0/posts/nope?${qs({ ...TAIPEI, page: 0, size: 10 })}`,
    );
    expect(status).toBe(404);
  });
});

describe('bulletin boards and daily messages', () => {
  type Board = {
    id: number;
    title: string;
    content: string;
    createdAt: number;
    imageUrl: string | null;
    link: string | null;
    active: boolean;
  };
  // The given parameters are spread after the defaults, so a caller can replace them, as the
  // request for page 5 does.
  const boards = (params: Record<string, string | number | boolean>) =>
    call<Board[]>(server, `api/v1.0/info/billboards?${qs({ page: 0, size: 20, ...params })}`);

  it('answers every board of a language, newest first, and only the active ones when asked', async () => {
    const all = (await boards({ language: 'en_US', activeOnly: false })).body;
    const active = (await boards({ language: 'en_US', activeOnly: true })).body;
    // Without at least one inactive board, the comparison of the two lists below would prove
    // nothing about the filter.
    expect(all.some((b) => !b.active)).toBe(true);
    expect(active.length).toBeGreaterThan(0);
    expect(active.every((b) => b.active)).toBe(true);
    // Compares ids in order: the active list must be the full list with the inactive boards left
    // out, not a list sorted in some other way.
    expect(active.map((b) => b.id)).toEqual(all.filter((b) => b.active).map((b) => b.id));
    const times = all.map((b) => b.createdAt);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(Object.keys(all[0])).toEqual([
      'id',
      'title',
      'content',
      'createdAt',
      'imageUrl',
      'link',
      'active',
    ]);
    // These make sure the data covers the variants a client has to handle: boards with and without
    // a picture, with empty content, and without a link.
    expect(all.some((b) => b.imageUrl === null) && all.some((b) => b.imageUrl !== null)).toBe(true);
    expect(all.some((b) => b.content === '')).toBe(true);
    expect(all.some((b) => b.link === null)).toBe(true);
    // Links can be null, hence the optional chaining. The share link must start with this server's
    // own address, so that it can really be opened in the next step.
    const share = all.find((b) => b.link?.startsWith(`${server.url}/share/`));
    expect(share).toBeDefined();
    const page = await fetch(share!.link!);
    expect(page.status).toBe(200);

    const zh = (await boards({ language: 'zh_TW', activeOnly: false })).body;
    // Compares the lists of titles as a whole, so a single differing title is enough to pass.
    expect(zh.map((b) => b.title)).not.toEqual(all.map((b) => b.title));
    // Page 5 of 20 would begin at the 101st board. Past the end the answer is an empty list and
    // not an error.
    expect((await boards({ language: 'en_US', activeOnly: false, page: 5 })).body).toEqual([]);
  });

  it('answers the daily messages of the asked language under its own key', async () => {
    const { body } = await call<Record<string, Array<{ time: string; content: string }>>>(
      server,
      'api/v1.0/info/scheduledMessages?languages=zh_TW',
    );
    expect(Object.keys(body)).toEqual(['zh_TW']);
    expect(body.zh_TW.length).toBeGreaterThan(0);
    // Four digits of a 24-hour clock without a colon: "0930" and "2359" match, "2400" and "1260"
    // do not.
    for (const m of body.zh_TW) expect(m.time).toMatch(/^([01]\d|2[0-3])[0-5]\d$/);
  });
});

describe('caching', () => {
  it.each([
    [recommendations({})],
    ['api/v1.1/restaurants/categories'],
    [`api/v1.0/posts?${qs({ ...TAIPEI, page: 0, size: 20 })}`],
  ])('GET %s carries an ETag and revalidates to 304', async (path) => {
    const first = await call(server, path);
    const etag = first.headers.get('etag');
    // A quoted tag without the W/ prefix, which means a strong ETag.
    expect(etag).toMatch(/^"[^"]+"$/);
    expect(first.headers.get('cache-control')).toMatch(/^private, max-age=\d+/);
    // Replies can differ by device marks and by language, so a cache must keep them apart by both
    // request headers.
    expect(first.headers.get('vary')).toMatch(/deviceUuid, language/);
    // Sending the tag back on an unchanged reply must save the whole body, hence the check for
    // empty text.
    const again = await call(server, path, { headers: { 'if-none-match': etag! } });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
    // A tag that does not match must lead to the full reply, or a client with an old copy would
    // keep it.
    const stale = await call(server, path, { headers: { 'if-none-match': '"other"' } });
    expect(stale.status).toBe(200);
  });

  it('the category tree stays fresh longer than replies with marks, and a mark change changes the ETag', async () => {
    // Without a max-age this gives NaN. Comparisons with NaN are false, so a missing header fails
    // the test instead of counting as zero.
    const maxAge = (h: Headers) => Number(/max-age=(\d+)/.exec(h.get('cache-control') ?? '')?.[1]);
    const tree = await call(server, 'api/v1.1/restaurants/categories');
    // Uses a device name of its own, so the mark set below does not change the replies other tests
    // see.
    const page = await call<WirePage>(server, recommendations({}), { device: 'etag' });
    expect(maxAge(tree.headers)).toBeGreaterThan(maxAge(page.headers));
    await call(server, `api/v1.0/restaurants/${page.body.content[0].uuid}:submitFavorite`, {
      method: 'POST',
      device: 'etag',
    });
    // Same device and same query as before, now with the old tag. The mark is part of the reply,
    // so a 304 here would leave the client showing the place as unmarked.
    const after = await call(server, recommendations({}), {
      device: 'etag',
      headers: { 'if-none-match': page.headers.get('etag')! },
    });
    expect(after.status).toBe(200);
  });

  it('POST replies are never cacheable', async () => {
    const { headers } = await call(server, 'api/v1.0/members:requestOpenMapQuota', {
      method: 'POST',
    });
    expect(headers.get('cache-control')).toBe('no-store');
    // With no-store nothing is kept, so there is no copy an ETag could revalidate.
    expect(headers.get('etag')).toBeNull();
  });
});

describe('web host', () => {
  it.each([
    ['/', 'Nomvera'],
    ['/terms-of-use', 'Terms of use'],
    ['/privacy-policy', 'Privacy policy'],
  ])('serves %s', async (path, text) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain(text);
  });

  it('a share page names the place and links into the app; an unknown id is 404', async () => {
    const { body } = await call<WirePage>(server, recommendations({}));
    const place = body.content[0];
    // The extra query parameter must not disturb the lookup of the place by its id.
    const response = await fetch(`${server.url}/share/${place.uuid}?openExternalBrowser=1`);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(html).toContain(place.name);
    expect(html).toContain(`/app/places/${place.uuid}`);
    expect((await fetch(`${server.url}/share/nope`)).status).toBe(404);
  });

  it('publishes Android app links', async () => {
    const response = await fetch(`${server.url}/.well-known/assetlinks.json`);
    const [entry] = (await response.json()) as Array<{ target: { package_name: string } }>;
    expect(entry.target.package_name).toBe('tw.nomvera.app');
  });

  it('the remote configuration points at this service and holds valid ad settings', async () => {
    const response = await fetch(`${server.url}/config/remote-config.json`);
    const config = (await response.json()) as Record<string, string>;
    expect(config.hostname).toBe(server.apiBase);
    // app_init_config is JSON text held as a string inside the JSON configuration, so it takes a
    // second parse.
    const ads = JSON.parse(config.app_init_config);
    expect(ads.ad_init_sdk).toBe(true);
    expect(ads.ad_test_mode).toBe(true);
    // Sorted first, so the order of the ad units does not matter but an added or missing one does.
    expect(Object.keys(ads.ad_units).sort()).toEqual(['app_open', 'banner', 'content', 'reward']);
    for (const unit of Object.values(ads.ad_units))
      expect(unit).toEqual({ switch: true, priority: [] });
    // The Host header the client sent changes nothing (fetch cannot set it, node:http can).
    const hosted = await new Promise<string>((resolve, reject) => {
      const req = request(
        `${server.url}/config/remote-config.json`,
        { headers: { host: 'nomvera.local:9000' } },
        (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end();
    });
    // The request named another host, yet the API address must stay the one the server was started
    // with.
    expect((JSON.parse(hosted) as Record<string, string>).hostname).toBe(server.apiBase);
  });

  it('tells the local location adapter the simulated position', async () => {
    const response = await fetch(`${server.url}/config/local-device.json`);
    expect(await response.json()).toEqual({ simulatedPosition: TAIPEI });
  });

  it('gives the local map the city names and every place as a dot', async () => {
    const response = await fetch(`${server.url}/config/local-map.json`);
    const map = (await response.json()) as {
      cities: Array<{ name: { zh_TW: string; en_US: string }; latitude: number }>;
      places: Array<[number, number]>;
    };
    // Both names have to match exactly, while the city's other fields, such as its latitude, are
    // left open.
    expect(map.cities).toContainEqual(
      expect.objectContaining({ name: { zh_TW: '台北市', en_US: 'Taipei City' } }),
    );
    const { body } = await call<WirePage>(server, recommendations({ size: 5 }));
    // Entries whose id starts with "AD" are dropped, as the check below is about places. The next
    // line makes sure some are left, or the loop would pass without testing anything.
    const near = body.content.filter((p) => !p.uuid.startsWith('AD'));
    expect(near.length).toBeGreaterThan(0);
    for (const place of near) {
      // The map holds coordinates rounded to five decimals, about a metre, so the same rounding is
      // applied here: 25.0339639 becomes 2503396 after scaling and rounding, then 25.03396.
      expect(map.places).toContainEqual([
        Math.round(place.latitude * 1e5) / 1e5,
        Math.round(place.longitude * 1e5) / 1e5,
      ]);
    }
  });

  it('serves generated photos with long cache headers', async () => {
    const { body } = await call<WirePage>(server, recommendations({ size: 100 }));
    const urls = body.content.flatMap((p) => p.photoUrls);
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect(url).toMatch(/\/photos\/[^/]+\/\d+\.png$/);
    const png = await fetch(urls[0]);
    expect(png.status).toBe(200);
    expect(png.headers.get('content-type')).toBe('image/png');
    expect(png.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const bytes = Buffer.from(await png.arrayBuffer());
    // The fixed eight-byte signature that opens a PNG file.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
    // After the signature come a four-byte length and the chunk name at bytes 12 to 15. The width
    // and height follow at 16 and 20 as big-endian 32-bit numbers.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([800, 600]);

    // The same photo address with another ending gives the picture as SVG, in the same size and
    // with the same caching.
    const svg = await fetch(urls[0].replace(/\.png$/, '.svg'));
    expect(svg.status).toBe(200);
    expect(svg.headers.get('content-type')).toContain('image/svg+xml');
    expect(svg.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await svg.text()).toMatch(/^<svg[^>]* width="800" height="600"/);
  });

  // Wrong endings, a number with no photo behind it, a doubled ending, and names lacking a number
  // or a dot.
  it.each(['x.gif', '100.png', '0.jpg', '0.png.svg', '.png', 'png'])(
    'has no photo named %s',
    async (name) => {
      // A place whose first photo exists, so that only the name is wrong.
      const { body } = await call<WirePage>(server, recommendations({ size: 1 }));
      const seed = body.content[0].uuid;
      // Proves the seed is good before the wrong name is tried; otherwise a 404 could come from
      // the place and not from the name.
      expect((await fetch(`${server.url}/photos/${seed}/0.png`)).status).toBe(200);
      const response = await fetch(`${server.url}/photos/${seed}/${name}`);
      expect(response.status).toBe(404);
    },
  );

  it('has no photo for an overlong seed', async () => {
    // "0.png" is a name that exists for real places, so the 404 has to come from the seed of 121
    // characters.
    const response = await fetch(`${server.url}/photos/${'s'.repeat(121)}/0.png`);
    expect(response.status).toBe(404);
  });

  it('serves the client under /app/ with a fallback to its index for app routes', async () => {
    // Without redirect: 'manual', fetch would follow the redirect and report the final page's
    // status in place of 302.
    const redirect = await fetch(`${server.url}/app`, { redirect: 'manual' });
    expect(redirect.status).toBe(302);
    expect(redirect.headers.get('location')).toBe('/app/');
    // The last two paths have no file in the folder, so they must answer with the index and let
    // the client do its own routing.
    for (const path of ['/app/', '/app/places/abc', '/app/settings']) {
      const response = await fetch(server.url + path);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>client</title>');
    }
    const asset = await fetch(`${server.url}/app/assets/main.js`);
    expect(await asset.text()).toBe('console.log(1)');
    // The real file under assets/ must come back as itself, not as the index, and with long-term
    // caching.
    expect(asset.headers.get('cache-control')).toContain('immutable');
  });
});

describe('CORS', () => {
  it.each([
    ['https://localhost', true],
    ['http://localhost:5173', true],
    ['capacitor://localhost', true],
    ['https://elsewhere.example', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    const response = await fetch(`${server.apiBase}api/v1.0/restaurants/x:submitFavorite`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'deviceuuid,language,content-type',
      },
    });
    // For an origin that is not allowed the header must be missing altogether, which get() reports
    // as null; the browser then blocks the call.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // The preflight asks in lower case, while the reply must spell the name "deviceUuid", as
    // toContain compares case.
    if (allowed)
      expect(response.headers.get('access-control-allow-headers')).toContain('deviceUuid');
  });
  it('lets a cross-origin caller read every header its HTTP cache reads', async () => {
    const response = await fetch(`${server.apiBase}api/v1.1/restaurants/categories`, {
      headers: { origin: 'http://localhost:5173', deviceUuid: 'cors', language: 'en_US' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Header names ignore case and may have spaces after the commas, so both are evened out before
    // comparing.
    const exposed = (response.headers.get('access-control-expose-headers') ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase());
    // A browser hides most reply headers from cross-origin scripts unless they are listed as
    // exposed. arrayContaining accepts further names and any order.
    expect(exposed).toEqual(
      expect.arrayContaining([
        'vary',
        'etag',
        'cache-control',
        'date',
        'age',
        'expires',
        'last-modified',
        'pragma',
      ]),
    );
  });
});

describe('configuration', () => {
  it('serves the API under another base path', async () => {
    // A second server with its own base path. The finally block closes it even when an expectation
    // fails, since afterAll closes just the shared one.
    const other = await startTestServer({ basePath: '/api-base/' });
    try {
      expect(other.apiBase).toBe(`${other.url}/api-base/`);
      const { status } = await call(other, 'api/v1.1/restaurants/categories');
      expect(status).toBe(200);
      const old = await fetch(
        `${other.url}/nomvera-graalvm-spring/api/v1.1/restaurants/categories`,
        {
          headers: { deviceUuid: 'x' },
        },
      );
      // The default base path must be gone, which shows that the setting replaces it and does not
      // add a second one.
      expect(old.status).toBe(404);
    } finally {
      await other.close();
    }
  });
});

describe('English texts', () => {
  // The client's en_US texts say "favorite"; what the service writes in English must agree.
  it.each([
    ['prompts', `api/v1.0/restaurants/suggestions?${qs(TAIPEI)}`],
    [
      'bulletin boards',
      `api/v1.0/info/billboards?${qs({ page: 0, size: 20, language: 'en_US', activeOnly: false })}`,
    ],
    ['categories', 'api/v1.1/restaurants/categories'],
  ])('%s use the United States spelling', async (_label, path) => {
    const { status, body } = await call(server, path);
    expect(status).toBe(200);
    // Searching the serialised body covers texts at any depth. The pattern ignores case, so
    // "Favourites" at the start of a label is caught too.
    expect(JSON.stringify(body)).not.toMatch(/favourite/i);
  });

  it.each(['/', '/terms-of-use', '/privacy-policy'])(
    'the page %s uses the United States spelling',
    async (path) => {
      const text = await (await fetch(server.url + path)).text();
      // Looks through the raw HTML, so attributes and scripts in the page count as well as the
      // visible text.
      expect(text).not.toMatch(/favourite/i);
    },
  );
});
