import { describe, expect, it, vi } from 'vitest';
import { NativeLocation } from './location';

type Opener = NonNullable<ConstructorParameters<typeof NativeLocation>[0]>;

function recordingOpener(answer: () => Promise<{ status: boolean }>) {
  const open = vi.fn<Opener['open']>(answer);
  return { open };
}

describe('native location: settings screens', () => {
  it.each([
    ['openAppSettings', { optionAndroid: 'application_details', optionIOS: 'app' }],
    ['openLocationSettings', { optionAndroid: 'location', optionIOS: 'locationServices' }],
  ] as const)('%s opens its own screen', async (method, expected) => {
    const opener = recordingOpener(async () => ({ status: true }));
    const log = vi.fn();
    await new NativeLocation(opener, log)[method]();
    expect(opener.open).toHaveBeenCalledExactlyOnceWith(expected);
    expect(log).not.toHaveBeenCalled();
  });

  // The snack bar's action does not wait for the result, so a failure must not escape as a
  // rejection: it is logged with the screen that could not be opened.
  it.each([
    ['the plugin rejects', () => Promise.reject(new Error('No activity found'))],
    ['the plugin reports no screen', async () => ({ status: false })],
  ])('%s: logged, not thrown', async (_case, answer) => {
    const log = vi.fn();
    await expect(
      new NativeLocation(recordingOpener(answer), log).openLocationSettings(),
    ).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledExactlyOnceWith(
      expect.stringContaining('location'),
      expect.anything(),
    );
  });
});
