import { startStubServer, type StubRequest, type StubServer } from '../testing/stubServer';

/** Records and a small real HTTP server for the report page's component tests. */

const STAMP = '2023-10-01 09:05:03';

export function instructionJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 11,
    title: 'جمع آوری زباله',
    description: 'پاکسازی معابر',
    penalty_price: '500000',
    deadline: 24,
    contractor_type_id: 1,
    unit_id: 1,
    deputy_id: 1,
    weight: 1,
    deleted_at: null,
    created_at: STAMP,
    updated_at: STAMP,
    ...overrides,
  };
}

export function personJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 5,
    first_name: 'علی',
    last_name: 'رضایی',
    mobile: '09120000001',
    national_code: '0012345678',
    address: null,
    picture: null,
    gender: 1,
    degree: 1,
    description: null,
    active: 1,
    type: 0,
    lat: null,
    lng: null,
    birth_date: null,
    status: 1,
    status_message: null,
    contractor_id: 3,
    deputy_id: 1,
    email: null,
    created_at: STAMP,
    updated_at: STAMP,
    ...overrides,
  };
}

export function contractorJson() {
  return {
    id: 3,
    first_name: 'شرکت',
    last_name: 'پاکبان',
    mobile: '09130000000',
    picture: null,
    gender: 1,
    birth_date: null,
    status: 1,
    status_message: null,
    contractor_type_id: 1,
    deputy_id: 1,
    email: null,
    created_at: STAMP,
    updated_at: STAMP,
  };
}

export function messageJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 100,
    report_id: 7,
    owner_type: 'supervisor',
    owner_id: 5,
    owner_name: 'علی رضایی',
    message: 'سلام',
    file_path: null,
    type: 1,
    status: 1,
    deleted_at: null,
    created_at: STAMP,
    updated_at: STAMP,
    ...overrides,
  };
}

/** A report as the lists carry it; `detailJson` gives the same report as "reports/7" answers. */
export function reportJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    owner_type: 'supervisor',
    owner_id: 5,
    contractor_id: 3,
    user_id: 5,
    instruction_id: 11,
    citizen_request_id: null,
    supervisor_id: 5,
    owner_description: 'سطل های زباله پر شده اند',
    contractor_description: null,
    lat: '35.7',
    lng: '51.4',
    owner_voice_file: null,
    deadline: '48',
    number_of_units: '3',
    status: 3,
    status_message: 'در انتظار بررسی',
    done_at: null,
    created_at: STAMP,
    updated_at: STAMP,
    instruction: instructionJson(),
    supervisor: personJson(),
    contractor: contractorJson(),
    messages: [],
    ...overrides,
  };
}

export function detailJson(messages: unknown[], overrides: Record<string, unknown> = {}) {
  const { status_message: _dropped, ...rest } = reportJson(overrides);
  return { ...rest, messages };
}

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
