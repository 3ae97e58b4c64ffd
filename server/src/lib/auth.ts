import type Database from 'better-sqlite3';
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Clock } from './timestamps';
import { HttpError, messages } from './httpError';

export const CODE_LIFETIME_MS = 2 * 60_000;
/** Wrong guesses that void a code: a four-digit code must not be found by trying them all. */
export const MAX_CODE_ATTEMPTS = 5;
const MOBILE_PATTERN = /^09\d{9}$/;

export interface SignedInUser {
  id: number;
  type: number;
  tokenHash: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface AuthOptions {
  clock: Clock;
  /** A fixed code (tests, demos); otherwise every request gets a fresh random one. */
  fixedCode?: string;
  /** Where a fresh code goes instead of an SMS: the development console. */
  deliverCode: (mobile: string, code: string) => void;
}

export class Auth {
  constructor(
    private readonly db: Database.Database,
    private readonly options: AuthOptions,
  ) {}

  static validMobile(mobile: string): boolean {
    return MOBILE_PATTERN.test(mobile);
  }

  /** Issues a code for a known number; a newer code replaces an older one. */
  requestCode(mobile: string): void {
    if (!Auth.validMobile(mobile)) throw new HttpError(422, messages.badMobile);
    const user = this.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as
      { id: number } | undefined;
    if (!user) throw new HttpError(422, messages.unknownUser);
    const code = this.options.fixedCode ?? String(randomInt(0, 10_000)).padStart(4, '0');
    this.db
      .prepare(
        `INSERT INTO login_codes (user_id, code, expires_at, failed_attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT(user_id) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at,
           failed_attempts = 0`,
      )
      .run(user.id, code, this.options.clock() + CODE_LIFETIME_MS);
    if (this.options.fixedCode === undefined) this.options.deliverCode(mobile, code);
  }

  /** Checks and consumes the code; returns the user's id and a new token for this device. */
  verify(
    mobile: string,
    code: string,
    device: { uuid: string; name: string; version: string; firebaseToken: string },
  ): { userId: number; token: string } {
    if (!Auth.validMobile(mobile)) throw new HttpError(422, messages.badMobile);
    const now = this.options.clock();
    // Refusals are returned rather than thrown, so that counting a wrong guess is not rolled back.
    const issue = this.db.transaction(() => {
      const row = this.db
        .prepare(
          `SELECT users.id AS id, login_codes.code AS code, login_codes.expires_at AS expires_at,
             login_codes.failed_attempts AS failed_attempts
           FROM users LEFT JOIN login_codes ON login_codes.user_id = users.id WHERE users.mobile = ?`,
        )
        .get(mobile) as
        | { id: number; code: string | null; expires_at: number | null; failed_attempts: number | null }
        | undefined;
      if (!row) return { refused: messages.unknownUser };
      if (row.code === null || row.expires_at === null) return { refused: messages.wrongCode };
      if (now > row.expires_at) {
        this.db.prepare('DELETE FROM login_codes WHERE user_id = ?').run(row.id);
        return { refused: messages.expiredCode };
      }
      // A voided code stays in place until a new one is asked for, so every later try hears why.
      if ((row.failed_attempts ?? 0) >= MAX_CODE_ATTEMPTS) return { refused: messages.voidCode };
      if (row.code !== code) {
        const attempts = (row.failed_attempts ?? 0) + 1;
        this.db.prepare('UPDATE login_codes SET failed_attempts = ? WHERE user_id = ?').run(attempts, row.id);
        return { refused: attempts >= MAX_CODE_ATTEMPTS ? messages.voidCode : messages.wrongCode };
      }
      this.db.prepare('DELETE FROM login_codes WHERE user_id = ?').run(row.id);
      const token = randomBytes(32).toString('base64url');
      // One token per device: signing in again on the same device replaces the older one.
      this.db.prepare('DELETE FROM tokens WHERE user_id = ? AND uuid = ?').run(row.id, device.uuid);
      this.db
        .prepare(
          `INSERT INTO tokens (token_hash, user_id, uuid, device_name, app_version, firebase_token, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(hashToken(token), row.id, device.uuid, device.name, device.version, device.firebaseToken, now);
      return { refused: null, userId: row.id, token };
    });
    const outcome = issue();
    if (outcome.refused !== null) throw new HttpError(422, outcome.refused);
    return { userId: outcome.userId, token: outcome.token };
  }

  /** The user behind an "Authorization: Bearer …" header, or a 401. */
  authenticate(header: string | undefined): SignedInUser {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
    if (!match) throw new HttpError(401, messages.unauthenticated);
    const tokenHash = hashToken(match[1] as string);
    const row = this.db
      .prepare(
        'SELECT users.id AS id, users.type AS type FROM tokens JOIN users ON users.id = tokens.user_id WHERE token_hash = ?',
      )
      .get(tokenHash) as { id: number; type: number } | undefined;
    if (!row) throw new HttpError(401, messages.unauthenticated);
    return { id: row.id, type: row.type, tokenHash };
  }

  /** Ends the session of this request's token, and any other session of the same user on that device. */
  signOut(user: SignedInUser, uuid: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(user.tokenHash);
      this.db.prepare('DELETE FROM tokens WHERE user_id = ? AND uuid = ?').run(user.id, uuid);
    })();
  }
}
