// A loopback backend for holder tests: serves the local remote configuration (pointing the client at
// itself) and answers API requests from a script, recording each one.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { httpClientSettingsProvider } from '../http_client';
import { setPlatform } from '../platform';
import { createRegistry, type Registry } from '../registry';
import { createLocalPlatform } from '@/platform/local';
import type { Location } from '@/platform/types';
import { MemoryCacheStore } from '@/utils/http/cache';
import { InProcessJsonCodec } from '@/utils/http/json_codec';

export interface SeenRequest {
  method: string;
  /** Path after the API base ("api/v1.1/restaurants/recommendations"). */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface ScriptedReply {
  status?: number;
  body?: unknown;
  /** Wait before answering. */
  delayMs?: number;
}

export type Script = (request: SeenRequest) => ScriptedReply | Promise<ScriptedReply>;

export interface ScriptedService {
  readonly origin: string;
  readonly seen: SeenRequest[];
  script: Script;
  /** Requests to one path. */
  requestsTo(path: string): SeenRequest[];
  close(): Promise<void>;
}

const API_BASE = '/api/';

export async function startScriptedService(): Promise<ScriptedService> {
  const seen: SeenRequest[] = [];
  let origin = '';
  const service: ScriptedService = {
    get origin() {
      return origin;
    },
    seen,
    script: () => ({ status: 404, body: { message: 'not scripted' } }),
    requestsTo: (path) => seen.filter((r) => r.path === path),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', origin);
      const send = (status: number, payload: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
        res.end(payload === undefined ? '' : JSON.stringify(payload));
      };
      if (url.pathname === '/config/remote-config.json') {
        send(200, {
          hostname: `${origin}${API_BASE}`,
          app_init_config: JSON.stringify({ ad_init_sdk: false, ad_test_mode: true, ad_units: {} }),
        });
        return;
      }
      const request: SeenRequest = {
        method: req.method ?? 'GET',
        path: url.pathname.startsWith(API_BASE)
          ? url.pathname.slice(API_BASE.length)
          : url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
      };
      seen.push(request);
      void Promise.resolve(service.script(request)).then(async (reply) => {
        if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
        send(reply.status ?? 200, reply.body);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return service;
}

/**
 * A registry on the local platform whose remote configuration comes from `origin` (activated), with
 * in-memory storage and cache, and in-process JSON work. `location` replaces the device-location
 * adapter (by default the device has no position service). `activate: false` leaves the remote
 * configuration to be fetched and activated by the caller, as start-up does.
 */
export async function registryForService(
  origin: string,
  options: { location?: Location; platformLocale?: string; activate?: boolean } = {},
): Promise<Registry> {
  const local = createLocalPlatform({ origin, inMemoryStorage: true, deviceConfigPath: null });
  if (options.activate !== false) await local.remoteConfig.fetchAndActivate();
  const registry = createRegistry();
  setPlatform(registry, options.location ? { ...local, location: options.location } : local);
  registry.set(httpClientSettingsProvider, {
    platformLocale: () => options.platformLocale ?? 'zh_TW',
    codec: () => new InProcessJsonCodec(),
    diskCache: () => new MemoryCacheStore(),
  });
  return registry;
}

/** A device that reports one position (service on, permission granted while in use). */
export function fixedDeviceLocation(latitude: number, longitude: number): Location {
  return {
    isServiceEnabled: async () => true,
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    getCurrentPosition: async () => ({ latitude, longitude }),
    getLastKnownPosition: async () => ({ latitude, longitude }),
    openAppSettings: async () => undefined,
    openLocationSettings: async () => undefined,
  };
}

/** The wire form of a place with only the fields it needs, plus `extra`. */
export const wirePlace = (id: string, extra: Record<string, unknown> = {}) => ({
  uuid: id,
  name: `店 ${id}`,
  photoUrls: [],
  address: '台北市',
  placeId: `g-${id}`,
  latitude: 25.04,
  longitude: 121.54,
  ...extra,
});
