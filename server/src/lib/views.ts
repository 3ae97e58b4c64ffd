/*
 * Shapes raw database rows into the JSON objects the API answers with. Small converters turn
 * column values into text, numbers and ISO times, and the views list their output keys by hand, so
 * a new column reaches clients only once it is named here. Reports take the longest path:
 * relatedRows gathers what a set of reports refers to, partly from a per-database cache and partly
 * from a fresh query, and reportView then joins it in memory. The caller passes in fileUrl, which
 * turns stored file names into addresses.
 */
import type Database from 'better-sqlite3';
import { isoOrNull, isoTimestamp } from './timestamps';

/** Turns a stored file name into the address clients load it from. */
export type FileUrl = (name: string) => string;

type Row = Record<string, unknown>;

/**
 * A missing column gives null just as a stored null does. Left undefined, the key would vanish
 * from the JSON, because JSON.stringify drops undefined values. A number comes out as its decimal
 * text, 35.7 as "35.7".
 */
const text = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);
/**
 * The null test has to come first: Number(null) is 0, so an unset deputy_id would otherwise go out
 * as id 0.
 */
const int = (value: unknown): number | null => (value === null || value === undefined ? null : Number(value));
/**
 * Expects milliseconds since 1970: 0 gives "1970-01-01T00:00:00.000000Z". A row must have been
 * selected with its time columns, because undefined becomes NaN and toISOString throws on that.
 */
const time = (value: unknown): string => isoTimestamp(Number(value));

/**
 * The row may hold more columns than are sent; only those named here leave the server. An empty
 * picture name counts as no picture, and deleted_at is a constant, not a column that is read.
 */
export function userView(row: Row, fileUrl: FileUrl): Record<string, unknown> {
  return {
    id: int(row.id),
    first_name: text(row.first_name),
    last_name: text(row.last_name),
    mobile: text(row.mobile),
    email: text(row.email),
    status: int(row.status),
    national_code: text(row.national_code),
    gender: int(row.gender),
    birth_date: text(row.birth_date),
    address: text(row.address),
    picture: row.picture ? fileUrl(String(row.picture)) : null,
    deputy_id: int(row.deputy_id),
    contractor_id: int(row.contractor_id),
    degree: int(row.degree),
    description: text(row.description),
    active: int(row.active),
    type: int(row.type),
    lat: text(row.lat),
    lng: text(row.lng),
    deleted_at: null,
    created_at: time(row.created_at),
    updated_at: time(row.updated_at),
  };
}

/** The user as a report's supervisor: no deletion mark, a status wording, a picture that is never null. */
function supervisorView(row: Row, fileUrl: FileUrl): Record<string, unknown> {
  // Starting from userView keeps the conversions in one place; the fields are then picked one by
  // one, so a key added to userView does not appear here by itself. The status wording compares
  // the raw column with the number 1, so a null status gets the second wording.
  const user = userView(row, fileUrl);
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    mobile: user.mobile,
    national_code: user.national_code,
    address: user.address,
    picture: user.picture ?? '',
    gender: user.gender,
    degree: user.degree,
    description: user.description,
    active: user.active,
    type: user.type,
    lat: user.lat,
    lng: user.lng,
    birth_date: user.birth_date,
    status: user.status,
    status_message: row.status === 1 ? 'فعال' : 'غیرفعال',
    contractor_id: user.contractor_id,
    deputy_id: user.deputy_id,
    email: user.email,
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}

/**
 * Without a picture this gives an empty string, as in supervisorView. contractorOptionsView
 * spreads the result and then overrides that key with null, so the order of its keys matters.
 */
function contractorView(row: Row, fileUrl: FileUrl): Record<string, unknown> {
  return {
    id: int(row.id),
    first_name: text(row.first_name),
    last_name: text(row.last_name),
    mobile: text(row.mobile),
    picture: row.picture ? fileUrl(String(row.picture)) : '',
    gender: int(row.gender),
    birth_date: text(row.birth_date),
    status: int(row.status),
    status_message: row.status === 1 ? 'فعال' : 'غیرفعال',
    contractor_type_id: int(row.contractor_type_id),
    deputy_id: int(row.deputy_id),
    email: text(row.email),
    created_at: time(row.created_at),
    updated_at: time(row.updated_at),
  };
}

/**
 * The penalty goes out as text while deadline and weight go out as numbers: a stored 500000
 * becomes "500000". Both the reports and the contractor options use this shape.
 */
function instructionView(row: Row): Record<string, unknown> {
  return {
    id: int(row.id),
    title: text(row.title),
    description: text(row.description),
    penalty_price: text(row.penalty_price),
    deadline: int(row.deadline),
    contractor_type_id: int(row.contractor_type_id),
    unit_id: int(row.unit_id),
    deputy_id: int(row.deputy_id),
    weight: int(row.weight),
    deleted_at: null,
    created_at: time(row.created_at),
    updated_at: time(row.updated_at),
  };
}

/**
 * With withOwnerName false the owner_name key is absent, not null, because spreading an empty
 * object adds nothing.
 */
function reportMessageView(row: Row, fileUrl: FileUrl, withOwnerName: boolean): Record<string, unknown> {
  return {
    id: int(row.id),
    report_id: int(row.report_id),
    owner_type: text(row.owner_type),
    owner_id: int(row.owner_id),
    ...(withOwnerName ? { owner_name: text(row.owner_name) } : {}),
    message: text(row.message),
    file_path: row.file_name ? fileUrl(String(row.file_name)) : null,
    type: int(row.type),
    status: int(row.status),
    deleted_at: null,
    created_at: time(row.created_at),
    updated_at: time(row.updated_at),
  };
}

/**
 * Rows by their own id. Keys are numbers and a Map does not convert on lookup, so "5" would miss
 * the row stored under 5; callers pass ids through Number first.
 */
interface Lookups {
  instructions: Map<number, Row>;
  contractors: Map<number, Row>;
  users: Map<number, Row>;
  statuses: Map<number, Row>;
}

/**
 * The tables a report refers to that no route writes (they are seeded, and change only with the seed),
 * read once per database rather than at every list answer.
 */
const lookupsOf = new WeakMap<Database.Database, Lookups>();

/**
 * The first call for a database object runs the four queries, and later calls return the same
 * maps. A change made to these tables afterwards stays invisible to report views for as long as
 * that object is in use. The WeakMap lets an entry go together with its database.
 */
function lookups(db: Database.Database): Lookups {
  let found = lookupsOf.get(db);
  if (!found) {
    const byId = (sql: string) =>
      new Map((db.prepare(sql).all() as Row[]).map((row) => [Number(row.id), row]));
    found = {
      instructions: byId('SELECT * FROM instructions'),
      contractors: byId('SELECT * FROM contractors'),
      users: byId('SELECT * FROM users'),
      statuses: byId('SELECT * FROM statuses'),
    };
    lookupsOf.set(db, found);
  }
  return found;
}

/** Loads everything the given reports refer to in a few queries, not a few per report. */
function relatedRows(db: Database.Database, reports: Row[]) {
  const messages = new Map<number, Row[]>();
  if (reports.length > 0) {
    // The ids travel as one JSON array in a single bound parameter, so the SQL text is the same
    // for one report or a thousand. Reports 7 and 9 are bound as "[7,9]", which json_each turns
    // back into two rows.
    const ids = reports.map((row) => Number(row.id));
    const rows = db
      .prepare(
        `SELECT * FROM report_messages WHERE report_id IN (SELECT value FROM json_each(?)) ORDER BY report_id, id`,
      )
      .all(JSON.stringify(ids)) as Row[];
    // The query sorts by id within a report, so pushing in arrival order leaves each list oldest
    // id first. A report without messages gets no entry here, and reportView puts an empty list in
    // its place.
    for (const row of rows) {
      const list = messages.get(Number(row.report_id)) ?? [];
      list.push(row);
      messages.set(Number(row.report_id), list);
    }
  }
  // The spread copies references to the cached maps, not the maps themselves, so whoever receives
  // them must only read.
  return { ...lookups(db), messages };
}

/**
 * Related rows are loaded once for the whole list, and the answer keeps the order of the reports
 * given.
 */
export function reportListView(
  db: Database.Database,
  reports: Row[],
  fileUrl: FileUrl,
): Record<string, unknown>[] {
  const related = relatedRows(db, reports);
  return reports.map((row) => reportView(row, related, fileUrl, 'list'));
}

/**
 * Runs the list's path with a single report, differing only in the shape it asks for.
 */
export function reportDetailView(
  db: Database.Database,
  report: Row,
  fileUrl: FileUrl,
): Record<string, unknown> {
  return reportView(report, relatedRows(db, [report]), fileUrl, 'detail');
}

/**
 * Joins one report from the loaded maps without querying the database. The 'list' shape adds
 * status_message, and the 'detail' shape adds owner_name to each message; all other keys are
 * common to both.
 */
function reportView(
  row: Row,
  related: ReturnType<typeof relatedRows>,
  fileUrl: FileUrl,
  shape: 'list' | 'detail',
): Record<string, unknown> {
  const instruction = related.instructions.get(Number(row.instruction_id)) ?? {};
  const supervisor = related.users.get(Number(row.supervisor_id)) ?? {};
  const contractor = related.contractors.get(Number(row.contractor_id)) ?? {};
  // A status number that has no row in statuses makes status_message null.
  const status = related.statuses.get(Number(row.status));
  const messages = related.messages.get(Number(row.id)) ?? [];
  return {
    id: int(row.id),
    owner_type: text(row.owner_type),
    owner_id: int(row.owner_id),
    contractor_id: int(row.contractor_id),
    user_id: int(row.user_id),
    instruction_id: int(row.instruction_id),
    citizen_request_id: null,
    supervisor_id: int(row.supervisor_id),
    owner_description: text(row.owner_description),
    contractor_description: text(row.contractor_description),
    lat: text(row.lat),
    lng: text(row.lng),
    owner_voice_file: null,
    deadline: text(row.deadline),
    number_of_units: text(row.number_of_units),
    status: int(row.status),
    ...(shape === 'list' ? { status_message: status ? text(status.title) : null } : {}),
    done_at: isoOrNull(row.done_at === null ? null : Number(row.done_at)),
    created_at: time(row.created_at),
    updated_at: time(row.updated_at),
    instruction: instructionView(instruction),
    supervisor: supervisorView(supervisor, fileUrl),
    contractor: contractorView(contractor, fileUrl),
    messages: messages.map((message) => reportMessageView(message, fileUrl, shape === 'detail')),
  };
}

/**
 * Gives each contractor the instructions that share its contractor_type_id: a contractor of type 2
 * gets the type 2 instructions in id order, or an empty list when there are none. The tables are
 * read at each call and not through lookups.
 */
export function contractorOptionsView(db: Database.Database, fileUrl: FileUrl): Record<string, unknown>[] {
  const units = new Map(
    (db.prepare('SELECT id, name FROM units').all() as Row[]).map((row) => [Number(row.id), row]),
  );
  const instructions = db.prepare('SELECT * FROM instructions ORDER BY id').all() as Row[];
  const contractors = db.prepare('SELECT * FROM contractors ORDER BY id').all() as Row[];
  return contractors.map((contractor) => ({
    ...contractorView(contractor, fileUrl),
    picture: contractor.picture ? fileUrl(String(contractor.picture)) : null,
    instruction: instructions
      .filter((instruction) => instruction.contractor_type_id === contractor.contractor_type_id)
      .map((instruction) => {
        // An instruction whose unit_id matches no unit keeps its place in the list, with unit set
        // to null.
        const unit = units.get(Number(instruction.unit_id));
        return {
          ...instructionView(instruction),
          unit: unit ? { id: int(unit.id), name: text(unit.name) } : null,
        };
      }),
  }));
}

export function ticketView(row: Row): Record<string, unknown> {
  return {
    id: int(row.id),
    owner_type: text(row.owner_type),
    owner_id: int(row.owner_id),
    tracking_code: text(row.tracking_code),
    title: text(row.title),
    priority: text(row.priority),
    status: int(row.status),
    department_id: int(row.department_id),
    deputy_id: int(row.deputy_id),
    deleted_at: null,
    created_at: time(row.created_at),
    updated_at: time(row.updated_at),
  };
}

export function ticketDetailView(row: Row, messages: Row[], fileUrl: FileUrl): Record<string, unknown> {
  // Destructuring takes deleted_at out, so a single ticket lacks the key that tickets in a list
  // carry as null. The messages keep the order in which the caller queried them.
  const { deleted_at: _deleted, ...ticket } = ticketView(row);
  return {
    ...ticket,
    messages: messages.map((message) => ({
      id: int(message.id),
      ticket_id: int(message.ticket_id),
      owner_type: text(message.owner_type),
      owner_id: int(message.owner_id),
      message: text(message.message),
      file_path: message.file_name ? fileUrl(String(message.file_name)) : null,
      type: int(message.type),
      status: int(message.status),
      created_at: time(message.created_at),
      updated_at: time(message.updated_at),
    })),
  };
}

export function notificationView(row: Row): Record<string, unknown> {
  return {
    id: int(row.id),
    owner_type: text(row.owner_type),
    owner_id: int(row.owner_id),
    title: text(row.title),
    body: text(row.body),
    url: text(row.url),
    read: int(row.read),
    deleted_at: null,
    created_at: time(row.created_at),
    updated_at: time(row.updated_at),
  };
}
