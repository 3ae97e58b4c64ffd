import { describe, expect, it } from 'vitest';
import { coordinateText, newReportFields } from './newReportFields';

describe('the new report fields', () => {
  it.each([
    [35.7, '35.7'],
    [51.38912345678901, '51.38912345678901'],
    [-0.1, '-0.1'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345e-10, '0.00000000012345'],
  ])('writes the coordinate %d as %s, which reads back as the same double', (degrees, text) => {
    expect(coordinateText(degrees)).toBe(text);
    expect(Number(text)).toBe(degrees);
  });

  it('keeps the server order and the texts as typed, the instruction id in the form it came in', () => {
    const fields = newReportFields({
      description: '  جوی آب  ',
      position: { latitude: 35.7, longitude: 51.4 },
      deadline: '12',
      contractorId: 4,
      userId: '17',
      instructionId: '7.0',
      units: '111.32',
    });
    expect(Object.entries(fields)).toEqual([
      ['owner_description', '  جوی آب  '],
      ['lat', '35.7'],
      ['lng', '51.4'],
      ['deadline', '12'],
      ['contractor_id', '4'],
      ['user_id', '17'],
      ['instruction_id', '7.0'],
      ['number_of_units', '111.32'],
    ]);
  });
});
