/**
 * Writes the readers of every record table ahead of time, so that the app reads records with generated
 * code without generating any at run time (its content security policy forbids it). The tables are found
 * by loading each module under src/ that declares records with `defineRecord`: whatever such a module
 * defines, exported or not, nested or not, is picked up unless it asked for no generated reader.
 */

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as prettier from 'prettier';
import type { RecordTable } from '../../src/core/records/recordTable';
import { readersModuleSource } from '../../src/core/records/readerSource';

export const SRC = fileURLToPath(new URL('../../src', import.meta.url));
export const GENERATED_READERS_FILE = join(SRC, 'core/records/generatedReaders.ts');
export const GENERATE_COMMAND = 'npm run records:generate';
const DEFINE_RECORD = fileURLToPath(new URL('../../src/core/records/defineRecord.ts', import.meta.url));

const TEST_FILE = /\.test\.tsx?$/;
const IMPORTS_DEFINE_RECORD = /\bimport\s*\{[^}]*\bdefineRecord\b[^}]*\}\s*from\b/;
const CALLS_DEFINE_RECORD = /\bdefineRecord\(/;

/** The modules under `folder` that declare records, in a fixed order; tests and test pieces left out. */
export function findRecordModules(folder: string): string[] {
  return readdirSync(folder)
    .sort()
    .flatMap((name) => {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) return name === 'testing' ? [] : findRecordModules(path);
      if (!/\.tsx?$/.test(name) || TEST_FILE.test(name)) return [];
      const text = readFileSync(path, 'utf8');
      return IMPORTS_DEFINE_RECORD.test(text) && CALLS_DEFINE_RECORD.test(text) ? [path] : [];
    });
}

/** Loads the modules and returns every table they defined that asks for a generated reader. */
export async function collectTables(modules: readonly string[]): Promise<readonly RecordTable[]> {
  for (const file of modules) await import(pathToFileURL(file).href);
  // Taken after the modules so that it is the instance they registered with.
  const { tablesAskingForGeneratedReaders } = (await import(
    pathToFileURL(DEFINE_RECORD).href
  )) as typeof import('../../src/core/records/defineRecord');
  return tablesAskingForGeneratedReaders();
}

/** The generated module as `npm run records:generate` writes it, formatted like the rest of the code. */
export async function generatedReadersModule(modules = findRecordModules(SRC)): Promise<string> {
  const source = readersModuleSource(await collectTables(modules));
  const config = await prettier.resolveConfig(GENERATED_READERS_FILE);
  return prettier.format(source, { ...config, filepath: GENERATED_READERS_FILE });
}
