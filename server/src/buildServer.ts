import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from './context';
import { openDatabase } from './db/openDatabase';
import { Auth } from './lib/auth';
import { FileStore } from './lib/fileStore';
import { HttpError, messages } from './lib/httpError';
import { systemClock, type Clock } from './lib/timestamps';
import { assetRoutes } from './routes/assetRoutes';
import { authRoutes } from './routes/authRoutes';
import { reportRoutes } from './routes/reportRoutes';
import { supportRoutes } from './routes/supportRoutes';
import { seedDatabase } from './seed/seed';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export interface ServerOptions {
  /** SQLite file, or ":memory:". Created and seeded when empty, left as it is otherwise. */
  dbPath: string;
  uploadDir: string;
  /** Origin written into file and config addresses; by default the origin the request was sent to. */
  publicOrigin?: string;
  /** The built app, served at "/". */
  appDir?: string;
  /** Every sign-in code is this one instead of a random code (tests and demos). */
  smsCode?: string;
  /** The one browser origin allowed to call the API from another origin (the Vite dev server). */
  corsOrigin?: string;
  log?: boolean;
  /** Source of "now" for codes, expiry and new rows; tests pass a fake clock. */
  clock?: Clock;
  /** Receives each fresh sign-in code; by default it is printed as one console line. */
  deliverCode?: (mobile: string, code: string) => void;
  /** The Firebase options handed out in config.json; by default those of public/config.json. */
  firebaseConfigFile?: string;
}

const defaultFirebaseFile = fileURLToPath(new URL('../../public/config.json', import.meta.url));

function readFirebaseOptions(file: string): Record<string, unknown> {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as { firebase?: unknown };
  if (typeof parsed.firebase !== 'object' || parsed.firebase === null) {
    throw new Error(`${file} has no "firebase" object`);
  }
  return parsed.firebase as Record<string, unknown>;
}

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Persian wording for the framework's own refusals (bad JSON, wrong content type, too large...). */
function frameworkMessage(error: FastifyError): string {
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
    return messages.malformedJson;
  }
  if (error.statusCode === 413) return messages.tooLarge;
  if (error.statusCode === 415) return messages.badMultipart;
  if (error.statusCode === 404) return messages.notFound;
  return messages.malformedJson;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const { db, fresh } = openDatabase(options.dbPath);
  const files = new FileStore(resolve(options.uploadDir));
  if (fresh) seedDatabase(db, files, clock());
  const firebase = readFirebaseOptions(options.firebaseConfigFile ?? defaultFirebaseFile);

  const auth = new Auth(db, {
    clock,
    fixedCode: options.smsCode,
    deliverCode:
      options.deliverCode ?? ((mobile, code) => console.log(`[dev] sign-in code for ${mobile}: ${code}`)),
  });

  const app = Fastify({
    logger: options.log ?? false,
    bodyLimit: 1024 * 1024,
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  const origin = (request: FastifyRequest): string => {
    if (options.publicOrigin) return options.publicOrigin.replace(/\/+$/, '');
    const host = HOST_PATTERN.test(request.host) ? request.host : 'localhost';
    return `${request.protocol}://${host}`;
  };
  const ctx: ServerContext = {
    db,
    auth,
    files,
    clock,
    origin,
    fileUrl: (request) => {
      const base = `${origin(request)}/files/`;
      return (name) => base + encodeURIComponent(name);
    },
    signedIn: (request) => auth.authenticate(request.headers.authorization),
  };

  if (options.corsOrigin) {
    await app.register(cors, {
      origin: options.corsOrigin,
      methods: ['GET', 'POST', 'PATCH', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
    });
  }
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 24 },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.status(error.statusCode).send({ message: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.status(status).send({ message: frameworkMessage(error) });
    request.log.error(error);
    return reply.status(500).send({ message: messages.internal });
  });

  const appDir = options.appDir ? resolve(options.appDir) : null;
  const hasApp = appDir !== null && existsSync(join(appDir, 'index.html'));
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isAppPage =
      hasApp &&
      request.method === 'GET' &&
      !/^\/(api|files|tile)(\/|$)/.test(path) &&
      !/\.[a-z0-9]+$/i.test(path);
    if (isAppPage) return reply.type('text/html').sendFile('index.html');
    return reply.status(404).send({ message: messages.notFound });
  });
  if (hasApp && appDir) await app.register(fastifyStatic, { root: appDir, index: ['index.html'] });

  authRoutes(app, ctx);
  reportRoutes(app, ctx);
  supportRoutes(app, ctx);
  assetRoutes(app, ctx, { firebase });
  return app;
}
