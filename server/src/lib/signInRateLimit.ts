import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { messages, tooManyRequests } from './httpError';
import type { Clock } from './timestamps';

/**
 * Requests per minute that one client address may make to each sign-in route. A supervisor needs two to
 * six (a code, perhaps a resend, a typo); this leaves room for a whole office behind one address signing
 * in at the start of a shift, while a guesser gets nowhere near the thousands a script would send.
 */
export const SIGN_IN_REQUESTS_PER_MINUTE = 30;
const WINDOW_MS = 60_000;
/** Addresses remembered at once; the oldest are forgotten first. */
const MAX_ADDRESSES = 10_000;

interface Window {
  current: number;
  startedAt: number;
}

/**
 * The counting store of @fastify/rate-limit on the server's clock, so that tests move time by hand.
 * Fixed windows per key, forgotten in insertion order once too many keys are held.
 */
class ClockedStore {
  private readonly windows = new Map<string, Window>();
  constructor(private readonly clock: Clock) {}

  incr(
    key: string,
    done: (error: Error | null, result?: { current: number; ttl: number }) => void,
    timeWindow = WINDOW_MS,
  ): void {
    const now = this.clock();
    let window = this.windows.get(key);
    if (!window || window.startedAt + timeWindow <= now) {
      this.windows.delete(key);
      window = { current: 0, startedAt: now };
      if (this.windows.size >= MAX_ADDRESSES) this.windows.delete(this.windows.keys().next().value as string);
      this.windows.set(key, window);
    }
    window.current += 1;
    done(null, { current: window.current, ttl: window.startedAt + timeWindow - now });
  }

  child(): ClockedStore {
    return new ClockedStore(this.clock);
  }
}

/** Registers the limiter; routes opt in with `signInRateLimit` in their config. */
export async function registerSignInRateLimit(app: FastifyInstance, clock: Clock): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: class extends ClockedStore {
      constructor() {
        super(clock);
      }
    },
    errorResponseBuilder: (_request, context) => tooManyRequests(context.ttl, messages.tooManySignIns),
  });
}

export const signInRateLimit = {
  rateLimit: { max: SIGN_IN_REQUESTS_PER_MINUTE, timeWindow: WINDOW_MS },
} as const;
