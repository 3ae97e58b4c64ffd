/**
 * The lookups behind the new-report form and the search sheet: contractors with the instructions each can
 * be reported on, and the report statuses.
 */

import { defineRecord, kinds as k, readListBody, type RecordOf } from '../../core/records';

export const UnitModel = defineRecord({
  id: k.number,
  name: k.text,
});
export type UnitModel = RecordOf<typeof UnitModel.shape>;

/**
 * The fields of a report's `InstructionModel`, of other kinds, so it is declared apart: numbers are read
 * leniently here (a weight of 2.5), and the timestamps are kept as the text received, where a report's
 * instruction holds integers and refuses a timestamp it cannot parse. The id keeps the text it came in,
 * since it goes back to the server in that form (an id of 7.0 as "7.0").
 */
export const InstructionOptionModel = defineRecord({
  id: k.numberText,
  title: k.text,
  description: k.text,
  penalty_price: k.text,
  deadline: k.number,
  contractor_type_id: k.number,
  unit_id: k.number,
  deputy_id: k.number,
  weight: k.number,
  deleted_at: k.any,
  created_at: k.text,
  updated_at: k.text,
  unit: k.optionalObject(UnitModel, { omitWhenAbsent: true }),
});
export type InstructionOptionModel = RecordOf<typeof InstructionOptionModel.shape>;

export const ContractorOptionModel = defineRecord({
  id: k.integer,
  first_name: k.text,
  last_name: k.text,
  mobile: k.text,
  picture: k.any,
  gender: k.integer,
  birth_date: k.any,
  status: k.integer,
  status_message: k.text,
  contractor_type_id: k.integer,
  deputy_id: k.integer,
  email: k.text,
  created_at: k.timestamp,
  updated_at: k.timestamp,
  // Singular although it holds the list of the contractor's instructions.
  instruction: k.array(InstructionOptionModel),
});
export type ContractorOptionModel = RecordOf<typeof ContractorOptionModel.shape>;
/** A selection before the contractors have arrived holds the empty record. */
export type ContractorOptionOrEmpty = typeof ContractorOptionModel.empty;

export const ReportStatusModel = defineRecord({
  id: k.integer,
  title: k.text,
});
export type ReportStatusModel = RecordOf<typeof ReportStatusModel.shape>;

/** The body of "contractors". */
export const readContractorOptions = (body: string) => readListBody(ContractorOptionModel, body);
/** The body of "status_list". */
export const readReportStatuses = (body: string) => readListBody(ReportStatusModel, body);

export const writeUnit = UnitModel.write;
export const writeInstructionOption = InstructionOptionModel.write;
export const writeContractorOption = ContractorOptionModel.write;
export const writeReportStatus = ReportStatusModel.write;
