import { describe, expect, it } from 'vitest';
import { canCloseReport } from './ReportHeaderCard';

describe('who may close which report', () => {
  it.each([
    { status: 0, type: 0, closable: true },
    { status: 3, type: 0, closable: true },
    { status: 4, type: 0, closable: false },
    { status: 5, type: 0, closable: false },
    { status: null, type: 0, closable: false },
    { status: 3, type: 1, closable: false },
    // A profile not read yet, or a type that is not the integer 0.
    { status: 3, type: null, closable: false },
    { status: 3, type: '0', closable: false },
  ])('status $status, user type $type: $closable', ({ status, type, closable }) => {
    expect(canCloseReport(status, type)).toBe(closable);
  });
});
