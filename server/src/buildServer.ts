import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from './context';
import { openDatabase } from './db/openDatabase';
import { storedFileNames } from './db/storedFileNames';
import { ReportListCache } from './lib/reportListCache';
import { Auth, type SignedInUser } from './lib/auth';
import { CONNECTION_LIMITS, ConnectionGuard, type ConnectionLimits } from './lib/connectionGuard';
import { FileStore, type OpenWrite } from './lib/fileStore';
import { clientErrorHandler, errorReply } from './lib/errorReplies';
import { appFileCaching } from './lib/appFiles';
import { allowedHostKeys, hostKey, HOST_PATTERN, parseHost } from './lib/hostCheck';
import { HttpError, messages } from './lib/httpError';
import { JSON_BODY_LIMIT, registerJsonParser } from './lib/jsonBody';
import { FormReader, MULTIPART_LIMITS } from './lib/multipartForm';
import { rawSecurityHeaders, registerSecurityHeaders, securityHeaderOptions } from './lib/securityHeaders';
import { registerSignInRateLimit } from './lib/signInRateLimit';
import { systemClock, type Clock } from './lib/timestamps';
import { WriteRateLimit } from './lib/writeRateLimit';
import { assetRoutes } from './routes/assetRoutes';
import { authRoutes } from './routes/authRoutes';
import { reportRoutes } from './routes/reportRoutes';
import { supportRoutes } from './routes/supportRoutes';
import { seedDatabase } from './seed/seed';

export interface ServerOptions {
  /** SQLite file, or ":memory:". Created and seeded when empty, left as it is otherwise. */
  dbPath: string;
  uploadDir: string;
  /** Origin written into file and config addresses; by default the origin the request was sent to. */
  publicOrigin?: string;
  /** The address the server listens on (HOST); a Host header naming it is accepted. By default loopback. */
  listenHost?: string;
  /** Further names of this server that a request's Host header may carry: "name" or "name:port". */
  allowedHosts?: readonly string[];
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
  /** Where received upload bytes are written; tests pass one that fails like a full disk. */
  openUploadWrite?: OpenWrite;
  /** A connection silent this long is closed, and an upload stalled on it gives back its slot. */
  idleTimeoutMs?: number;
  /** The Firebase options handed out in config.json; by default those of public/config.json. */
  firebaseConfigFile?: string;
  /**
   * Limits on slow and crowding clients, the clock they are measured on and how often they are checked;
   * tests pass a clock of their own and `sweepEveryMs: null`, then sweep by hand.
   */
  connections?: { limits?: Partial<ConnectionLimits>; now?: () => number; sweepEveryMs?: number | null };
}

/** Connections held at once from all addresses: well below the process's 20,000 descriptors. */
const MAX_CONNECTIONS = 8_000;

declare module 'fastify' {
  interface FastifyInstance {
    connectionGuard: ConnectionGuard;
  }
  interface FastifyContextConfig {
    /** An API route that answers without a token (sign-in). */
    public?: boolean;
    /** A route that adds a message to a thread, counted against the user's write rate. */
    writeLimited?: boolean;
  }
}

/**
 * A phone that loses its connection mid-upload sends nothing more and no end either; after a minute of
 * silence the socket is closed, or its upload would hold one of the user's few upload slots for good.
 */
const IDLE_TIMEOUT_MS = 60_000;

const defaultFirebaseFile = fileURLToPath(new URL('../../public/config.json', import.meta.url));

function readFirebaseOptions(file: string): Record<string, unknown> {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as { firebase?: unknown };
  if (typeof parsed.firebase !== 'object' || parsed.firebase === null) {
    throw new Error(`${file} has no "firebase" object`);
  }
  return parsed.firebase as Record<string, unknown>;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const files = new FileStore(resolve(options.uploadDir), options.openUploadWrite);
  const forms = new FormReader(files);
  const hostRules = {
    listenHost: options.listenHost ?? '127.0.0.1',
    publicOrigin: options.publicOrigin,
    allowedHosts: options.allowedHosts,
  };
  // A setting that names no host would otherwise only show up as refused requests.
  if (options.publicOrigin && !URL.canParse(options.publicOrigin)) {
    throw new Error(`PUBLIC_ORIGIN "${options.publicOrigin}" is not an address`);
  }
  for (const entry of options.allowedHosts ?? []) {
    if (!parseHost(entry.trim())) throw new Error(`"${entry}" in ALLOWED_HOSTS is not a host name`);
  }
  const firebase = readFirebaseOptions(options.firebaseConfigFile ?? defaultFirebaseFile);
  const db = openDatabase(options.dbPath, (fresh) => seedDatabase(fresh, files, clock()));
  // A stop between keeping a file and committing its row leaves a file that nothing names.
  files.removeUnnamed(storedFileNames(db));

  const auth = new Auth(db, {
    clock,
    fixedCode: options.smsCode,
    deliverCode:
      options.deliverCode ?? ((mobile, code) => console.log(`[dev] sign-in code for ${mobile}: ${code}`)),
  });

  const logged = options.log ?? false;
  const guardLimits = { ...CONNECTION_LIMITS, ...options.connections?.limits };
  const headers = securityHeaderOptions(options.publicOrigin);
  const headersBeforeHooks = rawSecurityHeaders(headers);
  const app = Fastify({
    logger: logged,
    bodyLimit: JSON_BODY_LIMIT,
    connectionTimeout: options.idleTimeoutMs ?? IDLE_TIMEOUT_MS,
    // The guard below closes slow requests first; this is the framework's own last word.
    requestTimeout: (guardLimits.headersMs + guardLimits.bodyMs) * 2,
    // A request without a Host header is answered below in JSON, not by Node with an empty 400.
    http: { requireHostHeader: false },
    // Node's default header limit (16 KB, the address included) stays; its refusal is answered in Persian.
    clientErrorHandler,
    frameworkErrors: (error, request, reply) => {
      headersBeforeHooks(request.raw, reply.raw);
      return errorReply(error, request, reply, logged);
    },
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  const guard = new ConnectionGuard(guardLimits, options.connections?.now);
  guard.attach(
    app.server,
    options.connections?.sweepEveryMs === undefined ? 1000 : options.connections.sweepEveryMs,
  );
  app.server.maxConnections = MAX_CONNECTIONS;
  app.decorate('connectionGuard', guard);

  await registerSecurityHeaders(app, headers);

  // Addresses in answers follow the Host header, so only names of this server are served at all.
  let allowedHosts: Set<string> | null = null;
  app.addHook('onRequest', async (request) => {
    // Node keeps the first of two Host headers; a proxy in front may have read the other one.
    const hostHeaders = request.raw.rawHeaders.filter(
      (name, i) => i % 2 === 0 && name.toLowerCase() === 'host',
    );
    if (hostHeaders.length > 1) throw new HttpError(400, messages.twoHosts);
    if (hostHeaders.length === 0 && request.raw.httpVersion !== '1.0')
      throw new HttpError(400, messages.noHost);
    const address = app.server.address();
    // A local socket cannot be reached by a web page; there is no port to compare either.
    if (address === null || typeof address === 'string') return;
    allowedHosts ??= allowedHostKeys(hostRules, address.port);
    const key = hostKey(request.headers.host ?? '');
    if (key === null || !allowedHosts.has(key)) throw new HttpError(421, messages.wrongHost);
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
    forms,
    clock,
    origin,
    fileUrl: (request) => {
      const base = `${origin(request)}/files/`;
      return (name) => base + encodeURIComponent(name);
    },
    signedIn: (request) => {
      let user = signedInUsers.get(request);
      if (!user) {
        user = auth.authenticate(request.headers.authorization);
        signedInUsers.set(request, user);
      }
      return user;
    },
    reportLists: new ReportListCache(),
  };
  const signedInUsers = new WeakMap<FastifyRequest, SignedInUser>();
  const writes = new WriteRateLimit(clock);
  // The token is checked before the body is read, so a body without one costs the server nothing.
  app.addHook('onRequest', async (request) => {
    const route = request.routeOptions;
    if (!route.url?.startsWith('/api/') || route.config.public) return;
    const user = ctx.signedIn(request);
    if (route.config.writeLimited) writes.check(user.id);
  });
  // Any write may change what a list shows; the cached lists go before its answer does. A refused one
  // changed nothing.
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode >= 300 || ['GET', 'HEAD', 'OPTIONS'].includes(request.method)) return payload;
    ctx.reportLists.clear();
    if (request.routeOptions.config.writeLimited) writes.count(ctx.signedIn(request).id);
    return payload;
  });

  if (options.corsOrigin) {
    await app.register(cors, {
      origin: options.corsOrigin,
      methods: ['GET', 'POST', 'PATCH', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
    });
  }
  // Request bodies stay as they are sent: an inflated one could be far larger than its body limit.
  app.addHook('onRoute', (route) => {
    route.decompress ??= false;
  });
  await app.register(compress, { encodings: ['br', 'gzip'] });
  await app.register(multipart, {
    limits: MULTIPART_LIMITS,
  });
  registerJsonParser(app);
  await registerSignInRateLimit(app, clock);
  // A refusal after the form was read leaves its file unkept; it goes before the answer does.
  app.addHook('onSend', async (request, _reply, payload) => {
    forms.discardUnkept(request);
    return payload;
  });
  app.addHook('onRequestAbort', async (request) => forms.discardUnkept(request));

  app.setErrorHandler((error: FastifyError, request, reply) => errorReply(error, request, reply, logged));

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
  if (hasApp && appDir) {
    await app.register(fastifyStatic, {
      root: appDir,
      index: ['index.html'],
      // The build writes Brotli and gzip copies beside its text files; the one the browser takes is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('Cache-Control', appFileCaching(path)),
    });
  }

  authRoutes(app, ctx);
  reportRoutes(app, ctx);
  supportRoutes(app, ctx);
  assetRoutes(app, ctx, { firebase });
  return app;
}
