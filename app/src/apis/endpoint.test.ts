/*
 * Drives the endpoint functions through a real HttpClient against a local server with canned
 * routes, then checks the requests it recorded, the decoded results and the failure values. Routes
 * and client are set up once, while the recorded requests are emptied before each test so that
 * index 0 is that test's own first request. The failure tests turn a rejection into a plain value
 * and pass it to loadFailureOf, the same mapping that holders of a load use.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as apiHeaderModels from '@/models/api_header';
import type * as appConfigModels from '@/models/app_config';
import { PlaceServiceStateError, type LoadFailure } from '@/models/load_failure';
import { HttpClient } from '@/utils/http/client';
import { InProcessJsonCodec } from '@/utils/http/json_codec';
import { json, startTestServer, type TestServer } from '@/utils/http/test_server';
import {
  bodyRecord,
  double,
  fetchResult,
  fromModel,
  loadFailureOf,
  queryRecord,
  sendOperation,
  TransportError,
} from './endpoint';

const headerModel = fromModel<typeof apiHeaderModels>('api_header');
const configModel = fromModel<typeof appConfigModels>('app_config');

let server: TestServer;
let client: HttpClient;

beforeAll(async () => {
  server = await startTestServer();
  // The origin has to end in a slash, since "api/" is appended to it directly.
  client = new HttpClient({
    baseUrl: `${server.origin}api/`,
    headers: {},
    codec: new InProcessJsonCodec(),
  });
  server.route('/api/config', (_req, res) =>
    json(res, 200, { ad_init_sdk: true, ad_units: { banner: { switch: true } } }),
  );
  // A string where the decoder wants a boolean: the body is valid JSON, yet decoding it fails.
  server.route('/api/config-bad', (_req, res) => json(res, 200, { ad_init_sdk: 'yes' }));
  // Status 200 with nothing in the body, which separates a missing body from a bad status.
  server.route('/api/empty', (_req, res) => {
    res.writeHead(200);
    res.end();
  });
  server.route('/api/text', (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end('done');
  });
  server.route('/api/down', (_req, res) => json(res, 503, { message: 'down' }));
  server.route('/api/places/p-1:submitFavorite', (_req, res) => json(res, 200, { ok: true }));
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the array belongs to the server object.
  server.requests.length = 0;
});

/**
 * The encoder writes localeString under the key "language", so this record collides with a single
 * value of that name in the merge test.
 */
const header: apiHeaderModels.ApiHeader = {
  deviceUuid: 'd',
  appVersion: '1.0.0',
  firebaseId: 'f',
  deviceType: 'ANDROID',
  localeString: 'zh_TW',
  firebaseUid: '',
  firebaseGid: '',
};

describe('endpoint request pattern', () => {
  it('merges query records in parameter order, then single values, without none values', async () => {
    // Later parts win but do not move a key. The header puts language=zh_TW after deviceType, and
    // the last part overwrites it with en_US in that same position. The null radius and undefined
    // keyword are dropped, while empty strings stay as "firebaseUid=".
    await fetchResult(client, {
      method: 'GET',
      path: 'config',
      query: [
        queryRecord({ lat: double(25), lng: double(121.5), radius: null }),
        queryRecord(header, headerModel.encoder('apiHeaderToJson')),
        { page: 0, keyword: undefined, language: 'en_US' },
      ],
      result: configModel.decoder('adConfigFromJson'),
    });
    expect(server.requests[0].url).toBe(
      '/api/config?lat=25.0&lng=121.5&deviceUuid=d&appVersion=1.0.0&firebaseId=f&deviceType=ANDROID' +
        '&language=en_US&firebaseUid=&firebaseGid=&page=0',
    );
  });

  it('decodes the reply with the named decoder', async () => {
    const config = await fetchResult(client, {
      method: 'GET',
      path: 'config',
      result: configModel.decoder('adConfigFromJson'),
    });
    // testMode and priorityStrings are absent from the reply, so their values here come from the
    // decoder's defaults.
    expect(config).toEqual({
      init: true,
      testMode: true,
      adUnits: { banner: { enabled: true, priorityStrings: [] } },
    });
  });

  it('sends the body record as JSON text through its encoder, path parameters as plain text', async () => {
    await sendOperation(client, {
      method: 'POST',
      path: `places/${'p-1'}:submitFavorite`,
      body: bodyRecord(header, headerModel.encoder('apiHeaderToJson')),
    });
    expect(server.requests[0].url).toBe('/api/places/p-1:submitFavorite');
    // Compared as text and not as parsed JSON, which also pins the key order the encoder produces.
    expect(server.requests[0].body).toBe(
      '{"deviceUuid":"d","appVersion":"1.0.0","firebaseId":"f","deviceType":"ANDROID","language":"zh_TW",' +
        '"firebaseUid":"","firebaseGid":""}',
    );
  });

  // The causes differ only in their message; every row must end as the same "undecodable" failure.
  // The unknown decoder is written as a bare module and name pair, since that name is not an
  // export the typed lookup could offer.
  it.each([
    ['a missing body', 'empty', configModel.decoder('adConfigFromJson'), /no body/],
    ['an undecodable body', 'config-bad', configModel.decoder('adConfigFromJson'), /truth value/],
    ['an unknown decoder', 'config', { module: 'app_config', name: 'nope' }, /no function "nope"/],
    [
      'a reply that is not JSON',
      'text',
      configModel.decoder('adConfigFromJson'),
      /could not be decoded/,
    ],
  ])('raises %s as the transport failure', async (_name, path, result, message) => {
    // If the call resolved by mistake, error would hold the decoded value and the instance check
    // below would fail.
    const error = await fetchResult(client, { method: 'GET', path, result }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).message).toMatch(message);
    expect(loadFailureOf(error)).toEqual({ kind: 'undecodable' });
  });

  // Each row gives a way to fail and the LoadFailure expected from it. The first two go through
  // the client, so they also cover how it classifies a status and a refused connection. The others
  // reject directly and test the mapping alone.
  it.each<[string, () => Promise<unknown>, LoadFailure]>([
    [
      'a status outside 2xx',
      () =>
        fetchResult(client, {
          method: 'GET',
          path: 'down',
          result: configModel.decoder('adConfigFromJson'),
        }),
      { kind: 'badStatus', status: 503 },
    ],
    [
      'a refused connection',
      () =>
        sendOperation(
          new HttpClient({
            baseUrl: 'http://127.0.0.1:1/',
            headers: {},
            codec: new InProcessJsonCodec(),
          }),
          { method: 'GET', path: 'x' },
        ),
      { kind: 'noConnection', reason: 'connectionError' },
    ],
    [
      'a cancelled request',
      () => Promise.reject(new TransportError('cancel', 'cancelled', { method: 'GET', url: '/x' })),
      { kind: 'cancelled' },
    ],
    [
      'a raised service state',
      () => Promise.reject(new PlaceServiceStateError('strictFilter')),
      { kind: 'serviceState', state: 'strictFilter' },
    ],
    [
      'any other failure',
      () => Promise.reject(new TypeError('x is undefined')),
      { kind: 'unexpected' },
    ],
  ])('gives %s its failure value', async (_name, run, failure) => {
    // A run that resolves yields undefined, so the defined check catches a row that did not fail
    // at all.
    const error = await run().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeDefined();
    expect(loadFailureOf(error)).toEqual(failure);
  });

  // The same text/plain reply is rejected above when a decoder is given. Here it passes because
  // sendOperation asks the client to ignore the body.
  it('an operation without a result ignores the body', async () => {
    await expect(sendOperation(client, { method: 'POST', path: 'text' })).resolves.toBeUndefined();
  });
});
