import { startStubServer } from '../testing/stubServer';

/** One request as the test server received it. */
export interface ReceivedRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface Answer {
  status: number;
  body: string;
}

/**
 * A real loopback HTTP server for the sign-in tests: it records what the app sent and answers each path
 * as the test says (200 with an empty object by default).
 */
export interface SignInTestServer {
  apiBaseUrl: string;
  /** What the app sent so far, bodies decoded from JSON where they are JSON. */
  readonly received: ReceivedRequest[];
  answers: Map<string, Answer>;
  /** Forgets what was received. */
  clear(): void;
  close(): Promise<void>;
}

export async function startSignInTestServer(): Promise<SignInTestServer> {
  const answers = new Map<string, Answer>();
  const stub = await startStubServer({
    fallback: { status: 200, body: '{}' },
    answerFor: (request) => answers.get(request.path),
  });
  return {
    apiBaseUrl: stub.baseUrl,
    get received() {
      return stub.received.map(({ method, path, body }) => ({ method, path, body: parsed(body) }));
    },
    answers,
    clear: () => stub.clear(),
    close: () => stub.close(),
  };
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Kept as text; a test that cares says what it expected.
    return text;
  }
}
