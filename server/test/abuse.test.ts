// The service under abuse: request floods, stored rows without end, quota resets, forged Host headers.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/testing';
import { TAIPEI, type WirePage, call, qs, recommendations } from './helpers';

interface ErrorBody {
  status: number;
  error: string;
  message: string;
  field: string | null;
}

/** A request with headers that fetch will not send (Host, raw paths). */
function raw(
  url: string,
  opts: { method?: string; path: string; headers?: Record<string, string>; body?: string },
) {
  // Resolves for every status, including 4xx and 5xx, so tests can assert on refusals; only a
  // failure of the connection rejects.
  return new Promise<{ status: number; headers: Record<string, unknown>; text: string }>(
    (resolve, reject) => {
      const req = request(
        url,
        { method: opts.method ?? 'GET', path: opts.path, headers: opts.headers },
        (res) => {
          let text = '';
          // Decodes across chunk borders, so a multi-byte character split between two chunks still
          // arrives whole in `text`.
          res.setEncoding('utf8');
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
        },
      );
      req.on('error', reject);
      if (opts.body !== undefined) req.write(opts.body);
      req.end();
    },
  );
}

/**
 * Set by the `beforeAll` of the first two groups, each from its own server. Tests must read it
 * when they run, not when they are declared.
 */
let placeId: string;

describe('rate limits per client', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startTestServer({
      rateLimit: { reads: 12, writes: 4, windowSeconds: 60, loopback: true },
    });
    // This lookup is itself a read and takes one of the 12; the count of reads further down
    // depends on it.
    const { body } = await call<WirePage>(limited, recommendations({ size: 1 }));
    placeId = body.content[0].uuid;
  });
  afterAll(() => limited.close());

  it('answers 429 with a clear body once a client passes its writes, and keeps its reads apart', async () => {
    const click = () =>
      call<ErrorBody>(limited, `api/v1.0/restaurants/${placeId}:submitClick`, {
        method: 'POST',
        device: `flood-${Math.random()}`,
      });
    const statuses: number[] = [];
    // Sent one after another, so that the refused click is certain to be the fifth.
    for (let i = 0; i < 5; i++) statuses.push((await click()).status);
    // A new device id each time: the limit follows the client, not the id it claims.
    expect(statuses).toEqual([204, 204, 204, 204, 429]);
    const refused = await click();
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(refused.headers.get('cache-control')).toBe('no-store');
    expect(refused.body).toEqual({
      status: 429,
      error: 'Too Many Requests',
      message: expect.stringMatching(
        /more than 4 writes a minute from this client; retry in \d+ s/,
      ),
      field: null,
    });
    // Reads have a budget of their own: one was spent above, 11 are left.
    const reads: number[] = [];
    // With 11 reads left, the twelfth request of this loop is the first to be refused. The earlier
    // refused clicks did not touch this budget.
    for (let i = 0; i < 12; i++)
      reads.push((await call(limited, 'api/v1.1/restaurants/categories')).status);
    expect(reads.slice(0, 11).every((s) => s === 200)).toBe(true);
    expect(reads[11]).toBe(429);
  });

  it('leaves loopback clients alone unless told otherwise', async () => {
    // Same kind of limit but without `loopback`: six reads against a budget of two all succeed.
    const local = await startTestServer({ rateLimit: { reads: 2, writes: 2, windowSeconds: 60 } });
    try {
      const statuses = await Promise.all(
        Array.from(
          { length: 6 },
          async () => (await call(local, 'api/v1.1/restaurants/categories')).status,
        ),
      );
      expect(statuses).toEqual([200, 200, 200, 200, 200, 200]);
    } finally {
      await local.close();
    }
  });
});

describe('stored rows per requester', () => {
  let capped: TestServer;
  beforeAll(async () => {
    // Small caps that differ per kind, so a count applied to the wrong kind would show up in the
    // table of cases below.
    capped = await startTestServer({ rowCaps: { clicks: 3, errorReports: 2, feedback: 1 } });
    const { body } = await call<WirePage>(capped, recommendations({ size: 1 }));
    placeId = body.content[0].uuid;
  });
  afterAll(() => capped.close());

  const feedback = {
    name: 'A',
    email: 'a@example.com',
    informationTypes: ['OTHER'],
    other: '',
  };

  // The paths are functions because `placeId` is still unset while the table is being built; they
  // are called inside the test, after `beforeAll` has run.
  it.each([
    ['clicks', 3, (): string => `api/v1.0/restaurants/${placeId}:submitClick`, undefined],
    [
      'error reports',
      2,
      (): string => `api/v1.0/restaurants/${placeId}:submitReportErrors`,
      { errorTypes: ['NAME'] },
    ],
    ['feedback', 1, (): string => 'api/v1.0/members:submitFeedback', feedback],
  ] as const)(
    '%s: %i a day are stored, the next is refused with 429',
    async (kind, cap, path, body) => {
      // A device per kind keeps the cases independent of each other and of the clearing test,
      // although they share one server.
      const device = `cap-${kind}`;
      const send = (who = device) =>
        call<ErrorBody>(capped, path(), { method: 'POST', device: who, body });
      for (let i = 0; i < cap; i++) expect((await send()).status).toBe(204);
      const refused = await send();
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({
        status: 429,
        error: 'Too Many Requests',
        message: `this requester has sent ${cap} ${kind} today, the most that is kept; try again tomorrow`,
        field: null,
      });
      // Another requester is not held back.
      expect((await send(`${device}-other`)).status).toBe(204);
    },
  );

  it('clearing the clicks frees their allowance', async () => {
    const click = () =>
      call(capped, `api/v1.0/restaurants/${placeId}:submitClick`, {
        method: 'POST',
        device: 'cap-clear',
      });
    // Uses up the cap of 3 clicks. The 429 on the next one proves that the allowance was gone
    // before clearing, so the final 204 can only come from the clearing.
    for (let i = 0; i < 3; i++) await click();
    expect((await click()).status).toBe(429);
    await call(capped, 'api/v1.0/members:clearClicks', { method: 'POST', device: 'cap-clear' });
    expect((await click()).status).toBe(204);
  });
});

describe('map quota resets', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Without `reset` a call spends one opening and answers the count before spending it: 3, 2, 1,
  // then 0. With `reset` it answers what is available afterwards and spends nothing.
  const quota = async (device: string, reset = false) =>
    (
      await call<{ quota: number }>(server, `api/v1.0/members:requestOpenMapQuota?reset=${reset}`, {
        method: 'POST',
        device,
      })
    ).body.quota;

  it('a reset refills only a used-up quota, as the client asks after a rewarded ad', async () => {
    // The first call answers 3 and leaves 2. The early reset answers 2, and the following call
    // still answers 2, which shows that the reset neither refilled nor spent anything.
    expect(await quota('reset-early')).toBe(3);
    // Openings are still left: the reset changes nothing and answers what is left.
    expect(await quota('reset-early', true)).toBe(2);
    expect(await quota('reset-early')).toBe(2);
    // A requester never seen asks for a reset: nothing to refill beyond the day's openings.
    expect(await quota('reset-fresh', true)).toBe(3);
    expect(await quota('reset-fresh')).toBe(3);
  });

  it('refills a used-up quota a few times a day, not without end', async () => {
    const device = 'reset-often';
    const answers: number[] = [];
    for (let round = 0; round < 5; round++) {
      // Four calls per round: three spend the openings and the fourth finds none left, so each
      // reset meets a used-up quota. The first three resets refill to 3; the fourth and fifth are
      // refused and answer 0.
      for (let i = 0; i < 4; i++) await quota(device);
      answers.push(await quota(device, true));
    }
    expect(answers).toEqual([3, 3, 3, 0, 0]);
  });
});

describe('addresses in replies', () => {
  // Names a host that is neither the configured origin nor the listening address, so any reply
  // built from the Host header would give itself away.
  const forged = { host: 'evil.example:9000' };

  it('the configuration and photo addresses come from the configured origin, never the Host header', async () => {
    const server = await startTestServer({ publicOrigin: 'https://nomvera.example' });
    try {
      const config = await raw(server.url, { path: '/config/remote-config.json', headers: forged });
      expect(JSON.parse(config.text).hostname).toBe(
        'https://nomvera.example/nomvera-graalvm-spring/',
      );
      const page = await raw(server.url, {
        path: `/nomvera-graalvm-spring/${recommendations({ size: 5 })}`,
        headers: { ...forged, deviceUuid: 'host' },
      });
      const urls = (JSON.parse(page.text) as WirePage).content.flatMap((p) => p.photoUrls);
      // Without this check an empty list of photos would let the loop below pass without testing
      // anything.
      expect(urls.length).toBeGreaterThan(0);
      for (const url of urls) expect(url).toMatch(/^https:\/\/nomvera\.example\/photos\//);
      const posts = await raw(server.url, {
        path: `/nomvera-graalvm-spring/api/v1.0/posts?${qs({ ...TAIPEI })}`,
        headers: { ...forged, deviceUuid: 'host' },
      });
      expect(posts.text).not.toContain('evil.example');
      const boards = await raw(server.url, {
        path: '/nomvera-graalvm-spring/api/v1.0/info/billboards?language=en_US',
        headers: { ...forged, deviceUuid: 'host' },
      });
      expect(boards.text).toContain('https://nomvera.example/');
      expect(boards.text).not.toContain('evil.example');
    } finally {
      await server.close();
    }
  });

  // Each case breaks the rule differently: no scheme, a scheme other than http or https, a path,
  // and a query.
  it.each([
    'nomvera.example',
    'ftp://nomvera.example',
    'https://nomvera.example/app',
    'https://a?b',
  ])(
    'a configured origin %s that is not a scheme and a host alone stops the start',
    async (origin) => {
      // `startTestServer` passes the error on after removing its temporary directory, so a refused
      // start leaves no server to close here.
      await expect(startTestServer({ publicOrigin: origin })).rejects.toThrow(/public origin/);
    },
  );

  it('by default the origin is the address the service listens on', async () => {
    const server = await startTestServer();
    try {
      const config = await raw(server.url, { path: '/config/remote-config.json', headers: forged });
      // The port is picked freely at start, so the match shows that the address was worked out
      // after listening began, even though the request carried another host.
      expect(JSON.parse(config.text).hostname).toBe(server.apiBase);
    } finally {
      await server.close();
    }
  });
});

describe('error bodies and page headers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const feedbackPath = '/nomvera-graalvm-spring/api/v1.0/members:submitFeedback';

  // The first body is 300,011 bytes, above the limit of 262,144, and is refused for its size. The
  // second is small and valid JSON, so only its content type can be the reason for refusal.
  it.each([
    [
      'a body over the limit',
      { method: 'POST', path: feedbackPath, body: `{"name":"${'x'.repeat(300_000)}"}` },
      'application/json',
      413,
      'Payload Too Large',
      /^the body is larger than 262144 bytes$/,
    ],
    [
      'a content type that cannot be read',
      { method: 'POST', path: feedbackPath, body: '{}' },
      ';;',
      415,
      'Unsupported Media Type',
      /^the content type ";;" is not one this service reads$/,
    ],
  ] as const)('%s', async (_name, opts, contentType, status, error, message) => {
    const reply = await raw(server.url, {
      ...opts,
      headers: { deviceUuid: 'errors', ...(contentType ? { 'content-type': contentType } : {}) },
    });
    expect(reply.status).toBe(status);
    const body = JSON.parse(reply.text) as ErrorBody;
    expect(body.status).toBe(status);
    expect(body.error).toBe(error);
    expect(body.message).toMatch(message);
  });

  // The last path is an unknown share id, so the headers are checked on a 404 page as well as on
  // the static ones.
  it.each(['/', '/terms-of-use', '/privacy-policy', '/share/nope'])(
    '%s is sent with nosniff, a content security policy and frame-ancestors',
    async (path) => {
      const response = await fetch(server.url + path);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      // A missing header becomes an empty string, so the matches below fail with a readable
      // message instead of an error about null.
      const csp = response.headers.get('content-security-policy') ?? '';
      expect(csp).toMatch(/default-src 'self'/);
      expect(csp).toMatch(/frame-ancestors 'self'/);
      expect(csp).toMatch(/object-src 'none'/);
    },
  );

  it('API replies are sent with nosniff too', async () => {
    const reply = await call(server, 'api/v1.1/restaurants/categories');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
