import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { ReportListCache } from './lib/reportListCache';
import type { Auth, SignedInUser } from './lib/auth';
import type { FileStore } from './lib/fileStore';
import type { FormReader } from './lib/multipartForm';
import type { Clock } from './lib/timestamps';
import type { FileUrl } from './lib/views';

/** What every route module needs: storage, sign-in, the clock and the public address of files. */
export interface ServerContext {
  db: Database.Database;
  auth: Auth;
  files: FileStore;
  /** Reads multipart forms, a few at a time per user, streaming their file into `files`. */
  forms: FormReader;
  clock: Clock;
  origin(request: FastifyRequest): string;
  fileUrl(request: FastifyRequest): FileUrl;
  /** The user behind the request's token, or a 401; checked once per request. */
  signedIn(request: FastifyRequest): SignedInUser;
  /** The report lists as sent, until the next write. */
  reportLists: ReportListCache;
}
