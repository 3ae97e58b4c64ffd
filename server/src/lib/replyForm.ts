import type { FastifyRequest } from 'fastify';
import { asFields, type Fields } from './fields';
import { readMultipartForm, type UploadedFile } from './multipartForm';

export interface ReplyForm {
  fields: Fields;
  /** Only a multipart reply can carry one. */
  file: UploadedFile | null;
}

/**
 * A reply is a plain JSON body when it is text only and a multipart form when a picture or voice note goes
 * with it; both read into the same fields, so the routes need not care which one arrived.
 */
export async function readReplyForm(request: FastifyRequest): Promise<ReplyForm> {
  if (request.isMultipart()) return readMultipartForm(request);
  return { fields: asFields(request.body), file: null };
}
