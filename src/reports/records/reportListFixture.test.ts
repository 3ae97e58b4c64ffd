import { describe, expect, it } from 'vitest';
import { buildReportListBody } from './reportListFixture';
import { readReportList } from './reportRecords';

describe('buildReportListBody', () => {
  // The speed figure only means something if the whole body is read, not refused at the first report.
  it('builds a body that reads completely, the same for the same seed', () => {
    const body = buildReportListBody(40);
    expect(buildReportListBody(40)).toBe(body);
    expect(buildReportListBody(40, 7)).not.toBe(body);
    const result = readReportList(body);
    if (!result.ok) throw new Error(result.problem);
    expect(result.value).toHaveLength(40);
    for (const report of result.value) {
      expect(report.messages.length).toBeGreaterThanOrEqual(1);
      expect(report.messages.length).toBeLessThanOrEqual(3);
      expect(report.instruction.title).toMatch(/[\u0600-\u06FF]/);
    }
  });
});
