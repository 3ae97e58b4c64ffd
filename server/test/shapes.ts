import type { Kind } from './harness';

/** The answers' record tables, as the app's readers expect them. */
export const USER: Record<string, Kind> = {
  id: 'integer',
  first_name: 'text?',
  last_name: 'text?',
  mobile: 'text',
  email: 'any',
  status: 'integer?',
  national_code: 'text?',
  gender: 'any',
  birth_date: 'any',
  address: 'text?',
  picture: 'any',
  deputy_id: 'integer?',
  contractor_id: 'integer?',
  degree: 'integer?',
  description: 'text?',
  active: 'integer?',
  type: 'integer',
  lat: 'any',
  lng: 'any',
  deleted_at: 'any',
  created_at: 'timestamp',
  updated_at: 'timestamp',
};

export const INSTRUCTION: Record<string, Kind> = {
  id: 'integer',
  title: 'text',
  description: 'text?',
  penalty_price: 'text?',
  deadline: 'integer?',
  contractor_type_id: 'integer?',
  unit_id: 'integer?',
  deputy_id: 'integer?',
  weight: 'integer?',
  deleted_at: 'any',
  created_at: 'timestamp',
  updated_at: 'timestamp',
};

export const SUPERVISOR: Record<string, Kind> = {
  id: 'integer',
  first_name: 'text',
  last_name: 'text',
  mobile: 'text?',
  national_code: 'text?',
  address: 'text?',
  picture: 'text',
  gender: 'integer?',
  degree: 'integer?',
  description: 'text?',
  active: 'integer?',
  type: 'integer?',
  lat: 'text?',
  lng: 'text?',
  birth_date: 'text?',
  status: 'integer?',
  status_message: 'text?',
  contractor_id: 'integer?',
  deputy_id: 'integer?',
  email: 'text?',
  created_at: 'timestamp',
  updated_at: 'timestamp',
};

export const CONTRACTOR: Record<string, Kind> = {
  id: 'integer',
  first_name: 'text',
  last_name: 'text?',
  mobile: 'text?',
  picture: 'text',
  gender: 'integer?',
  birth_date: 'any',
  status: 'integer?',
  status_message: 'text?',
  contractor_type_id: 'integer?',
  deputy_id: 'integer?',
  email: 'text?',
  created_at: 'timestamp',
  updated_at: 'timestamp',
};

export const LIST_MESSAGE: Record<string, Kind> = {
  id: 'integer',
  report_id: 'integer',
  owner_type: 'text',
  owner_id: 'integer',
  message: 'text?',
  file_path: 'text?',
  type: 'integer',
  status: 'integer?',
  deleted_at: 'any',
  created_at: 'timestamp',
  updated_at: 'timestamp',
};

export const DETAIL_MESSAGE: Record<string, Kind> = { ...LIST_MESSAGE, owner_name: 'text' };

const REPORT_COMMON: Record<string, Kind> = {
  id: 'integer',
  owner_type: 'text',
  owner_id: 'integer',
  contractor_id: 'integer',
  user_id: 'integer',
  instruction_id: 'integer',
  citizen_request_id: 'any',
  supervisor_id: 'integer',
  owner_description: 'text',
  contractor_description: 'text?',
  lat: 'text',
  lng: 'text',
  owner_voice_file: 'any',
  deadline: 'text',
  number_of_units: 'text',
  status: 'integer',
  done_at: 'timestamp?',
  created_at: 'timestamp',
  updated_at: 'timestamp',
  instruction: 'object',
  supervisor: 'object',
  contractor: 'object',
  messages: 'array',
};

export const LIST_REPORT: Record<string, Kind> = { ...REPORT_COMMON, status_message: 'text' };
export const DETAIL_REPORT: Record<string, Kind> = REPORT_COMMON;

export const INSTRUCTION_OPTION: Record<string, Kind> = {
  ...INSTRUCTION,
  id: 'integer',
  deadline: 'number?',
  unit: 'object',
};

export const CONTRACTOR_OPTION: Record<string, Kind> = {
  ...CONTRACTOR,
  picture: 'any',
  instruction: 'array',
};

export const TICKET: Record<string, Kind> = {
  id: 'integer',
  owner_type: 'text',
  owner_id: 'integer',
  tracking_code: 'text',
  title: 'text',
  priority: 'text',
  status: 'integer',
  department_id: 'integer',
  deputy_id: 'integer?',
  deleted_at: 'any',
  created_at: 'timestamp',
  updated_at: 'timestamp',
};

export const TICKET_MESSAGE: Record<string, Kind> = {
  id: 'integer',
  ticket_id: 'integer',
  owner_type: 'text',
  owner_id: 'integer',
  message: 'text?',
  file_path: 'text?',
  type: 'integer',
  status: 'integer',
  created_at: 'timestamp',
  updated_at: 'timestamp',
};

export const NOTIFICATION: Record<string, Kind> = {
  id: 'integer',
  owner_type: 'text',
  owner_id: 'integer',
  title: 'text',
  body: 'text',
  url: 'any',
  read: 'integer',
  deleted_at: 'any',
  created_at: 'timestamp',
  updated_at: 'timestamp',
};
