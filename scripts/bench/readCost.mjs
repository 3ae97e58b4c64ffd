import { tsImport } from 'tsx/esm/api';
import { summarize } from './stats.mjs';

const RUNS = 15;
const WARM_UP = 3;

function time(run) {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/**
 * Reading a list of 5,000 reports with the pre-generated readers and with the table-driven reader, against
 * `JSON.parse` of the same body. The three run alternately so that each sees the same machine state; the
 * ratios are of the medians.
 */
export async function measureReadCost() {
  const { buildReportListBody } = await tsImport(
    '../../src/reports/records/reportListFixture.ts',
    import.meta.url,
  );
  const { ReportModel, readReportList } = await tsImport(
    '../../src/reports/records/index.ts',
    import.meta.url,
  );
  const { defineRecord, readListBody } = await tsImport('../../src/core/records/index.ts', import.meta.url);
  const { tablesWithin } = await tsImport('../../src/core/records/recordTable.ts', import.meta.url);
  const TableDrivenReport = defineRecord(ReportModel.shape, { generateReader: false });
  const stale = tablesWithin(ReportModel.compiled).filter((table) => !table.pregenerated);
  if (stale.length > 0) {
    // The first row would measure the table-driven reader twice.
    throw new Error('the report records have no pre-generated reader: run `npm run records:generate`');
  }
  const readWithTable = (text) => readListBody(TableDrivenReport, text);

  const body = buildReportListBody(5000);
  for (const read of [readReportList, readWithTable]) {
    const check = read(body);
    if (!check.ok) throw new Error(`the benchmark body is unreadable: ${check.problem}`);
    if (check.value.length !== 5000) throw new Error('the benchmark body does not hold 5,000 reports');
  }

  const samples = { parse: [], read: [], table: [] };
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const parseTime = time(() => JSON.parse(body));
    const readTime = time(() => readReportList(body));
    const tableTime = time(() => readWithTable(body));
    if (i >= WARM_UP) {
      samples.parse.push(parseTime);
      samples.read.push(readTime);
      samples.table.push(tableTime);
    }
  }
  return {
    bodyBytes: Buffer.byteLength(body),
    parse: summarize(samples.parse),
    read: summarize(samples.read),
    table: summarize(samples.table),
    body,
  };
}
