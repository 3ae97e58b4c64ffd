import type Database from 'better-sqlite3';
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Clock } from './timestamps';
import { HttpError, messages, tooManyRequests } from './httpError';

export const CODE_LIFETIME_MS = 2 * 60_000;
/** Wrong guesses that void a code: a four-digit code must not be found by trying them all. */
export const MAX_CODE_ATTEMPTS = 5;
/**
 * Codes a number may be sent within the window from one client address. A supervisor asks for one code
 * and at most a resend or two (60 s apart). Counting per address too means a stranger asking for codes
 * does not use up the supervisor's own.
 */
export const MAX_CODES_PER_WINDOW = 3;
/**
 * Codes a number may be sent within the window from all addresses together: a phone that moves between
 * Wi-Fi and mobile data, a second device, and room for a stranger's requests. With five guesses each, a
 * guesser with any number of addresses gets 50 tries in 15 minutes out of 10,000 codes.
 */
export const MAX_CODES_PER_NUMBER = 10;
export const CODE_WINDOW_MS = 15 * 60_000;
/** A token unused this long (a phone left in a drawer, or lost) no longer signs anyone in. */
export const TOKEN_IDLE_LIFETIME_MS = 90 * 24 * 60 * 60_000;
/** The last use is written at most this often, so that reading lists does not turn into writes. */
const TOKEN_TOUCH_INTERVAL_MS = 60 * 60_000;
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

  /**
   * Issues a code for a known number; a newer code replaces an older one. Beyond the codes a number may
   * get within the window, from `address` or from all addresses, a 429 says how long to wait. A fixed code
   * is known anyway and is not counted.
   */
  requestCode(mobile: string, address: string): void {
    if (!Auth.validMobile(mobile)) throw new HttpError(422, messages.badMobile);
    const user = this.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as
      { id: number } | undefined;
    if (!user) throw new HttpError(422, messages.unknownUser);
    const now = this.options.clock();
    const fixed = this.options.fixedCode;
    const code = fixed ?? String(randomInt(0, 10_000)).padStart(4, '0');
    const wait = this.db.transaction(() => {
      if (fixed === undefined) {
        const windowStart = now - CODE_WINDOW_MS;
        this.db.prepare('DELETE FROM login_code_issues WHERE issued_at <= ?').run(windowStart);
        const recent = this.db
          .prepare(
            `SELECT issued_at, address FROM login_code_issues WHERE user_id = ? AND issued_at > ?
             ORDER BY issued_at`,
          )
          .all(user.id, windowStart) as { issued_at: number; address: string }[];
        const fromAddress = recent.filter((issue) => issue.address === address);
        for (const [issues, max] of [
          [fromAddress, MAX_CODES_PER_WINDOW],
          [recent, MAX_CODES_PER_NUMBER],
        ] as const) {
          const oldest = issues[issues.length - max];
          if (oldest && issues.length >= max) return oldest.issued_at + CODE_WINDOW_MS - now;
        }
        this.db
          .prepare('INSERT INTO login_code_issues (user_id, issued_at, address) VALUES (?, ?, ?)')
          .run(user.id, now, address);
      }
      this.db
        .prepare(
          `INSERT INTO login_codes (user_id, code, expires_at, failed_attempts) VALUES (?, ?, ?, 0)
           ON CONFLICT(user_id) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at,
             failed_attempts = 0`,
        )
        .run(user.id, code, now + CODE_LIFETIME_MS);
      return 0;
    })();
    if (wait > 0) throw tooManyRequests(wait, messages.tooManyCodes);
    if (fixed === undefined) this.options.deliverCode(mobile, code);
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
      // One token per device: signing in again on the same device replaces the older one. A sign-in that
      // names no device cannot tell its own session from another's, so it ends none.
      if (device.uuid !== '') {
        this.db.prepare('DELETE FROM tokens WHERE user_id = ? AND uuid = ?').run(row.id, device.uuid);
      }
      this.db
        .prepare(
          `INSERT INTO tokens (token_hash, user_id, uuid, device_name, app_version, firebase_token, created_at,
             last_used_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          hashToken(token),
          row.id,
          device.uuid,
          device.name,
          device.version,
          device.firebaseToken,
          now,
          now,
        );
      return { refused: null, userId: row.id, token };
    });
    const outcome = issue();
    if (outcome.refused !== null) throw new HttpError(422, outcome.refused);
    return { userId: outcome.userId, token: outcome.token };
  }

  /** The user behind an "Authorization: Bearer …" header, or a 401; an expired token is a revoked one. */
  authenticate(header: string | undefined): SignedInUser {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
    if (!match) throw new HttpError(401, messages.unauthenticated);
    const tokenHash = hashToken(match[1] as string);
    const row = this.db
      .prepare(
        `SELECT users.id AS id, users.type AS type, tokens.last_used_at AS last_used_at
         FROM tokens JOIN users ON users.id = tokens.user_id WHERE token_hash = ?`,
      )
      .get(tokenHash) as { id: number; type: number; last_used_at: number } | undefined;
    if (!row) throw new HttpError(401, messages.unauthenticated);
    const now = this.options.clock();
    const idle = now - row.last_used_at;
    if (idle > TOKEN_IDLE_LIFETIME_MS) {
      this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash);
      throw new HttpError(401, messages.unauthenticated);
    }
    if (idle >= TOKEN_TOUCH_INTERVAL_MS) {
      this.db.prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
    }
    return { id: row.id, type: row.type, tokenHash };
  }

  /**
   * Ends the session of this request's token, and only that one: the uuid a client sends with it names a
   * device, which a client may give wrongly, and must not end the session of another device.
   */
  signOut(user: SignedInUser): void {
    this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(user.tokenHash);
  }
}
