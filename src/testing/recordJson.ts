/**
 * Record JSON as the server sends it, for tests: each builder gives one complete, readable object, and
 * `overrides` change or add members (a test that needs a broken record says so there).
 */

type Members = Record<string, unknown>;

const STAMP = '2023-10-01 09:05:03';

export function instructionJson(overrides: Members = {}) {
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

export function personJson(overrides: Members = {}) {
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

export function contractorJson(overrides: Members = {}) {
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
    ...overrides,
  };
}

export function messageJson(overrides: Members = {}) {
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
export function reportJson(overrides: Members = {}) {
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

export function detailJson(messages: unknown[], overrides: Members = {}) {
  const { status_message: _dropped, ...rest } = reportJson(overrides);
  return { ...rest, messages };
}

/** The signed-in user as "profile" and the sign-in answers carry it. */
export function userJson(overrides: Members = {}) {
  return {
    id: 1,
    first_name: 'علی',
    last_name: 'رضایی',
    mobile: '09120000001',
    type: 0,
    created_at: STAMP,
    updated_at: STAMP,
    ...overrides,
  };
}

/** An instruction as the "contractors" answer lists it under each contractor. */
export function instructionOptionJson(id: number, title: string, overrides: Members = {}) {
  return {
    id,
    title,
    description: null,
    penalty_price: '1000',
    deadline: 24,
    contractor_type_id: 1,
    unit_id: 1,
    ...overrides,
  };
}

/** A contractor as the "contractors" answer carries it, with its instructions. */
export function contractorOptionJson(
  id: number,
  name: string,
  instructions: unknown[],
  overrides: Members = {},
) {
  return {
    ...contractorJson({ id, first_name: name, last_name: 'پیمانکار' }),
    instruction: instructions,
    ...overrides,
  };
}

/** A ticket as the "tickets" list carries it. */
export function ticketJson(overrides: Members = {}) {
  return { id: 4, title: 'چراغ خراب', created_at: STAMP, updated_at: STAMP, ...overrides };
}

/** One message of a ticket's conversation. */
export function ticketMessageJson(overrides: Members = {}) {
  return {
    id: 1,
    ticket_id: 4,
    owner_type: 'user',
    owner_id: 9,
    message: 'سلام',
    type: 1,
    status: 1,
    created_at: STAMP,
    updated_at: STAMP,
    ...overrides,
  };
}
