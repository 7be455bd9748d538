// The built client under /app/: compressed text files with their caching headers, and its index for
// every path there that is not a file, however badly written.
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/testing';

let server: TestServer;
let clientDir: string;

// Text that compresses well and is over the size below which compression is not worth it.
const filler = (line: string) => Array.from({ length: 200 }, (_, i) => `${line} ${i}`).join('\n');
/**
 * The filler in the HTML comment makes the page long enough to be worth compressing, so the index
 * can go through the same checks as the scripts.
 */
const INDEX = `<!doctype html><title>client</title>\n<!-- ${filler('shell')} -->`;
/**
 * Keys are paths relative to the client folder. The picture is 4096 equal bytes, which would
 * shrink very well, so its uncompressed reply shows a choice by file type and not by gain.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': INDEX,
  'assets/main.js': filler('console.log'),
  'assets/main.css': filler('.a { color: red }'),
  'assets/icon.svg': `<svg xmlns="http://www.w3.org/2000/svg"><!-- ${filler('path')} --></svg>`,
  'manifest.webmanifest': JSON.stringify({ name: filler('Nomvera') }),
  'assets/photo.png': Buffer.alloc(4096, 7),
  // A script the build compressed beside itself.
  'assets/packed.js': filler('export const packed ='),
};
// The build's siblings of assets/packed.js. Each reply below must be one of these files, byte for byte:
// what the build wrote, not a compression made for the reply.
const PACKED = String(FILES['assets/packed.js']);
/**
 * The keys are the content-encoding names, so a test can look up the expected bytes by the
 * encoding it asked for.
 */
const SIBLINGS = {
  br: brotliCompressSync(PACKED),
  gzip: gzipSync(PACKED, { level: 9 }),
};

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'nomvera-client-files-'));
  // writeFileSync creates no folders, so "assets" has to exist before the loop writes into it.
  mkdirSync(join(clientDir, 'assets'));
  for (const [name, content] of Object.entries(FILES))
    writeFileSync(join(clientDir, name), content);
  // The file endings differ from the encoding names in one case: gzip is stored as ".gz", brotli
  // as ".br".
  writeFileSync(join(clientDir, 'assets/packed.js.br'), SIBLINGS.br);
  writeFileSync(join(clientDir, 'assets/packed.js.gz'), SIBLINGS.gzip);
  // Started last, when the folder is complete, so the tests hold whether files are looked up at
  // startup or on request.
  server = await startTestServer({ clientDir });
});
afterAll(async () => {
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

/**
 * Uses node:http because fetch would unpack compressed bodies and resolve "%2e%2e" before sending.
 * Here the path goes out as written and the body comes back as the raw bytes.
 */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      // The `path` option overrides the path of server.url; putting it into a URL instead would
      // normalise the odd paths tested below.
      const req = request(server.url, { path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined as bytes once the reply ends, since compressed data must not pass
        // through a string.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

const decode = (encoding: unknown, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('compression', () => {
  // Files under assets/ may be kept for a year without asking again, while the manifest and the
  // index must be revalidated. The last row is an app route with no file behind it, so it gets the
  // index and the index's caching.
  it.each([
    ['/app/assets/main.js', 'assets/main.js', 'public, max-age=31536000, immutable'],
    ['/app/assets/main.css', 'assets/main.css', 'public, max-age=31536000, immutable'],
    ['/app/assets/icon.svg', 'assets/icon.svg', 'public, max-age=31536000, immutable'],
    ['/app/manifest.webmanifest', 'manifest.webmanifest', 'no-cache'],
    ['/app/', 'index.html', 'no-cache'],
    ['/app/places/recommendations', 'index.html', 'no-cache'],
  ])('%s is sent compressed, with its caching headers', async (path, file, cacheControl) => {
    for (const [accept, expected] of [
      ['br, gzip, deflate', 'br'],
      ['gzip', 'gzip'],
    ]) {
      const reply = await get(path, { 'accept-encoding': accept });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(expected);
      expect(reply.headers['cache-control']).toBe(cacheControl);
      expect(String(reply.headers['vary'])).toMatch(/accept-encoding/i);
      // Requires less than half the original size, which 200 nearly equal lines reach easily; a
      // header that merely claims compression would not pass.
      expect(reply.body.length).toBeLessThan(Buffer.byteLength(FILES[file]) / 2);
      expect(decode(expected, reply.body).toString()).toBe(FILES[file].toString());
    }
    // node:http adds no accept-encoding of its own, so this is a caller that never offered to
    // unpack anything.
    const plain = await get(path);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(FILES[file].toString());
  });

  it('pictures are sent as they are', async () => {
    const reply = await get('/app/assets/photo.png', { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.equals(FILES['assets/photo.png'] as Buffer)).toBe(true);
  });
});

describe('files the build compressed beside themselves', () => {
  // The third row lists gzip first but weights it 0.5 against 1 for br, so the answer has to
  // follow the q values and not the order.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
  ] as const)('a caller accepting "%s" gets the %s sibling', async (accept, encoding) => {
    const reply = await get('/app/assets/packed.js', { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Equality with the stored bytes is stricter than decoding: a compression made for the reply
    // could unpack to the same text and still differ here.
    expect(reply.body.equals(SIBLINGS[encoding])).toBe(true);
    expect(decode(encoding, reply.body).toString()).toBe(PACKED);
    // Both media types are in use for scripts, so either is accepted. The type must describe the
    // script itself and not the compressed ".br" or ".gz" file.
    expect(String(reply.headers['content-type'])).toMatch(/^(text|application)\/javascript/);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(String(reply.headers['vary'])).toMatch(/accept-encoding/i);
    expect(String(reply.headers['content-security-policy'])).toMatch(/frame-ancestors/);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  // No header, an explicit refusal of compression, and an encoding for which there is no sibling
  // file: all three must end at the plain file.
  it.each<Record<string, string>>([
    {},
    { 'accept-encoding': 'identity' },
    { 'accept-encoding': 'deflate' },
  ])('a caller accepting neither (%o) gets the plain file', async (headers) => {
    const reply = await get('/app/assets/packed.js', headers);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe(PACKED);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Even the plain reply must name accept-encoding, or a shared cache could hand one caller's
    // variant to a caller who asked for another.
    expect(String(reply.headers['vary'])).toMatch(/accept-encoding/i);
  });
});

describe('paths that are not files', () => {
  // A lone percent sign, a cut-off UTF-8 sequence, a zero byte, digits that are not hexadecimal,
  // an encoded slash, and a stray percent sign in the query. None may surface as an error page.
  it.each([
    '/app/%',
    '/app/places/%E0%A4%A',
    '/app/places/%00',
    '/app/places/%ZZ',
    '/app/places/a%2Fb',
    '/app/no/such/route?x=%',
  ])('%s gets the client index, so the app shows its not-found display', async (path) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(String(reply.headers['content-type'])).toContain('text/html');
    expect(reply.body.toString()).toBe(INDEX);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(String(reply.headers['content-security-policy'])).toMatch(/frame-ancestors/);
  });

  it('a path that climbs out of the client folder is refused, saying so', async () => {
    // "%2e%2e" is ".." in encoded form, so after decoding the path points above the client folder.
    // It reaches the server intact because get() sends it unnormalised.
    const reply = await get('/app/%2e%2e/%2e%2e/etc/passwd');
    expect(reply.status).toBe(403);
    expect(JSON.parse(reply.body.toString())).toEqual({
      status: 403,
      error: 'Forbidden',
      message: 'the path leaves the client folder',
      field: null,
    });
  });

  it('malformed paths outside /app/ stay JSON errors', async () => {
    // The same broken sequence that gives the index under /app/ is a client error here, as API
    // callers expect JSON and not a page.
    const reply = await get('/nomvera-graalvm-spring/api/v1.0/restaurants/%E0%A4%A');
    expect(reply.status).toBe(400);
    // toMatchObject lets the body hold further fields, and the message is checked by one phrase so
    // that its full wording can change.
    expect(JSON.parse(reply.body.toString())).toMatchObject({
      status: 400,
      error: 'Bad Request',
      message: expect.stringContaining('not a valid address'),
    });
  });
});
