/*
 * Covers what the device identifier provider does with a value already in storage. Each case puts
 * a value in the box, builds a registry on that platform and waits for the provider, then compares
 * the answer with the box, the Analytics call and the error log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { validate, version } from 'uuid';
import { createLocalPlatform } from '@/platform';
import { DEVICE_BOX, DEVICE_UUID_KEY, deviceProvider } from './device';
import { setPlatform } from './platform';
import { createRegistry } from './registry';

async function startWith(stored: unknown) {
  const platform = createLocalPlatform({ inMemoryStorage: true });
  const box = await platform.keyValueStore.openBox<unknown>(DEVICE_BOX);
  // Stored before the provider is first read, because the provider opens the box and decides only
  // then.
  await box.put(DEVICE_UUID_KEY, stored);
  const setUserId = vi.spyOn(platform.analytics, 'setUserId');
  const registry = createRegistry();
  setPlatform(registry, platform);
  const id = await registry.get(deviceProvider.future);
  return { id, box, setUserId };
}

afterEach(() => vi.restoreAllMocks());

describe('deviceProvider with a corrupt stored identifier', () => {
  // Each of these either breaks every request's header or is sent as something meaningless.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['with a comma', '1b4e28ba-2fa1-41d2-883f-0016d3cca427,evil'],
    ['with a newline', '1b4e28ba-2fa1-41d2-883f-0016d3cca427\nX-Other: 1'],
    ['non-Latin-1', '裝置-1b4e28ba-2fa1-41d2-883f'],
    ['300 characters', 'a'.repeat(300)],
    ['an object', { id: '1b4e28ba-2fa1-41d2-883f-0016d3cca427' }],
    ['a number', 42],
    ['a UUID with padding', ' 1b4e28ba-2fa1-41d2-883f-0016d3cca427 '],
  ])('%s: replaced by a new version 4 UUID, stored and logged', async (_case, stored) => {
    // Silences the expected error as well as counting it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { id, box, setUserId } = await startWith(stored);
    // `validate(id) && version(id)` is false for a malformed id and otherwise the version number,
    // so comparing with 4 checks both at once.
    expect(validate(id) && version(id)).toBe(4);
    expect(await box.get(DEVICE_UUID_KEY)).toBe(id);
    expect(setUserId).toHaveBeenCalledWith(id);
    expect(errors).toHaveBeenCalledOnce();
    expect(String(errors.mock.calls[0][0])).toContain('device identifier');
  });

  it.each([
    ['version 4', '1b4e28ba-2fa1-41d2-883f-0016d3cca427'],
    ['upper case', '1B4E28BA-2FA1-41D2-883F-0016D3CCA427'],
  ])('a stored UUID (%s) is kept and nothing is logged', async (_case, stored) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { id, box } = await startWith(stored);
    // The upper-case UUID must come back unchanged; lower-casing it would give a known device a
    // different identifier.
    expect(id).toBe(stored);
    expect(await box.get(DEVICE_UUID_KEY)).toBe(stored);
    expect(errors).not.toHaveBeenCalled();
  });
});
