import type { FastifyRequest } from 'fastify';
import { HttpError, messages } from './httpError';
import { detectKind, type FileKind } from './fileStore';

export interface UploadedFile {
  bytes: Buffer;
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
  fieldSize: 64 * 1024,
  parts: 24,
} as const;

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
  return new HttpError(400, messages.badMultipart);
}

/**
 * Reads the whole form. The file is held in memory (the limit is 10 MB) and checked by its bytes before
 * anything is written, so a refused upload leaves nothing on disk. A form that arrives cut short or with a
 * text the parser had to shorten is refused as a whole rather than stored in part.
 */
export async function readMultipartForm(request: FastifyRequest): Promise<MultipartForm> {
  const fields: Record<string, string> = {};
  let file: UploadedFile | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname !== FILE_FIELD) throw new HttpError(422, messages.unexpectedFile);
        if (bytes.length === 0) continue;
        const kind = detectKind(bytes);
        if (kind === null) throw new HttpError(422, messages.notImageOrVoice);
        file = { bytes, kind };
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw new HttpError(413, messages.fieldTooLong);
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    throw formError(error);
  }
  return { fields, file };
}

export function requireMultipart(request: FastifyRequest): void {
  if (!request.isMultipart()) throw new HttpError(422, messages.badMultipart);
}
