// The local remote configuration and what the local location adapter reports.
import type { FastifyInstance } from 'fastify';

export interface ConfigOptions {
  basePath: string;
  /** The service's public origin. */
  origin: () => string;
  simulatedPosition: { latitude: number; longitude: number } | null;
}

export function registerConfig(app: FastifyInstance, options: ConfigOptions) {
  app.get('/config/remote-config.json', async (_request, reply) => {
    // Every kind of ad switched on: the client's local profile serves its own test ads.
    const adUnit = { switch: true, priority: [] };
    reply.header('cache-control', 'no-cache');
    return {
      hostname: `${options.origin()}${options.basePath}`,
      app_init_config: JSON.stringify({
        ad_init_sdk: true,
        ad_test_mode: true,
        ad_units: { app_open: adUnit, banner: adUnit, content: adUnit, reward: adUnit },
      }),
    };
  });

  app.get('/config/local-device.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return { simulatedPosition: options.simulatedPosition };
  });
}
