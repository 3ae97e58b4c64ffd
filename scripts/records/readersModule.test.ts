import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GENERATE_COMMAND,
  GENERATED_READERS_FILE,
  SRC,
  collectTables,
  findRecordModules,
  generatedReadersModule,
} from './readersModule';
import { tableSignature } from '../../src/core/records/recordTable';

// Each case loads the record modules afresh, so that the tables it sees are the ones it loaded.
beforeEach(() => vi.resetModules());
afterEach(() => vi.unstubAllGlobals());

describe('generated readers', () => {
  it('are committed as the generator writes them from the tables of today', async () => {
    const committed = readFileSync(GENERATED_READERS_FILE, 'utf8');
    expect(
      committed,
      `src/core/records/generatedReaders.ts does not match the record tables: run \`${GENERATE_COMMAND}\` and commit it`,
    ).toBe(await generatedReadersModule());
  });

  it('are the readers in use where generating code is forbidden, as under the content security policy', async () => {
    const refuse = () => {
      throw new EvalError('Refused to evaluate a string as JavaScript');
    };
    vi.stubGlobal('Function', new Proxy(Function, { construct: refuse, apply: refuse }));
    vi.stubGlobal('eval', refuse);
    expect(() => new Function('return 1')).toThrow(EvalError);

    const tables = await collectTables(findRecordModules(SRC));
    expect(tables.length).toBeGreaterThan(0);
    expect(tables.filter((table) => !table.pregenerated).map(tableSignature)).toEqual([]);

    const { buildReportListBody } = await import('../../src/reports/records/reportListFixture');
    const { ReportModel, readReportList } = await import('../../src/reports/records');
    const { defineRecord, readListBody } = await import('../../src/core/records');
    const body = buildReportListBody(200);
    const read = readReportList(body);
    expect(read.ok && read.value.length).toBe(200);
    expect(read).toEqual(readListBody(defineRecord(ReportModel.shape, { generateReader: false }), body));
  });
});

describe('the generator', () => {
  let folder = '';
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('picks up every table asking for a generated reader in the modules that declare records', async () => {
    folder = mkdtempSync(join(tmpdir(), 'records-'));
    const kit = JSON.stringify(join(SRC, 'core/records/index.ts'));
    const module = (body: string) => `import { defineRecord, kinds as k } from ${kit};\n${body}\n`;
    mkdirSync(join(folder, 'feature'));
    mkdirSync(join(folder, 'testing'));
    writeFileSync(
      join(folder, 'feature/featureRecords.ts'),
      module(`const Inner = defineRecord({ when: k.timestamp });
export const Outer = defineRecord({ id: k.integer, inner: k.optionalObject(Inner) });
defineRecord({ private_only: k.text });
export const Plain = defineRecord({ plain: k.any }, { generateReader: false });`),
    );
    writeFileSync(
      join(folder, 'feature/featureRecords.test.ts'),
      module('defineRecord({ in_test: k.text });'),
    );
    writeFileSync(join(folder, 'testing/builders.ts'), module('defineRecord({ test_piece: k.text });'));
    writeFileSync(join(folder, 'feature/mentions.ts'), '// Records come from defineRecord(shape).\n');

    const modules = findRecordModules(folder);
    expect(modules).toEqual([join(folder, 'feature/featureRecords.ts')]);
    const signatures = (await collectTables(modules)).map(tableSignature);
    expect(signatures).toEqual(['"when":6', '"id":0,"inner":8', '"private_only":2']);

    const text = await generatedReadersModule(modules);
    for (const signature of signatures) expect(text).toContain(`'${signature}'`);
    expect(text).not.toContain('plain');
  });
});
