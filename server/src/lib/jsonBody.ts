import type { FastifyInstance } from 'fastify';
import { MAX_TEXT_BYTES } from './fields';
import { HttpError, messages } from './httpError';

/**
 * Body limits of the JSON routes, chosen from their fields. Most bodies are a few ids and short texts
 * (sign-in with a messaging token is the largest, under 1 KB). Routes that carry a reply or a ticket
 * take one text of at most MAX_TEXT_BYTES, which JSON escaping of line breaks and quotes may double.
 */
export const JSON_BODY_LIMIT = 16 * 1024;
export const TEXT_BODY_LIMIT = 2 * MAX_TEXT_BYTES + JSON_BODY_LIMIT;

/** The app's bodies are flat objects; anything nested deeper than this is not one of them. */
export const MAX_JSON_DEPTH = 8;

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** Whether brackets nest deeper than `max` outside strings; one pass, no parsing. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (++depth > max) return true;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
    }
  }
  return false;
}

/**
 * The framework's own JSON reader (it refuses "__proto__" and "constructor" keys), behind a depth check
 * that costs one pass over the text, so a body of nested brackets never reaches the parser.
 */
export function registerJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(new HttpError(400, messages.jsonTooDeep), undefined);
      return;
    }
    parse(request, text, done);
  });
}
