// The service worker that keeps the web build's shell and assets, so the app opens without the
// service (it then shows its own offline display). It caches only the build's files: API replies
// go to the network and the client's own HTTP cache.

/** Where the app runs, as far as the worker cares. */
export interface ShellCacheHost {
  /** True for a bundle made by `vite build`; the development server has no worker file. */
  builtBundle: boolean;
  /** The build mode; "test" for test runners. */
  mode: string;
  isNativePlatform: boolean;
  /** The app's base path ("/app/"); the worker lies there and controls only what is under it. */
  baseUrl: string;
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
}

export type ShellCacheRegistration =
  | { kind: 'registered' }
  | { kind: 'skipped'; reason: 'notBuilt' | 'test' | 'native' | 'unsupported' }
  | { kind: 'failed'; error: unknown };

/** The worker file the build writes next to index.html. */
export const SHELL_WORKER_FILE = 'sw.js';

export async function registerShellCache(host: ShellCacheHost): Promise<ShellCacheRegistration> {
  if (!host.builtBundle) return { kind: 'skipped', reason: 'notBuilt' };
  if (host.mode === 'test') return { kind: 'skipped', reason: 'test' };
  if (host.isNativePlatform) return { kind: 'skipped', reason: 'native' };
  if (!host.serviceWorker) return { kind: 'skipped', reason: 'unsupported' };
  try {
    await host.serviceWorker.register(`${host.baseUrl}${SHELL_WORKER_FILE}`, {
      scope: host.baseUrl,
    });
    return { kind: 'registered' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** The page's own host: this bundle, this browser. */
export function currentShellCacheHost(isNativePlatform: boolean): ShellCacheHost {
  return {
    builtBundle: import.meta.env.PROD,
    mode: import.meta.env.MODE,
    isNativePlatform,
    baseUrl: import.meta.env.BASE_URL,
    serviceWorker:
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator
        ? navigator.serviceWorker
        : undefined,
  };
}
