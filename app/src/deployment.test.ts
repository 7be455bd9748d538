/*
 * Calls readDeployment with hand-made environments and page addresses, so no build variables or
 * real page are involved. The tables cover how profile, host and scheme depend on one another; the
 * last test covers the plain defaults.
 */
import { describe, expect, it } from 'vitest';
import { readDeployment } from './deployment';

describe('readDeployment', () => {
  // An unknown profile such as "bogus" counts as local, so the page's own host "h:1" is used.
  // Production ignores the page's host, and an explicit VITE_WEB_HOST wins over both.
  it.each([
    [{}, 'shop.example:8080', 'local', 'shop.example:8080'],
    [{ VITE_PROFILE: 'local' }, undefined, 'local', 'nomvera.tw'],
    [{ VITE_PROFILE: 'production' }, 'localhost:8080', 'production', 'nomvera.tw'],
    [
      { VITE_PROFILE: 'production', VITE_WEB_HOST: 'web.example' },
      undefined,
      'production',
      'web.example',
    ],
    [{ VITE_PROFILE: 'bogus' }, 'h:1', 'local', 'h:1'],
  ])('env %j on host %j gives profile %s and web host %s', (env, host, profile, webHost) => {
    const d = readDeployment(env, host);
    expect(d.profile).toBe(profile);
    expect(d.webHost).toBe(webHost);
  });

  // Share links and the fallback service address must reach the web host by the scheme it serves.
  it.each([
    [{}, 'shop.example:8080', 'http:', 'http://shop.example:8080'],
    [{}, 'shop.example', 'https:', 'https://shop.example'],
    [{ VITE_PROFILE: 'local' }, undefined, undefined, 'https://nomvera.tw'],
    [{ VITE_PROFILE: 'production' }, 'localhost:8080', 'http:', 'https://nomvera.tw'],
    [
      { VITE_WEB_HOST: 'web.example', VITE_WEB_SCHEME: 'http' },
      'h:1',
      'https:',
      'http://web.example',
    ],
    [
      { VITE_PROFILE: 'production', VITE_WEB_SCHEME: 'ftp' },
      undefined,
      undefined,
      'https://nomvera.tw',
    ],
  ])('env %j on %j served over %j has the web origin %s', (env, host, protocol, origin) => {
    // The scheme "ftp" is not accepted and falls back to https, whereas an explicit "http"
    // overrides the page's "https:".
    expect(readDeployment(env, host, protocol).webOrigin).toBe(origin);
  });

  it('keeps documented defaults when variables are empty', () => {
    // An empty string is treated like a missing variable; the remote configuration path is left
    // out altogether and gets its default the same way.
    const d = readDeployment({ VITE_API_BASE_PATH: '', VITE_STORE_APPLICATION_ID: '' });
    expect(d.apiBasePath).toBe('/nomvera-graalvm-spring/');
    expect(d.remoteConfigPath).toBe('/config/remote-config.json');
    expect(d.storeApplicationId).toBe('tw.nomvera.app');
  });
});
