/*
 * Runs the codec end to end in a browser, where each job crosses to a module worker and its result
 * or error comes back as a message. The tests share the one codec that jsonCodec() creates, and so
 * one worker, which is why a job that fails must leave the later ones unharmed. The model
 * references hold just a module and an export name; the functions themselves load in the worker.
 */
import { describe, expect, it } from 'vitest';
import type * as apiHeaderModels from '@/models/api_header';
import type * as appConfigModels from '@/models/app_config';
import { fromModel } from './model_functions';
import { jsonCodec, WorkerJsonCodec } from './json_codec';

const config = fromModel<typeof appConfigModels>('app_config');
const header = fromModel<typeof apiHeaderModels>('api_header');

describe('JSON worker', () => {
  const codec = jsonCodec();

  it('runs in a module worker in the browser', () => {
    expect(codec).toBeInstanceOf(WorkerJsonCodec);
  });

  it('decodes transferred bytes with a named decoder', async () => {
    const bytes = new TextEncoder().encode(
      '{"ad_init_sdk": true, "ad_units": {"banner": {"switch": true}}}',
    );
    const buffer = bytes.buffer as ArrayBuffer;
    const decoded = await codec.decode(buffer, config.decoder('adConfigFromJson'));
    expect(decoded).toEqual({
      init: true,
      testMode: true,
      adUnits: { banner: { enabled: true, priorityStrings: [] } },
    });
    expect(buffer.byteLength).toBe(0); // handed over, not copied
  });

  it.each([
    ['text that is not JSON', '{oops', undefined, /JSON/],
    [
      'a value the decoder rejects',
      '{"ad_init_sdk": "true"}',
      config.decoder('adConfigFromJson'),
      /truth value/,
    ],
  ])('rejects %s with the cause', async (_name, text, decoder, message) => {
    // Text bodies are sent without a transfer list. The match is on the message because the worker
    // passes back only an error's name and message, rebuilt here as a JsonJobError.
    await expect(codec.decode(text, decoder)).rejects.toThrow(message);
  });

  it('encodes a record through its named encoder', async () => {
    const record = {
      deviceUuid: 'd',
      appVersion: '1',
      firebaseId: 'f',
      deviceType: 'ANDROID' as const,
      localeString: 'en_US',
      firebaseUid: '',
      firebaseGid: '',
    };
    // The record has localeString and no language key, so finding language shows that the named
    // encoder ran.
    expect(await codec.toJson(record, header.encoder('apiHeaderToJson'))).toMatchObject({
      language: 'en_US',
    });
    // JSON.stringify leaves out keys whose value is undefined, so b disappears.
    expect(await codec.stringify({ a: 1, b: undefined })).toBe('{"a":1}');
  });

  it('loads named model modules ahead of their first job, and names one it does not know', async () => {
    await expect(codec.prepare(['app_config', 'api_header'])).resolves.toBeUndefined();
    await expect(codec.prepare(['no_such_models'])).rejects.toThrow(
      /Unknown models module "no_such_models"/,
    );
    // A failed preparation leaves the worker working.
    expect(await codec.stringify([1])).toBe('[1]');
  });
});
