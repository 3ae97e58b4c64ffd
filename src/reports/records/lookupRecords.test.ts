import { describe, expect, it } from 'vitest';
import {
  ContractorOptionModel,
  InstructionOptionModel,
  ReportStatusModel,
  readContractorOptions,
  readReportStatuses,
  writeContractorOption,
  writeInstructionOption,
} from './lookupRecords';
import { contractorOptionJson, instructionJson, reportJson } from '../../testing/recordJson';
import { readReportList } from './reportRecords';

const instructionText = (id: string, unit = '"unit": {"id": 3, "name": "متر مربع"}') =>
  `{"id": ${id}, "title": "لکه گیری آسفالت", "description": null, "penalty_price": "750000", "deadline": 48,
    "contractor_type_id": 2, "unit_id": 3, "deputy_id": 1, "weight": 2.5, "deleted_at": null,
    "created_at": "2023-01-10T08:00:00.000000Z", "updated_at": "not a date, kept as text"${unit ? `, ${unit}` : ''}}`;

const contractorsText = (instructions: string, contractorId = '31') =>
  `[{"id": ${contractorId}, "first_name": "شرکت", "last_name": "راه سازان", "mobile": "09351234567", "picture": null,
    "gender": null, "birth_date": "1360-01-01", "status": 1, "status_message": "فعال", "contractor_type_id": 2,
    "deputy_id": 1, "email": null, "created_at": "2022-02-02 10:00:00", "updated_at": "2022-02-02T10:00:00Z",
    "instruction": [${instructions}]}]`;

describe('contractor options', () => {
  it('reads contractors with their instructions, timestamps of instructions kept as text', () => {
    const result = readContractorOptions(contractorsText(instructionText('58')));
    if (!result.ok) throw new Error(result.problem);
    const [contractor] = result.value;
    expect(contractor?.created_at).toEqual(new Date(2022, 1, 2, 10, 0, 0));
    expect(contractor?.instruction).toEqual([
      {
        id: '58',
        title: 'لکه گیری آسفالت',
        description: null,
        penalty_price: '750000',
        deadline: 48,
        contractor_type_id: 2,
        unit_id: 3,
        deputy_id: 1,
        weight: 2.5,
        deleted_at: null,
        created_at: '2023-01-10T08:00:00.000000Z',
        updated_at: 'not a date, kept as text',
        unit: { id: 3, name: 'متر مربع' },
      },
    ]);
  });

  it.each([
    ['7.0', '7.0'],
    ['7', '7'],
    ['7.50', '7.50'],
    ['-2.5E1', '-2.5E1'],
  ])('keeps an instruction id written as %s in that form', (written, kept) => {
    const accepted = readContractorOptions(contractorsText(instructionText(written)));
    expect(accepted.ok && accepted.value[0]?.instruction[0]?.id).toBe(kept);
  });

  it('refuses a contractor id written as 31.0 and an instruction id that is not a number', () => {
    expect(readContractorOptions(contractorsText(instructionText('7'), '31.0')).ok).toBe(false);
    expect(readContractorOptions(contractorsText(instructionText('"7"'))).ok).toBe(false);
  });

  it.each([
    ['without the key', ''],
    ['null', '"unit": null'],
  ])('reads an instruction whose unit is %s with no unit, and writes no unit key', (_what, unit) => {
    const result = readContractorOptions(contractorsText(instructionText('58', unit)));
    if (!result.ok) throw new Error(result.problem);
    const instruction = result.value[0]?.instruction[0];
    expect(instruction?.unit).toBeNull();
    expect(instruction && Object.keys(writeInstructionOption(instruction))).not.toContain('unit');
  });

  it('writes an instruction unit after updated_at, and the contractor keys in declared order', () => {
    const result = readContractorOptions(contractorsText(instructionText('58')));
    if (!result.ok || result.value[0] === undefined) throw new Error('fixture unreadable');
    const written = writeContractorOption(result.value[0]);
    expect(Object.keys(written)).toEqual(ContractorOptionModel.keys);
    expect(Object.keys((written.instruction as object[])[0] ?? {})).toEqual(InstructionOptionModel.keys);
    expect(InstructionOptionModel.keys.at(-1)).toBe('unit');
    expect(written.birth_date).toBe('1360-01-01');
    expect(readContractorOptions(JSON.stringify([written]))).toEqual(result);
  });

  it.each([
    [
      'an instruction list that is missing',
      contractorsText('').replace('"instruction": []', '"instructions": []'),
    ],
    [
      'an instruction list that is null',
      contractorsText('').replace('"instruction": []', '"instruction": null'),
    ],
    ['a unit that is not an object', contractorsText(instructionText('58', '"unit": "متر"'))],
    ['an instruction id that is a text', contractorsText(instructionText('"58"'))],
    [
      'a contractor timestamp that is day-first',
      contractorsText('').replace('2022-02-02 10:00:00', '02/02/2022'),
    ],
  ])('refuses the contractors with %s', (_what, body) => {
    expect(readContractorOptions(body).ok).toBe(false);
  });

  it('starts a selection from an empty contractor with no instructions', () => {
    expect(ContractorOptionModel.empty.id).toBeNull();
    expect(ContractorOptionModel.empty.instruction).toEqual([]);
    expect(InstructionOptionModel.empty.unit).toBeNull();
  });
});

describe('report statuses', () => {
  it('reads the statuses in order', () => {
    expect(readReportStatuses('[{"id": 4, "title": "انجام شده"}, {"id": 1, "title": null}]')).toEqual({
      ok: true,
      value: [
        { id: 4, title: 'انجام شده' },
        { id: 1, title: null },
      ],
    });
  });

  it.each([
    ['an id written as 4.0', '[{"id": 4.0, "title": "انجام شده"}]'],
    ['a title that is a number', '[{"id": 4, "title": 4}]'],
    ['an object instead of a list', '{"id": 4, "title": "انجام شده"}'],
  ])('refuses %s', (_what, body) => {
    expect(readReportStatuses(body).ok).toBe(false);
  });

  it('has an empty status for the initial selection', () => {
    expect(ReportStatusModel.empty).toEqual({ id: null, title: null });
  });
});

describe('an instruction in the lookups and in a report', () => {
  // The lookups send numbers and timestamps that a report's instruction refuses, which is why the two
  // are declared apart: one table would either refuse the lookups or let a broken report through.
  it.each([
    ['a decimal weight', { weight: 2.5 }],
    ['an id written as 7.0', { id: '@7.0@' }],
    ['a creation time that is no timestamp', { created_at: 'not a date' }],
  ])('with %s is read as a lookup and refused in a report', (_what, overrides) => {
    const instruction = instructionJson(overrides);
    const asJson = (value: unknown) => JSON.stringify(value).replace('"@7.0@"', '7.0');
    expect(readContractorOptions(asJson([contractorOptionJson(31, 'شرکت', [instruction])])).ok).toBe(true);
    expect(readReportList(asJson([reportJson({ instruction })])).ok).toBe(false);
  });
});
