/**
 * Support tickets as the server sends them: the list entry, one ticket with its conversation, the
 * departments and the priority map of the new-ticket form. Each table below is the only declaration of
 * its record.
 */

import {
  decodeJsonBody,
  defineRecord,
  kinds as k,
  readListBody,
  type ReadResult,
  type RecordOf,
} from '../../core/records';
import { memberOrderOf } from './memberOrder';
import { requirePresent } from './requiredFields';

/** The keys a list entry and a ticket's detail share, in their order. */
const ticketHead = {
  id: k.integer,
  owner_type: k.text,
  owner_id: k.integer,
  tracking_code: k.text,
  title: k.text,
  // Compared with the position numbers of the priority labels, not with the server's own keys.
  priority: k.text,
  status: k.integer,
  department_id: k.integer,
  deputy_id: k.integer,
};

export const TicketModel = defineRecord({
  ...ticketHead,
  deleted_at: k.any,
  created_at: k.timestamp,
  updated_at: k.timestamp,
});
export type TicketModel = RecordOf<typeof TicketModel.shape>;
/** A selection before any ticket was tapped: the empty record. */
export type TicketOrEmpty = typeof TicketModel.empty;

export const TicketMessageModel = defineRecord({
  id: k.integer,
  ticket_id: k.integer,
  owner_type: k.text,
  owner_id: k.integer,
  message: k.textOrEmpty,
  file_path: k.text,
  type: k.integer,
  status: k.integer,
  created_at: k.timestamp,
  updated_at: k.timestamp,
});
export type TicketMessageModel = RecordOf<typeof TicketMessageModel.shape>;

/** Every message key but the text and the file must be there; the kit's integers and texts allow null. */
const REQUIRED_MESSAGE_KEYS = ['id', 'ticket_id', 'owner_type', 'owner_id', 'type', 'status'] as const;

export const TicketDetailModel = defineRecord({
  ...ticketHead,
  created_at: k.timestamp,
  // Kept as received: the detail answer's update time is never shown or parsed.
  updated_at: k.any,
  messages: k.array(TicketMessageModel),
});
export type TicketDetailModel = RecordOf<typeof TicketDetailModel.shape>;
/** The open ticket before its first answer: no messages. */
export type TicketDetailOrEmpty = typeof TicketDetailModel.empty;

export const DepartmentModel = defineRecord({
  id: k.integer,
  name: k.text,
  status: k.integer,
});
export type DepartmentModel = RecordOf<typeof DepartmentModel.shape>;
export type DepartmentOrEmpty = typeof DepartmentModel.empty;

/** The raw form data; `priority` is checked to be a map of texts by `readTicketFormData`. */
const FormDataTable = defineRecord({
  departments: k.array(DepartmentModel),
  priority: k.any,
});

/** The new-ticket form's lookups: departments, and the priority labels by the server's keys, in order. */
export interface TicketFormDataModel {
  readonly departments: readonly DepartmentModel[];
  readonly priority: readonly (readonly [key: string, label: string])[];
}

export const TicketFormDataModel = {
  empty: Object.freeze({ departments: [], priority: [] }) as TicketFormDataModel,
  write: (data: TicketFormDataModel) => ({
    departments: data.departments.map(DepartmentModel.write),
    priority: Object.fromEntries(data.priority),
  }),
};

/**
 * A priority the user can choose. Its id is the label's position in the server's map, counted from 1,
 * and is what a ticket's "priority" is compared with and what a new ticket sends.
 */
export interface PriorityModel {
  readonly id: string | null;
  readonly value: string | null;
}

export const PriorityModel = {
  empty: Object.freeze({ id: null, value: null }) as PriorityModel,
  /** The form used in log lines. */
  describe: (p: PriorityModel) => `PriorityModel{id: ${p.id ?? 'null'}, value: ${p.value ?? 'null'}}`,
  write: (p: PriorityModel) => ({ id: p.id, value: p.value }),
};

/** The labels of the priority map numbered by position: "1" for the first, "2" for the second... */
export function numberPriorities(data: TicketFormDataModel): PriorityModel[] {
  return data.priority.map(([, label], index) => ({ id: String(index + 1), value: label }));
}

/** The label of a ticket's priority, "" when it names no position of the loaded labels. */
export function priorityLabel(priorities: readonly PriorityModel[], priority: string | null): string {
  return priorities.find((p) => p.id === priority)?.value ?? '';
}

/** The name of a ticket's department, "" when none matches or the match has no name. */
export function departmentName(departments: readonly DepartmentModel[], id: number | null): string {
  if (id === null) return '';
  return departments.find((d) => d.id === id)?.name ?? '';
}

/** The body of GET "tickets". */
export const readTicketList = (body: string) => readListBody(TicketModel, body);

/** The body of GET "tickets/" + id. */
export function readTicketDetail(body: string): ReadResult<TicketDetailModel> {
  const decoded = decodeJsonBody(body, TicketDetailModel.integerMembers);
  if (!decoded.ok) return decoded;
  const read = TicketDetailModel.read(decoded.value, decoded.decimalMembers);
  if (!read.ok) return read;
  for (const [index, message] of read.value.messages.entries()) {
    const missing = requirePresent(message, REQUIRED_MESSAGE_KEYS);
    if (missing) return { ok: false, problem: `messages[${index}].${missing}: a required value is missing` };
  }
  return read;
}

/** The body of GET "ticket/getData". */
export function readTicketFormData(body: string): ReadResult<TicketFormDataModel> {
  const decoded = decodeJsonBody(body, FormDataTable.integerMembers);
  if (!decoded.ok) return decoded;
  const read = FormDataTable.read(decoded.value, decoded.decimalMembers);
  if (!read.ok) return read;
  const map = read.value.priority;
  if (typeof map !== 'object' || map === null || Array.isArray(map)) {
    return { ok: false, problem: 'priority: expected an object' };
  }
  const labels = map as Record<string, unknown>;
  const order = memberOrderOf(body, 'priority') ?? Object.keys(labels);
  const entries = order.filter((key) => Object.hasOwn(labels, key)).map((key) => [key, labels[key]] as const);
  if (!entries.every((entry): entry is readonly [string, string] => typeof entry[1] === 'string')) {
    return { ok: false, problem: 'priority: expected texts only' };
  }
  return { ok: true, value: { departments: read.value.departments, priority: entries } };
}

export const writeTicket = TicketModel.write;
export const writeTicketDetail = TicketDetailModel.write;
export const writeTicketMessage = TicketMessageModel.write;
export const writeDepartment = DepartmentModel.write;
