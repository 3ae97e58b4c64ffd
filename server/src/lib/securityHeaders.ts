import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { originOf, policyDirectives } from './contentSecurityPolicy';

export interface SecurityHeaderOptions {
  /** The origin the server names in its answers when it is reached through another (PUBLIC_ORIGIN). */
  publicOrigin?: string;
}

/**
 * Security headers on every answer, the API's and the app's files alike. The config.json this server
 * hands out names the server itself, so the API and tile origins are its own unless PUBLIC_ORIGIN names
 * another.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  options: SecurityHeaderOptions,
): Promise<void> {
  const own = originOf(options.publicOrigin) ?? null;
  const origins = own ? [own] : [];
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: policyDirectives({ api: origins, tiles: origins }),
    },
    // The Android app and the Vite dev server load pictures and voice notes from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    frameguard: { action: 'deny' },
    // A development server on plain HTTP; a production host sends its own (see the README).
    strictTransportSecurity: false,
  });
}
