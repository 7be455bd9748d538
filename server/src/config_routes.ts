// The local remote configuration, what the local location adapter reports and where the local
// authentication adapter signs in.
import type { FastifyInstance } from 'fastify';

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
  localAuth: LocalAuthConfig;
}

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
}
