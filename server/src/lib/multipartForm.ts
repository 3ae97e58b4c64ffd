import type { FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { finished } from 'node:stream/promises';
import { MAX_TEXT_BYTES } from './fields';
import { detectFileKind, type FileKind, type FileStore, type IncomingFile } from './fileStore';
import { HttpError, messages } from './httpError';

export interface UploadedFile extends IncomingFile {
  kind: FileKind;
}

export interface MultipartForm {
  fields: Record<string, string>;
  /** The file part "file_path"; null when the form has none or it is empty. */
  file: UploadedFile | null;
}

export const FILE_FIELD = 'file_path';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** The parser's limits; `fieldSize` must agree with the wording of `messages.fieldTooLong`. */
export const MULTIPART_LIMITS = {
  fileSize: MAX_UPLOAD_BYTES,
  files: 1,
  fields: 20,
  fieldSize: MAX_TEXT_BYTES,
  parts: 24,
} as const;

/**
 * Forms one user may be sending at once. The app sends one file at a time from each screen; three leave
 * room for a retry while an earlier upload on a slow connection is still under way.
 */
export const MAX_UPLOADS_PER_USER = 3;

const TOO_MANY_PARTS = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT']);

/**
 * The parser's own errors carry English texts and, for a broken body, no status at all; each becomes a
 * refusal that says what was wrong with the form.
 */
function formError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new HttpError(413, messages.tooLarge);
  if (typeof code === 'string' && TOO_MANY_PARTS.has(code)) return new HttpError(413, messages.tooManyParts);
  if (code === 'ENOSPC' || code === 'EDQUOT') return new HttpError(507, messages.storageFull);
  return new HttpError(400, messages.badMultipart);
}

function boundaryOf(contentType: string | undefined): string | null {
  const match = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
  return match?.[1] ?? match?.[2] ?? null;
}

/**
 * Counts the parts of a multipart body from its delimiters as the bytes go by, apart from the parser.
 * The parser leaves out a part it cannot read (say, one whose headers run past its limit) without a
 * word; comparing the counts is how such a form is told from a whole one.
 */
function countParts(raw: IncomingMessage, boundary: string): () => number {
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // The first delimiter opens the body without a line break before it.
  let tail = Buffer.from('\r\n');
  let delimiters = 0;
  raw.on('data', (chunk: Buffer) => {
    const window = Buffer.concat([tail, chunk]);
    for (let at = window.indexOf(delimiter); at !== -1; at = window.indexOf(delimiter, at + 1)) delimiters++;
    // A delimiter split across chunks is found whole in the next window, and none is counted twice.
    tail = window.subarray(Math.max(0, window.length - (delimiter.length - 1)));
  });
  // The last delimiter closes the form.
  return () => Math.max(0, delimiters - 1);
}

async function drain(stream: NodeJS.ReadableStream): Promise<void> {
  stream.resume();
  await finished(stream).catch(() => undefined);
}

/**
 * Reads forms: fields into memory, the one file streamed into the store under a temporary name and
 * checked by its bytes there. A form that arrives cut short, with a text the parser had to shorten or a
 * part it had to drop is refused as a whole, and its file is removed. A file that the route does not
 * keep is removed before the answer goes out (`discardUnkept`).
 */
export class FormReader {
  private readonly active = new Map<number, number>();
  private readonly received = new WeakMap<FastifyRequest, UploadedFile>();

  constructor(
    private readonly files: FileStore,
    private readonly maxPerUser = MAX_UPLOADS_PER_USER,
  ) {}

  async read(request: FastifyRequest, userId: number): Promise<MultipartForm> {
    const running = this.active.get(userId) ?? 0;
    if (running >= this.maxPerUser) throw new HttpError(429, messages.tooManyUploads);
    this.active.set(userId, running + 1);
    try {
      return await this.readForm(request);
    } finally {
      const left = (this.active.get(userId) ?? 1) - 1;
      if (left > 0) this.active.set(userId, left);
      else this.active.delete(userId);
    }
  }

  /** Removes the file of a request whose route did not keep it (a refusal after the form was read). */
  discardUnkept(request: FastifyRequest): void {
    const file = this.received.get(request);
    if (file) this.files.discard(file);
  }

  private async readForm(request: FastifyRequest): Promise<MultipartForm> {
    const fields: Record<string, string> = {};
    let file: UploadedFile | null = null;
    const boundary = boundaryOf(request.headers['content-type']);
    // The counter and the parser start listening in this same tick, so both see every byte.
    const sentParts = boundary ? countParts(request.raw, boundary) : () => 0;
    let readParts = 0;
    try {
      for await (const part of request.parts()) {
        readParts++;
        if (part.type === 'file') {
          if (part.fieldname !== FILE_FIELD) {
            await drain(part.file);
            throw new HttpError(422, messages.unexpectedFile);
          }
          const incoming = await this.files.receive(part.file);
          let kind: FileKind | null;
          try {
            if (part.file.truncated) throw new HttpError(413, messages.tooLarge);
            if (incoming.size === 0) {
              this.files.discard(incoming);
              continue;
            }
            kind = detectFileKind(incoming.path);
            if (kind === null) throw new HttpError(422, messages.notImageOrVoice);
          } catch (error) {
            this.files.discard(incoming);
            throw error;
          }
          file = { ...incoming, kind };
          this.received.set(request, file);
        } else {
          if (part.valueTruncated || part.fieldnameTruncated) throw new HttpError(413, messages.fieldTooLong);
          // Which of two values a reader would take is a guess; a reply could land on another report.
          if (Object.hasOwn(fields, part.fieldname)) {
            throw new HttpError(422, messages.duplicateField.replace('{field}', part.fieldname));
          }
          if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        }
      }
      if (readParts !== sentParts()) throw new HttpError(400, messages.droppedPart);
    } catch (error) {
      if (file) this.files.discard(file);
      throw formError(error);
    }
    return { fields, file };
  }
}

export function requireMultipart(request: FastifyRequest): void {
  if (!request.isMultipart()) throw new HttpError(422, messages.badMultipart);
}
