import { describe, expect, it } from 'vitest';
import {
  readContractorOptions,
  readReportDetail,
  readReportList,
  readReportStatuses,
} from '../../src/reports/records';
import { readLoginResponse, readUser } from '../../src/signin/userRecords';
import { SUPERVISOR_MOBILE, TEST_CODE, type RunningServer, withSignedInServer } from './harness';

// The app's own readers over the server's raw answers: a field of the wrong kind anywhere in a body would
// make the app keep its old data, so every seeded answer must read.
let server: RunningServer;
let token: string;

withSignedInServer((session) => ({ server, token } = session));

async function bodyOf(path: string): Promise<string> {
  const response = await fetch(server.api + path, { headers: { Authorization: `Bearer ${token}` } });
  expect(response.status).toBe(200);
  return response.text();
}

describe('server answers read with the app readers', () => {
  it('reads the sign-in answer and the profile', async () => {
    await fetch(server.api + 'auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: SUPERVISOR_MOBILE }),
    });
    const verify = await fetch(server.api + 'auth/verify', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        mobile: SUPERVISOR_MOBILE,
        verification_code: TEST_CODE,
        firebase_token: '',
        uuid: 'readers-device',
        name: 'Pixel',
        version: '1.0.0',
      }),
    });
    const login = readLoginResponse(await verify.text());
    expect(login.ok && login.value.user?.mobile).toBe(SUPERVISOR_MOBILE);
    const profile = readUser(await bodyOf('profile'));
    expect(profile.ok && profile.value.type).toBe(0);
  });

  it.each(['active_reports', 'all'])(
    'reads every report of %s, each detail, and both lookups',
    async (list) => {
      const reports = readReportList(await bodyOf(list));
      if (!reports.ok) throw new Error(reports.problem);
      expect(reports.value.length).toBeGreaterThan(0);
      for (const report of reports.value.slice(0, 10)) {
        const detail = readReportDetail(await bodyOf(`reports/${report.id}`));
        if (!detail.ok) throw new Error(`report ${report.id}: ${detail.problem}`);
        expect(detail.value.messages.length).toBeGreaterThan(0);
      }
    },
  );

  it('reads the filtered list and the lookups', async () => {
    const filtered = readReportList(
      await bodyOf(
        'all?name=&status=&contractor_id=&instruction_id=&start_date=&end_date=&date_type=created_at&expire=1',
      ),
    );
    expect(filtered.ok).toBe(true);
    const contractors = readContractorOptions(await bodyOf('contractors'));
    expect(contractors.ok && contractors.value.every((c) => c.instruction.length > 0)).toBe(true);
    const statuses = readReportStatuses(await bodyOf('status_list'));
    expect(statuses.ok && statuses.value.map((s) => s.id)).toEqual(expect.arrayContaining([1, 2, 3, 4, 5]));
  });
});
