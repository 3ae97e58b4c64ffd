import { messages, tooManyRequests } from './httpError';
import type { Clock } from './timestamps';

export interface WriteWindow {
  max: number;
  ms: number;
}

/**
 * Replies, tickets and ticket replies one user may send. A supervisor in the street writes a reply every
 * few minutes and, on a busy shift, a few dozen an hour; these leave room for a burst of short answers
 * and for a day's backlog sent at once, while a script can no longer grow every list by megabytes.
 */
export const WRITE_WINDOWS: readonly WriteWindow[] = [
  { max: 20, ms: 60_000 },
  { max: 200, ms: 60 * 60_000 },
];

/**
 * Sliding windows per user, on the server's clock. A write is checked before its body is read and
 * counted once it is stored, so refusals (a typo, a full disk) use up nothing.
 */
export class WriteRateLimit {
  private readonly times = new Map<number, number[]>();
  private readonly longest: number;

  constructor(
    private readonly clock: Clock,
    private readonly windows: readonly WriteWindow[] = WRITE_WINDOWS,
  ) {
    this.longest = Math.max(...windows.map((window) => window.ms));
  }

  /** Throws a 429 that says how long to wait when `userId` has used up a window. */
  check(userId: number): void {
    const now = this.clock();
    const kept = (this.times.get(userId) ?? []).filter((at) => at > now - this.longest);
    if (kept.length === 0) this.times.delete(userId);
    else this.times.set(userId, kept);
    for (const window of this.windows) {
      const inWindow = kept.filter((at) => at > now - window.ms);
      // Times are in order: the write that frees a place is the one `max` places from the end.
      const freeing = inWindow[inWindow.length - window.max];
      if (freeing !== undefined) throw tooManyRequests(freeing + window.ms - now, messages.tooManyWrites);
    }
  }

  count(userId: number): void {
    const times = this.times.get(userId) ?? [];
    times.push(this.clock());
    this.times.set(userId, times);
  }
}
