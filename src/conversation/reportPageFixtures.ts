import { startStubServer, type StubRequest, type StubServer } from '../testing/stubServer';

/** A small real HTTP server for the report page's component tests. */

export type ReceivedRequest = StubRequest;

export interface StubAnswer {
  status: number;
  body: unknown;
}

/**
 * A real local server that records each request and answers from a table by path, the body given as a
 * value and sent as JSON; a path not in the table gets 200 with an empty list, which every list reader
 * takes.
 */
export class StubReportServer {
  answers = new Map<string, StubAnswer>();
  private stub: StubServer | null = null;

  async start(): Promise<string> {
    this.stub = await startStubServer({
      answerFor: (request) => {
        const answer = this.answers.get(request.path.split('?')[0] ?? '');
        return answer && { status: answer.status, body: JSON.stringify(answer.body) };
      },
    });
    return this.stub.baseUrl;
  }

  get received(): readonly ReceivedRequest[] {
    return this.started().received;
  }

  /** The first request, already received or still to come, that matches. */
  next(method: string, path: string): Promise<ReceivedRequest> {
    return this.started().next((request) => request.method === method && request.path === path);
  }

  /** Forgets what was received, so `next` waits for a new request. */
  clear(): void {
    this.started().clear();
  }

  stop(): Promise<void> {
    return this.stub?.close() ?? Promise.resolve();
  }

  private started(): StubServer {
    if (!this.stub) throw new Error('the stub server is not started');
    return this.stub;
  }
}
