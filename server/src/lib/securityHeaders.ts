import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { originOf, policyDirectives } from './contentSecurityPolicy';

/**
 * The security headers of every answer, the API's and the app's files alike. The config.json this
 * server hands out names the server itself, so the API and tile origins are its own unless
 * PUBLIC_ORIGIN (`publicOrigin`) names another.
 */
export function securityHeaderOptions(publicOrigin?: string): FastifyHelmetOptions {
  const own = originOf(publicOrigin);
  const origins = own ? [own] : [];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: policyDirectives(origins),
    },
    // The Android app and the Vite dev server load pictures and voice notes from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    frameguard: { action: 'deny' },
    // A development server on plain HTTP; a production host sends its own (see the README).
    strictTransportSecurity: false,
  };
}

export async function registerSecurityHeaders(
  app: FastifyInstance,
  options: FastifyHelmetOptions,
): Promise<void> {
  await app.register(fastifyHelmet, options);
}

/** The same headers for answers the framework gives before any hook has run (a malformed address). */
export function rawSecurityHeaders(
  options: FastifyHelmetOptions,
): (request: IncomingMessage, response: ServerResponse) => void {
  // The plugin's options are helmet's own, declared by its CommonJS and ES module typings alike.
  const apply = helmet(options as Parameters<typeof helmet>[0]);
  return (request, response) => apply(request, response, () => undefined);
}
