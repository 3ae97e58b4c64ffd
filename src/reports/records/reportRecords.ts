/**
 * The work report as the server sends it: listed in the report lists, and in detail with its
 * conversation, plus the objects nested in it. Each table below is the only declaration of its record.
 */

import { defineRecord, kinds as k, readListBody, readObjectBody, type RecordOf } from '../../core/records';

/**
 * The fields of the lookups' `InstructionOptionModel`, but strict: integers, and timestamps that must parse.
 * The lookups send decimals and unparsed times for the same fields, so the two stay apart.
 */
export const InstructionModel = defineRecord({
  id: k.integer,
  title: k.text,
  description: k.text,
  penalty_price: k.text,
  deadline: k.integer,
  contractor_type_id: k.integer,
  unit_id: k.integer,
  deputy_id: k.integer,
  weight: k.integer,
  deleted_at: k.any,
  created_at: k.timestamp,
  updated_at: k.timestamp,
});
export type InstructionModel = RecordOf<typeof InstructionModel.shape>;

export const SupervisorModel = defineRecord({
  id: k.integer,
  first_name: k.text,
  last_name: k.text,
  mobile: k.text,
  national_code: k.text,
  address: k.text,
  picture: k.textOrEmpty,
  gender: k.integer,
  degree: k.integer,
  description: k.text,
  active: k.integer,
  type: k.integer,
  lat: k.text,
  lng: k.text,
  birth_date: k.text,
  status: k.integer,
  status_message: k.text,
  contractor_id: k.integer,
  deputy_id: k.integer,
  email: k.text,
  created_at: k.timestamp,
  updated_at: k.timestamp,
});
export type SupervisorModel = RecordOf<typeof SupervisorModel.shape>;

export const ContractorModel = defineRecord({
  id: k.integer,
  first_name: k.text,
  last_name: k.text,
  mobile: k.text,
  picture: k.textOrEmpty,
  gender: k.integer,
  // Held as the server sent it; only a date set by the app itself is written in the YYYY-MM-DD form.
  birth_date: k.anyWrittenAsDate,
  status: k.integer,
  status_message: k.text,
  contractor_type_id: k.integer,
  deputy_id: k.integer,
  email: k.text,
  created_at: k.timestamp,
  updated_at: k.timestamp,
});
export type ContractorModel = RecordOf<typeof ContractorModel.shape>;

/** A message of the report conversation as the detail answer has it, with the writer's display name. */
export const ReportDetailMessageModel = defineRecord({
  id: k.integer,
  report_id: k.integer,
  owner_type: k.text,
  owner_id: k.integer,
  owner_name: k.text,
  message: k.text,
  file_path: k.text,
  // Integer-valued, but never interpreted beyond comparing with 1 (the side the bubble is drawn on).
  type: k.any,
  status: k.integer,
  deleted_at: k.any,
  created_at: k.timestamp,
  updated_at: k.timestamp,
});
export type ReportDetailMessageModel = RecordOf<typeof ReportDetailMessageModel.shape>;

/** A message as the report lists carry it: the list answers' writer name is not read. */
export const ReportMessageModel = defineRecord(
  k.variant(ReportDetailMessageModel.shape, { owner_name: null }),
);
export type ReportMessageModel = RecordOf<typeof ReportMessageModel.shape>;

export const ReportModel = defineRecord({
  id: k.integer,
  owner_type: k.any,
  owner_id: k.integer,
  contractor_id: k.integer,
  user_id: k.any,
  instruction_id: k.integer,
  citizen_request_id: k.any,
  supervisor_id: k.integer,
  owner_description: k.text,
  contractor_description: k.text,
  lat: k.text,
  lng: k.text,
  owner_voice_file: k.any,
  deadline: k.text,
  number_of_units: k.text,
  status: k.integer,
  status_message: k.text,
  done_at: k.any,
  created_at: k.timestamp,
  updated_at: k.timestamp,
  instruction: k.object(InstructionModel),
  supervisor: k.object(SupervisorModel),
  contractor: k.object(ContractorModel),
  messages: k.arrayOrEmpty(ReportMessageModel),
});
export type ReportModel = RecordOf<typeof ReportModel.shape>;

/** One report with its conversation: the listed report's keys, with these differences. */
export const ReportDetailModel = defineRecord(
  k.variant(ReportModel.shape, {
    owner_type: k.text,
    user_id: k.integer,
    contractor_description: k.any,
    lat: k.any,
    lng: k.any,
    status_message: null,
    messages: k.array(ReportDetailMessageModel),
  }),
);
export type ReportDetailModel = RecordOf<typeof ReportDetailModel.shape>;
/** What the controller holds for the open report: the empty record until the first answer. */
export type ReportDetailOrEmpty = typeof ReportDetailModel.empty;

/** The body of "active_reports" and "all": a list of reports. */
export const readReportList = (body: string) => readListBody(ReportModel, body);
/** The body of "reports/" + id. */
export const readReportDetail = (body: string) => readObjectBody(ReportDetailModel, body);

export const writeReport = ReportModel.write;
export const writeReportDetail = ReportDetailModel.write;
export const writeInstruction = InstructionModel.write;
export const writeSupervisor = SupervisorModel.write;
export const writeContractor = ContractorModel.write;
export const writeReportMessage = ReportMessageModel.write;
export const writeReportDetailMessage = ReportDetailMessageModel.write;
