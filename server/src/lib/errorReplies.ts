import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { HttpError, messages } from './httpError';

/** Persian wording for the framework's own refusals, by error code first and by status after. */
const BY_CODE: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: messages.malformedJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: messages.malformedJson,
  FST_ERR_CTP_BODY_TOO_LARGE: messages.bodyTooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: messages.unsupportedType,
  FST_ERR_BAD_URL: messages.badUrl,
  FST_ERR_MAX_PARAM_LENGTH: messages.urlTooLong,
  FST_REQ_FILE_TOO_LARGE: messages.tooLarge,
  FST_PARTS_LIMIT: messages.tooManyParts,
  FST_FILES_LIMIT: messages.tooManyParts,
  FST_FIELDS_LIMIT: messages.tooManyParts,
};

const BY_STATUS: Record<number, string> = {
  401: messages.unauthenticated,
  403: messages.forbidden,
  404: messages.notFound,
  408: messages.timeout,
  413: messages.bodyTooLarge,
  414: messages.urlTooLong,
  415: messages.unsupportedType,
  431: messages.headersTooLarge,
};

export function frameworkMessage(error: FastifyError): string {
  return BY_CODE[error.code] ?? BY_STATUS[error.statusCode ?? 400] ?? messages.badRequest;
}

/**
 * One line for the console, so a 500 can be traced even with request logging off. It names the route and
 * the error with where it was thrown; headers and bodies stay out, and with them any token.
 */
export function serverErrorLine(request: FastifyRequest, error: unknown): string {
  const route = request.routeOptions?.url ?? request.url.split('?')[0] ?? '';
  const err = error instanceof Error ? error : new Error(String(error));
  const where = err.stack
    ?.split('\n')
    .find((line) => line.trim().startsWith('at '))
    ?.trim();
  const text = `${err.name}: ${err.message}${where ? ` (${where})` : ''}`.replace(/\s+/g, ' ').slice(0, 600);
  return `[server] 500 ${request.method} ${route}: ${text}`;
}

/** Every error a route, a hook or the framework raises, as a {"message"} answer. */
export function errorReply(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
  logged: boolean,
): FastifyReply {
  if (error instanceof HttpError) {
    return reply.status(error.statusCode).headers(error.headers).send({ message: error.message });
  }
  // A full disk under the database is the server's trouble, but not one a retry in a moment would mend.
  if ((error as { code?: unknown }).code === 'SQLITE_FULL') {
    return reply.status(507).send({ message: messages.databaseFull });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return reply.status(status).send({ message: frameworkMessage(error) });
  if (logged) request.log.error({ err: error }, serverErrorLine(request, error));
  else console.error(serverErrorLine(request, error));
  return reply.status(500).send({ message: messages.internal });
}

/**
 * What Node refuses before there is a request (headers or address too long, a request that is not HTTP, a
 * timeout) gets the same JSON answer as everything else instead of the framework's English one.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, messages.headersTooLarge]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, messages.timeout]
        : [400, messages.badRequest];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        'X-Content-Type-Options: nosniff\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
