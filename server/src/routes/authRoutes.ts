/*
 * Signs users in and out and answers with their profile. Signing in takes two calls: the first
 * requests a code for a mobile number, the second trades number and code for a token and the
 * user's data. Profile and logout then find the user through ctx.signedIn.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { asFields, optionalText, requiredText } from '../lib/fields';
import { messages } from '../lib/httpError';
import { signInRateLimit } from '../lib/signInRateLimit';
import { userView } from '../lib/views';

export function authRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // This route and verify carry the same rate limit settings and the public mark, as a caller has
  // no token before verify has answered.
  app.post('/api/auth/login', { config: { ...signInRateLimit, public: true } }, async (request) => {
    const fields = asFields(request.body);
    ctx.auth.requestCode(requiredText(fields, 'mobile'), request.ip);
    return { message: messages.codeSent };
  });

  app.post('/api/auth/verify', { config: { ...signInRateLimit, public: true } }, async (request) => {
    const fields = asFields(request.body);
    const mobile = requiredText(fields, 'mobile');
    const code = requiredText(fields, 'verification_code');
    // The device fields are read before the code is verified, so a request refused over one of
    // them has not reached ctx.auth.verify.
    const device = {
      uuid: optionalText(fields, 'uuid'),
      name: optionalText(fields, 'name'),
      version: optionalText(fields, 'version'),
      firebaseToken: optionalText(fields, 'firebase_token'),
    };
    const { userId, token } = ctx.auth.verify(mobile, code, device);
    const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as Record<string, unknown>;
    return { user: userView(user, ctx.fileUrl(request)), token, message: messages.signedIn };
  });

  app.get('/api/profile', async (request) => {
    const me = ctx.signedIn(request);
    // Reads the whole row again, so the answer shows the profile as stored now.
    const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(me.id) as Record<string, unknown>;
    return userView(user, ctx.fileUrl(request));
  });

  app.post('/api/logout', async (request) => {
    const me = ctx.signedIn(request);
    const fields = asFields(request.body);
    // The device fields are read for their kinds only: the token alone says which session ends.
    optionalText(fields, 'uuid');
    optionalText(fields, 'name');
    ctx.auth.signOut(me);
    return { message: messages.signedOut };
  });
}
