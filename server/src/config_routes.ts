// The local remote configuration, what the local location adapter reports, and the labels and
// place dots that the local offline map draws over its base map.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { CITIES } from './catalogue';

/** The Firebase Authentication emulator the local profile signs in with; nulls when none runs. */
export interface LocalAuthConfig {
  emulatorHost: string | null;
  projectId: string | null;
}

export interface ConfigOptions {
  basePath: string;
  /** The service's public origin. */
  origin: () => string;
  simulatedPosition: { latitude: number; longitude: number } | null;
  db: Database.Database;
  localAuth: LocalAuthConfig;
}

const round5 = (value: number) => Math.round(value * 1e5) / 1e5;

export function registerConfig(app: FastifyInstance, options: ConfigOptions) {
  app.get('/config/remote-config.json', async (_request, reply) => {
    const adUnit = { switch: true, priority: [] };
    reply.header('cache-control', 'no-cache');
    return {
      hostname: `${options.origin()}${options.basePath}`,
      app_init_config: JSON.stringify({
        ad_init_sdk: false,
        ad_test_mode: true,
        ad_units: { app_open: adUnit, banner: adUnit, content: adUnit, reward: adUnit },
      }),
    };
  });

  app.get('/config/local-auth.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return options.localAuth;
  });

  app.get('/config/local-device.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return { simulatedPosition: options.simulatedPosition };
  });

  const placePositions = options.db.prepare('SELECT latitude, longitude FROM places ORDER BY seq');
  app.get('/config/local-map.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    const rows = placePositions.all() as Array<{ latitude: number; longitude: number }>;
    return {
      cities: CITIES.map((city) => ({
        name: { zh_TW: city.name.zh, en_US: city.name.en },
        latitude: city.latitude,
        longitude: city.longitude,
      })),
      places: rows.map((row) => [round5(row.latitude), round5(row.longitude)]),
    };
  });
}
