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
 * Reading a list of 5,000 reports against `JSON.parse` of the same body, run alternately so that both
 * see the same machine state; the ratio is of the medians.
 */
export async function measureReadCost() {
  const { buildReportListBody } = await tsImport(
    '../../src/reports/records/reportListFixture.ts',
    import.meta.url,
  );
  const { readReportList } = await tsImport('../../src/reports/records/index.ts', import.meta.url);
  const body = buildReportListBody(5000);
  const check = readReportList(body);
  if (!check.ok) throw new Error(`the benchmark body is unreadable: ${check.problem}`);
  if (check.value.length !== 5000) throw new Error('the benchmark body does not hold 5,000 reports');

  const parse = [];
  const read = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const parseTime = time(() => JSON.parse(body));
    const readTime = time(() => readReportList(body));
    if (i >= WARM_UP) {
      parse.push(parseTime);
      read.push(readTime);
    }
  }
  return { bodyBytes: Buffer.byteLength(body), parse: summarize(parse), read: summarize(read), body };
}
