import type { LatLng } from '../walk/walkedLength';

/** The text fields of a new report, in the order the server reads them. */
export interface NewReportFields {
  readonly owner_description: string;
  readonly lat: string;
  readonly lng: string;
  readonly deadline: string;
  readonly contractor_id: string;
  readonly user_id: string;
  readonly instruction_id: string;
  readonly number_of_units: string;
}

const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/**
 * The shortest decimal text that reads back as the same double. The runtime's shortest text switches to
 * an exponent below 1e-6 ("1e-7"), which is no decimal text: such a value is written out in full.
 */
export function coordinateText(degrees: number): string {
  const shortest = String(degrees);
  const match = EXPONENT_FORM.exec(shortest);
  if (!match) return shortest;
  const [, sign = '', lead = '', rest = '', exponentText = '0'] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  return sign + digits + '0'.repeat(Math.max(0, exponent - rest.length));
}

export interface NewReportInput {
  description: string;
  position: LatLng;
  deadline: string;
  contractorId: number;
  userId: string;
  /** The text the id was received in ("7.0" stays "7.0"). */
  instructionId: string;
  units: string;
}

/** The texts are sent as typed; ids as their decimal text. */
export function newReportFields(input: NewReportInput): NewReportFields {
  return {
    owner_description: input.description,
    lat: coordinateText(input.position.latitude),
    lng: coordinateText(input.position.longitude),
    deadline: input.deadline,
    contractor_id: String(input.contractorId),
    user_id: input.userId,
    instruction_id: input.instructionId,
    number_of_units: input.units,
  };
}
