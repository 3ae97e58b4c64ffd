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

/**
 * Reads the whole form. The file is held in memory (the limit is 10 MB) and checked by its bytes before
 * anything is written, so a refused upload leaves nothing on disk.
 */
export async function readMultipartForm(request: FastifyRequest): Promise<MultipartForm> {
  const fields: Record<string, string> = {};
  let file: UploadedFile | null = null;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.fieldname !== FILE_FIELD || bytes.length === 0) continue;
      const kind = detectKind(bytes);
      if (kind === null) throw new HttpError(422, messages.notImageOrVoice);
      file = { bytes, kind };
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, file };
}

export function requireMultipart(request: FastifyRequest): void {
  if (!request.isMultipart()) throw new HttpError(422, messages.badMultipart);
}
