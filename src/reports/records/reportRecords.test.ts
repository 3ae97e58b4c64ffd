import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJsonBody } from '../../core/records/jsonBody';
import { KindCode, type AnyKind, type Shape } from '../../core/records/kinds';
import { ABSENT, acceptedObject, refusedValue } from '../../core/records/recordArbitraries';
import {
  ReportDetailModel,
  ReportModel,
  readReportDetail,
  readReportList,
  writeContractor,
  writeReport,
  writeReportDetail,
} from './reportRecords';

const message = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  report_id: 4107,
  owner_type: 'supervisor',
  owner_id: 9,
  owner_name: 'زهرا کریمی',
  message: 'لطفا گزارش تصویری پس از انجام کار ارسال شود.',
  file_path: `http://localhost:8080/uploads/reports/4107/photo-${id}.jpg`,
  type: 1,
  status: 1,
  deleted_at: null,
  created_at: '2023-09-27T06:35:03.000000Z',
  updated_at: '2023-09-27 10:05:03',
  ...extra,
});

/** One report as the server lists it; the detail answer has the same keys. */
function reportJson(): Record<string, unknown> {
  return {
    id: 4107,
    owner_type: 'supervisor',
    owner_id: 9,
    contractor_id: 31,
    user_id: 9,
    instruction_id: 58,
    citizen_request_id: null,
    supervisor_id: 9,
    owner_description: 'پسماند در کنار جدول خیابان رها شده است.',
    contractor_description: null,
    lat: '35.689200',
    lng: '51.389000',
    owner_voice_file: null,
    deadline: '24',
    number_of_units: '3',
    status: 2,
    status_message: 'در حال انجام',
    done_at: null,
    created_at: '2023-09-27T06:35:03.000000Z',
    updated_at: '2023-09-28 08:00:00',
    instruction: {
      id: 58,
      title: 'جمع آوری پسماند',
      description: 'جمع آوری و حمل پسماند رها شده',
      penalty_price: '500000',
      deadline: 24,
      contractor_type_id: 2,
      unit_id: 3,
      deputy_id: 1,
      weight: 4,
      deleted_at: null,
      created_at: '2023-01-10T08:00:00.000000Z',
      updated_at: '2023-01-10T08:00:00.000000Z',
    },
    supervisor: {
      id: 9,
      first_name: 'زهرا',
      last_name: 'کریمی',
      mobile: '09121234567',
      national_code: '0012345678',
      address: 'تهران، خیابان آزادی',
      picture: null,
      gender: 0,
      degree: 2,
      description: null,
      active: 1,
      type: 0,
      lat: null,
      lng: null,
      birth_date: '1365-04-12',
      status: 1,
      status_message: 'فعال',
      contractor_id: null,
      deputy_id: 1,
      email: null,
      created_at: '2022-05-01T09:00:00.000000Z',
      updated_at: '2023-06-01T09:00:00.000000Z',
    },
    contractor: {
      id: 31,
      first_name: 'شرکت',
      last_name: 'پاک آفرین',
      mobile: '09351234567',
      picture: 'http://localhost:8080/uploads/contractors/31.jpg',
      gender: null,
      birth_date: null,
      status: 1,
      status_message: 'فعال',
      contractor_type_id: 2,
      deputy_id: 1,
      email: 'pak@example.com',
      created_at: '2022-02-02T10:00:00.000000Z',
      updated_at: '2022-02-02T10:00:00.000000Z',
    },
    messages: [
      message(70),
      message(71, { owner_type: 'contractor', owner_id: 31, type: 2, file_path: null }),
    ],
  };
}

/** The report JSON with one member replaced or (ABSENT) removed. */
function changed(path: string, value: unknown): Record<string, unknown> {
  const root = reportJson();
  const keys = path.split('.');
  const last = keys.pop() as string;
  let target = root;
  for (const key of keys) target = target[key] as Record<string, unknown>;
  if (value === ABSENT) delete target[last];
  else target[last] = value;
  return root;
}

const listOf = (...reports: unknown[]) => JSON.stringify(reports);

describe('report list and report detail', () => {
  it('reads a listed report, with timestamps as instants and the list messages without the writer name', () => {
    const result = readReportList(listOf(reportJson()));
    if (!result.ok) throw new Error(result.problem);
    const [report] = result.value;
    expect(report?.created_at).toEqual(new Date(Date.UTC(2023, 8, 27, 6, 35, 3)));
    expect(report?.updated_at).toEqual(new Date(2023, 8, 28, 8, 0, 0));
    expect(report?.instruction.title).toBe('جمع آوری پسماند');
    expect(report?.messages.map((m) => m.id)).toEqual([70, 71]);
    expect(report?.messages[0]).not.toHaveProperty('owner_name');
  });

  it('reads the detail with the writer names and without a status wording', () => {
    const result = readReportDetail(JSON.stringify(reportJson()));
    if (!result.ok) throw new Error(result.problem);
    expect(result.value.messages[0]?.owner_name).toBe('زهرا کریمی');
    expect(result.value).not.toHaveProperty('status_message');
  });

  // Each case: the change, then whether the list and the detail can still be read.
  it.each([
    ['messages null', 'messages', null, true, false],
    ['messages absent', 'messages', ABSENT, true, false],
    ['status_message null', 'status_message', null, true, true],
    ['lat a JSON number', 'lat', 35.6892, false, true],
    ['owner_type a number', 'owner_type', 2, true, false],
    ['user_id a text', 'user_id', '9', true, false],
    ['contractor_description a number', 'contractor_description', 5, false, true],
    ['instruction absent', 'instruction', ABSENT, false, false],
    ['supervisor null', 'supervisor', null, false, false],
    ['contractor a list', 'contractor', [], false, false],
    ['status a text', 'status', '2', false, false],
    ['deadline a number', 'deadline', 24, false, false],
    ['citizen_request_id an object', 'citizen_request_id', { id: 3 }, true, true],
    ['created_at absent', 'created_at', ABSENT, false, false],
    ['instruction deleted_at any value', 'instruction.deleted_at', [1, 'x'], true, true],
    ['supervisor updated_at null', 'supervisor.updated_at', null, false, false],
    ['contractor birth_date an object', 'contractor.birth_date', { y: 1990 }, true, true],
    ['a message created_at day-first', 'messages.0.created_at', '27/09/2023 09:05:03', false, false],
  ])('%s', (_case, path, value, listReadable, detailReadable) => {
    const report = changed(path, value);
    expect(readReportList(listOf(reportJson(), report)).ok).toBe(listReadable);
    expect(readReportDetail(JSON.stringify(report)).ok).toBe(detailReadable);
  });

  it('reads a list element without messages as an empty conversation', () => {
    const result = readReportList(listOf(changed('messages', null), changed('messages', ABSENT)));
    expect(result.ok && result.value.map((r) => r.messages)).toEqual([[], []]);
  });

  it('keeps a numeric lat in the detail as received', () => {
    const result = readReportDetail(JSON.stringify(changed('lat', 35.6892)));
    expect(result.ok && result.value.lat).toBe(35.6892);
  });

  it('refuses a report whose id the body wrote as 7.0, but only there', () => {
    const text = listOf(reportJson(), changed('id', 7)).replace('"id":7,', '"id":7.0,');
    expect(text).toContain('"id":7.0,');
    expect(readReportList(text)).toEqual({
      ok: false,
      problem: '[1].id: expected an integer, got a number written with a decimal point or an exponent',
    });
    expect(readReportDetail(JSON.stringify(changed('lat', 35.0)).replace('"lat":35', '"lat":35.0')).ok).toBe(
      true,
    );
  });

  it('reads decimals in fields of kind any and in texts on the plain parse, and still finds a nested integer written 1.0', () => {
    const report = changed('citizen_request_id', 2.5);
    Object.assign(report, { done_at: 1.5, owner_description: 'فاصله "id":1.5 متر' });
    (report.instruction as Record<string, unknown>).deleted_at = 0.5;
    const plain = listOf(reportJson(), report);
    const decoded = decodeJsonBody(plain, ReportModel.integerMembers);
    expect(decoded.ok && decoded.decimalMembers).toBeNull();
    expect(readReportList(plain).ok).toBe(true);

    const nested = listOf(changed('contractor.deputy_id', 77)).replace('"deputy_id":77', '"deputy_id":77.0');
    expect(readReportList(nested)).toEqual({
      ok: false,
      problem:
        '[0].contractor.deputy_id: expected an integer, got a number written with a decimal point or an exponent',
    });
  });

  it.each([
    ['2023-09-27 09:05:03', new Date(2023, 8, 27, 9, 5, 3)],
    ['2023-09-27T09:05:03', new Date(2023, 8, 27, 9, 5, 3)],
    ['2023-09-27T09:05:03.250', new Date(2023, 8, 27, 9, 5, 3, 250)],
    ['2023-09-27 09:05:03.000000Z', new Date(Date.UTC(2023, 8, 27, 9, 5, 3))],
    ['2023-09-27T09:05:03Z', new Date(Date.UTC(2023, 8, 27, 9, 5, 3))],
  ])('reads created_at %j', (text, instant) => {
    const result = readReportList(listOf(changed('created_at', text)));
    expect(result.ok && result.value[0]?.created_at).toEqual(instant);
  });

  it.each(['27/09/2023', '27/09/2023 09:05:03', '2023-09-27', '', '2023-02-30 10:00:00'])(
    'refuses created_at %j',
    (text) => {
      expect(readReportList(listOf(changed('created_at', text)))).toEqual({
        ok: false,
        problem: '[0].created_at: expected a timestamp, got a text that is not one',
      });
    },
  );

  it('reads a null or absent picture of the supervisor and the contractor as ""', () => {
    const report = changed('supervisor.picture', null);
    delete (report.contractor as Record<string, unknown>).picture;
    const result = readReportList(listOf(report));
    expect(result.ok && [result.value[0]?.supervisor.picture, result.value[0]?.contractor.picture]).toEqual([
      '',
      '',
    ]);
  });

  it('refuses bodies that are not a list of reports', () => {
    expect(readReportList(JSON.stringify(reportJson())).ok).toBe(false);
    expect(readReportList('<html>502 Bad Gateway</html>').ok).toBe(false);
    expect(readReportDetail(listOf(reportJson())).ok).toBe(false);
    expect(readReportList('[]')).toEqual({ ok: true, value: [] });
  });
});

describe('report writers', () => {
  it('write the list and detail keys in their own declared order', () => {
    const list = readReportList(listOf(reportJson()));
    const detail = readReportDetail(JSON.stringify(reportJson()));
    if (!list.ok || !detail.ok || list.value[0] === undefined) throw new Error('fixture unreadable');
    const listed = writeReport(list.value[0]);
    const detailed = writeReportDetail(detail.value);
    expect(Object.keys(listed)).toEqual(Object.keys(reportJson()));
    expect(Object.keys(detailed)).toEqual(
      Object.keys(reportJson()).filter((key) => key !== 'status_message'),
    );
    expect(Object.keys((listed.messages as object[])[0] ?? {})).not.toContain('owner_name');
    expect(Object.keys((detailed.messages as object[])[0] ?? {})).toEqual(Object.keys(message(1)));
    expect(listed.created_at).toBe('2023-09-27T06:35:03.000Z');
    expect(Object.keys(listed.supervisor as object)).toEqual(Object.keys(reportJson().supervisor as object));
  });

  it('write a contractor birth date the app holds as a date in the YYYY-MM-DD form, anything else as held', () => {
    const read = readReportList(listOf(changed('contractor.birth_date', '1369/1/5')));
    if (!read.ok || read.value[0] === undefined) throw new Error('fixture unreadable');
    const contractor = read.value[0].contractor;
    expect(writeContractor(contractor).birth_date).toBe('1369/1/5');
    expect(writeContractor({ ...contractor, birth_date: new Date(1990, 2, 4) }).birth_date).toBe(
      '1990-03-04',
    );
  });

  it('round-trip the fixture: read, write, read gives the same records', () => {
    const list = readReportList(listOf(reportJson()));
    const detail = readReportDetail(JSON.stringify(reportJson()));
    if (!list.ok || !detail.ok) throw new Error('fixture unreadable');
    expect(readReportList(JSON.stringify(list.value.map(writeReport)))).toEqual(list);
    expect(readReportDetail(JSON.stringify(writeReportDetail(detail.value)))).toEqual(detail);
  });

  it('start the detail from an empty record with nothing in it', () => {
    expect(ReportDetailModel.empty.id).toBeNull();
    expect(ReportDetailModel.empty.instruction).toBeNull();
    expect(ReportDetailModel.empty.created_at).toBeNull();
    expect(ReportDetailModel.empty.messages).toEqual([]);
  });
});

/** Every field, nested ones included, whose rule refuses some value: [path from the report, kind]. */
function breakableFields(shape: Shape, prefix = ''): [string, AnyKind][] {
  const out: [string, AnyKind][] = [];
  for (const [key, kind] of Object.entries(shape)) {
    const path = `${prefix}${key}`;
    if (refusedValue(kind) !== null) out.push([path, kind]);
    if (kind.code === KindCode.Object) {
      out.push(...breakableFields((kind.nested as unknown as { shape: Shape }).shape, `${path}.`));
    }
  }
  return out;
}

function setAt(root: Record<string, unknown>, path: string, value: unknown): void {
  const keys = path.split('.');
  const last = keys.pop() as string;
  let target = root;
  for (const key of keys) target = target[key] as Record<string, unknown>;
  if (value === ABSENT) delete target[last];
  else target[last] = value;
}

describe('report list properties', () => {
  const reports = fc.array(acceptedObject(ReportModel.shape), { minLength: 1, maxLength: 4 });

  it('reads any well-formed list in order and round-trips it through the writer', () => {
    fc.assert(
      fc.property(reports, (list) => {
        const first = readReportList(JSON.stringify(list));
        if (!first.ok) throw new Error(first.problem);
        expect(first.value.map((r) => r.id)).toEqual(list.map((r) => r.id ?? null));
        expect(readReportList(JSON.stringify(first.value.map(writeReport)))).toEqual(first);
      }),
      { numRuns: 60 },
    );
  });

  it('refuses the whole list when one required or typed field of one report is broken', () => {
    const fields = breakableFields(ReportModel.shape);
    const broken = fc
      .record({
        list: reports,
        position: fc.nat(),
        field: fc.constantFrom(...fields),
      })
      .chain(({ list, position, field: [path, kind] }) =>
        (refusedValue(kind) as fc.Arbitrary<unknown>).map((value) => {
          const index = position % list.length;
          setAt(list[index] as Record<string, unknown>, path, value);
          return { list, index, path };
        }),
      );
    fc.assert(
      fc.property(broken, ({ list, index, path }) => {
        const result = readReportList(JSON.stringify(list));
        expect(result.ok).toBe(false);
        expect(!result.ok && result.problem).toMatch(
          new RegExp(`^\\[${index}\\]\\.${path.replaceAll('.', '\\.')}`),
        );
      }),
      { numRuns: 150 },
    );
  });
});
