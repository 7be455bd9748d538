// The local remote configuration and what the local location adapter reports.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface ConfigOptions {
  basePath: string;
  origin: (request: FastifyRequest) => string;
  simulatedPosition: { latitude: number; longitude: number } | null;
}

export function registerConfig(app: FastifyInstance, options: ConfigOptions) {
  app.get('/config/remote-config.json', async (request, reply) => {
    const adUnit = { switch: true, priority: [] };
    reply.header('cache-control', 'no-cache');
    return {
      hostname: `${options.origin(request)}${options.basePath}`,
      app_init_config: JSON.stringify({
        ad_init_sdk: false,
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
