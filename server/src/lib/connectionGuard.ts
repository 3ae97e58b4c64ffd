import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Connections one client address may hold open at once. */
  perAddress: number;
  /** Time from the first byte of a request to the end of its headers. */
  headersMs: number;
  /** A body must bring at least this many bytes in every window of `bodyWindowMs`. */
  minBodyBytesPerWindow: number;
  bodyWindowMs: number;
  /** Time from the end of the headers to the last byte of the body. */
  bodyMs: number;
}

/**
 * A browser holds at most six connections to one server; an office of ten phones behind one address stays
 * well under the cap. The rest is set by the slowest link a supervisor meets: a phone on 2G (about 5 KB/s
 * up) sends its headers in a second, brings 15 KB of a body in any 30 s, and a 10 MB photo at 20 KB/s in
 * under nine minutes.
 */
export const CONNECTION_LIMITS: ConnectionLimits = {
  perAddress: 64,
  headersMs: 20_000,
  minBodyBytesPerWindow: 15 * 1024,
  bodyWindowMs: 30_000,
  bodyMs: 10 * 60_000,
};

type Phase =
  /** Between requests: silence is the idle time-out's business, a byte starts the headers. */
  | { kind: 'idle'; bytesAt: number }
  | { kind: 'headers'; since: number }
  | { kind: 'body'; request: IncomingMessage; since: number; windowStart: number; windowBytesAt: number }
  /** The whole request is in; the answer is the server's own time. */
  | { kind: 'answering' };

/**
 * Closes connections that hold the server without using it: too many from one address, headers that never
 * end, bodies sent a byte at a time. Sockets are polled by their byte counts (the HTTP parser reads them
 * directly, so there are no events to listen to); `sweep` runs every `everyMs` or when a test calls it.
 */
export class ConnectionGuard {
  private readonly openByAddress = new Map<string, number>();
  private readonly phases = new Map<Socket, Phase>();
  private timer: NodeJS.Timeout | null = null;
  /** Connections closed for holding the server without using it, since it started. */
  closedSlow = 0;

  constructor(
    private readonly limits: ConnectionLimits = CONNECTION_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  attach(server: Server, everyMs: number | null): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
    server.on('request', (request: IncomingMessage, response: ServerResponse) =>
      this.started(request, response),
    );
    if (everyMs !== null) {
      this.timer = setInterval(() => this.sweep(), everyMs);
      this.timer.unref();
    }
    server.once('close', () => {
      if (this.timer) clearInterval(this.timer);
    });
  }

  /** Connections now held by `address`. */
  openFrom(address: string): number {
    return this.openByAddress.get(address) ?? 0;
  }

  /** What each held connection is doing and how many bytes it has brought, oldest first. */
  snapshot(): { phase: Phase['kind']; bytesRead: number }[] {
    return [...this.phases].map(([socket, phase]) => ({ phase: phase.kind, bytesRead: socket.bytesRead }));
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    const open = this.openFrom(address);
    if (open >= this.limits.perAddress) {
      socket.destroy();
      return;
    }
    this.openByAddress.set(address, open + 1);
    this.phases.set(socket, { kind: 'idle', bytesAt: socket.bytesRead });
    socket.once('close', () => {
      this.phases.delete(socket);
      const left = this.openFrom(address) - 1;
      if (left > 0) this.openByAddress.set(address, left);
      else this.openByAddress.delete(address);
    });
  }

  private started(request: IncomingMessage, response: ServerResponse): void {
    const socket = request.socket;
    if (!this.phases.has(socket)) return;
    const now = this.now();
    this.phases.set(socket, {
      kind: 'body',
      request,
      since: now,
      windowStart: now,
      windowBytesAt: socket.bytesRead,
    });
    response.once('finish', () => {
      if (this.phases.has(socket)) this.phases.set(socket, { kind: 'idle', bytesAt: socket.bytesRead });
    });
  }

  sweep(): void {
    const now = this.now();
    for (const [socket, phase] of this.phases) {
      const next = this.check(socket, phase, now);
      if (next === 'close') {
        this.closedSlow++;
        socket.destroy();
      } else if (next !== phase) this.phases.set(socket, next);
    }
  }

  private check(socket: Socket, phase: Phase, now: number): Phase | 'close' {
    const { limits } = this;
    switch (phase.kind) {
      case 'idle':
        return socket.bytesRead > phase.bytesAt ? { kind: 'headers', since: now } : phase;
      case 'headers':
        return now - phase.since > limits.headersMs ? 'close' : phase;
      case 'body': {
        if (phase.request.complete) return { kind: 'answering' };
        if (now - phase.since > limits.bodyMs) return 'close';
        if (now - phase.windowStart < limits.bodyWindowMs) return phase;
        if (socket.bytesRead - phase.windowBytesAt < limits.minBodyBytesPerWindow) return 'close';
        return { ...phase, windowStart: now, windowBytesAt: socket.bytesRead };
      }
      case 'answering':
        return phase;
    }
  }
}
