// Security headers on every reply: nosniff, a content security policy with frame-ancestors, and the rest
// of helmet's defaults that fit a service reached over plain HTTP on one machine.
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/** Who may frame the service's pages: itself, and the client where it runs on its own origin. */
const FRAME_ANCESTORS = [
  "'self'",
  'http://localhost:*',
  'http://127.0.0.1:*',
  'https://localhost:*',
  'capacitor://localhost',
];

/**
 * `connectTo`: other origins the client's pages talk to (the local authentication emulator, which
 * the local profile signs in with).
 */
export function securityOptions(
  origin: () => string,
  connectTo: readonly string[] = [],
): HelmetOptions {
  // Read per reply, so that a listening address known only once listening is still named.
  const service = () => origin();
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'base-uri': ["'self'"],
        'object-src': ["'none'"],
        'script-src': ["'self'"],
        // The pages carry their own style element, and the client's start screen a style attribute.
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', () => service()],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", () => service(), ...connectTo],
        'worker-src': ["'self'", 'blob:'],
        'manifest-src': ["'self'"],
        // The client's web view shows restaurants' own pages in a frame.
        'frame-src': ["'self'", 'https:', 'http:', 'data:'],
        'frame-ancestors': FRAME_ANCESTORS,
        'form-action': ["'self'"],
      },
    },
    // Photos are shown by the client from other origins (its development server, the Android app).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // frame-ancestors says who may frame; X-Frame-Options cannot name more than one origin.
    xFrameOptions: false,
    // Served over plain HTTP locally; a deployment's TLS front sets HSTS.
    strictTransportSecurity: false,
  };
}

export async function registerSecurityHeaders(app: FastifyInstance, options: HelmetOptions) {
  // The plugin declares helmet's option types over again (its CommonJS copy): the same shape.
  await app.register(fastifyHelmet, { global: true, ...(options as FastifyHelmetOptions) });
}

/** Sets the same headers on a reply written before any hook ran (a request whose address is malformed). */
export function securityHeadersOf(options: HelmetOptions) {
  const middleware = helmet(options);
  return (reply: FastifyReply) => middleware(reply.request.raw, reply.raw, () => undefined);
}
