import { tsImport } from 'tsx/esm/api';
import { summarize } from './stats.mjs';

const RUNS = 15;
const WARM_UP = 3;
const BODY_CHARS = 100 * 1024;

function time(run) {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** Repeats `unit` up to `chars` characters. */
function fill(unit, chars) {
  return unit.repeat(Math.ceil(chars / unit.length)).slice(0, chars);
}

/**
 * Splitting two notification bodies of 100 KB into text and addresses: one without any address (one
 * unbroken ASCII run full of dots, the pattern's worst case) and one with 1,000 addresses. The pattern's own regular
 * expression runs on the same bodies beside the scanner, to show what the scanner saves.
 */
export async function measureLinkSplit() {
  const { splitBody, ADDRESS_PATTERN } = await tsImport('../../src/support/linkSplitter.ts', import.meta.url);
  const noAddress = fill('v1.0.3_beta/x.Y2-build-7.0.1:', BODY_CHARS);
  const addressUnit = 'جزئیات در https://example.org/news/12?id=3 ';
  const withAddresses =
    fill('متن اطلاعیه ', BODY_CHARS - 1000 * addressUnit.length) + addressUnit.repeat(1000);
  const bodies = { noAddress, withAddresses };
  if (splitBody(noAddress).some((piece) => piece.kind === 'link'))
    throw new Error('an address in the empty body');
  const links = splitBody(withAddresses).filter((piece) => piece.kind === 'link').length;
  if (links !== 1000) throw new Error(`expected 1,000 addresses, found ${links}`);

  const result = {};
  for (const [name, body] of Object.entries(bodies)) {
    const scanner = [];
    const pattern = [];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const scan = time(() => splitBody(body));
      const regex = time(() => [...body.matchAll(ADDRESS_PATTERN)].length);
      if (i >= WARM_UP) {
        scanner.push(scan);
        pattern.push(regex);
      }
    }
    result[name] = { scanner: summarize(scanner), pattern: summarize(pattern), chars: body.length };
  }
  return result;
}
