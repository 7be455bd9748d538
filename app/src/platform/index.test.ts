/*
 * Checks which adapter set is chosen for each profile and device combination, and that the local
 * set reads its remote configuration over HTTP. The first suite only builds platforms and inspects
 * them; the second starts a throwaway server, fetches once and looks at both the value and the
 * recorded request paths.
 */
import { describe, expect, it } from 'vitest';
import { createLocalPlatform, selectPlatform } from '.';
import { sendJson, startTestServer } from './local/test_server';

describe('selectPlatform', () => {
  // Building the adapters must not touch any SDK yet: Firebase is initialised by start-up.
  it.each([
    ['local', false, 'local'],
    ['local', true, 'local'],
    ['production', false, 'web'],
    ['production', true, 'native'],
  ] as const)('%s profile, native %s: %s adapters', async (profile, isNative, kind) => {
    const platform = await selectPlatform(profile, isNative);
    expect(platform.kind).toBe(kind);
    // An empty string here means nothing has been fetched or activated yet.
    expect(platform.remoteConfig.getString('hostname')).toBe('');
  });
});

describe('createLocalPlatform', () => {
  it('reads the remote configuration from the given origin', async () => {
    const server = await startTestServer((_request, response) =>
      sendJson(response, 200, { hostname: 'h/' }),
    );
    try {
      const { remoteConfig } = createLocalPlatform({
        origin: server.origin,
        inMemoryStorage: true,
      });
      await remoteConfig.setConfigSettings({
        fetchTimeoutMs: 5_000,
        minimumFetchIntervalMs: 900_000,
      });
      await remoteConfig.fetchAndActivate();
      expect(remoteConfig.getString('hostname')).toBe('h/');
      expect(server.requests).toEqual(['/config/remote-config.json']);
    } finally {
      // Closing in finally stops the server even when an expectation throws.
      await server.close();
    }
  });
});
