import type { FastifyRequest } from 'fastify';
import { asFields, type Fields } from './fields';
import { HttpError, messages } from './httpError';
import type { FormReader, UploadedFile } from './multipartForm';

export interface ReplyForm {
  fields: Fields;
  /** Only a multipart reply can carry one. */
  file: UploadedFile | null;
}

/**
 * A reply is a plain JSON body when it is text only and a multipart form when a picture or voice note goes
 * with it; both read into the same fields, so the routes need not care which one arrived.
 */
export async function readReplyForm(
  request: FastifyRequest,
  forms: FormReader,
  userId: number,
): Promise<ReplyForm> {
  if (request.isMultipart()) return forms.read(request, userId);
  return { fields: asFields(request.body), file: null };
}

/** A reply says something: a text that is not only blanks, or a file. */
export function requireContent(text: string, file: UploadedFile | null): void {
  if (text.trim() === '' && !file) throw new HttpError(422, messages.emptyReply);
}
