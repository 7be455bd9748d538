/*
 * Checks when registerShellCache registers the service worker, skips it or reports a failure. Each
 * case starts from host(), which describes a production web build whose registration succeeds, and
 * overrides just the fields it is about. The function answers with a value in all of these cases,
 * so whole result objects are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerShellCache, type ShellCacheHost } from './shell_cache';

/**
 * `overrides` is spread last, so even an explicit undefined replaces a default: { serviceWorker:
 * undefined } takes the container away. The returned `register` is the default mock, which is no
 * longer used once a case brings its own `serviceWorker`.
 */
function host(overrides: Partial<ShellCacheHost> = {}) {
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
  const value: ShellCacheHost = {
    builtBundle: true,
    mode: 'production',
    isNativePlatform: false,
    baseUrl: '/app/',
    serviceWorker: { register },
    ...overrides,
  };
  return { value, register };
}

describe('registerShellCache', () => {
  it('registers the worker of the web build for its own base path', async () => {
    const { value, register } = host();
    expect(await registerShellCache(value)).toEqual({ kind: 'registered' });
    expect(register).toHaveBeenCalledExactlyOnceWith('/app/sw.js', { scope: '/app/' });
  });

  // The development server and the test runners serve modules that change under the worker; the
  // Android app loads its files from the device already.
  it.each<[string, Partial<ShellCacheHost>, string]>([
    ['the development server', { builtBundle: false, mode: 'development' }, 'notBuilt'],
    ['a test run of a built bundle', { mode: 'test' }, 'test'],
    ['the Android app', { isNativePlatform: true }, 'native'],
    ['a browser without service workers', { serviceWorker: undefined }, 'unsupported'],
  ])('is skipped in %s', async (_case, overrides, reason) => {
    // Each row changes just enough to reach its own check: mode 'test' keeps `builtBundle` true,
    // as otherwise 'notBuilt' would be the answer.
    const { value, register } = host(overrides);
    expect(await registerShellCache(value)).toEqual({ kind: 'skipped', reason });
    expect(register).not.toHaveBeenCalled();
  });

  it('a failed registration is a value, not a rejection: the app runs without the cache', async () => {
    const error = new DOMException('insecure', 'SecurityError');
    const { value } = host({ serviceWorker: { register: () => Promise.reject(error) } });
    expect(await registerShellCache(value)).toEqual({ kind: 'failed', error });
  });
});
