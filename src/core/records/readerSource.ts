/**
 * The source text of the pre-generated readers, one per record table, and of the module that holds them
 * (generatedReaders.ts, written by `npm run records:generate`). Used before the build and by tests, never
 * by the running app, which forbids generating code. The rules are the table-driven reader's
 * (readRecord.ts) written out for one table: a change to a kind's rules is made in both places, and the
 * tests run both readers over the same cases.
 */

import { KindCode } from './kinds';
import { tableSignature, type TableWithoutReader } from './recordTable';

type SourceTable = Pick<TableWithoutReader, 'keys' | 'codes'>;

/** The helpers (readerHelpers.ts) a generated reader may call, by the names its source uses. */
export const READER_HELPERS = [
  'EMPTY_LIST',
  'FAILED',
  'isArray',
  'isInteger',
  'nestedFailed',
  'notAnObject',
  'parseServerTimestamp',
  'readElements',
  'refuse',
] as const;

const NESTED_KINDS: readonly KindCode[] = [
  KindCode.Object,
  KindCode.OptionalObject,
  KindCode.Array,
  KindCode.ArrayOrEmpty,
];

/**
 * The body of the reader of one table, as plain JavaScript over `value`, `state` and `nested`. Keys enter
 * the source only as JSON string literals, and the table is the app's own declaration, never data.
 */
function readerSource(table: SourceTable): string {
  const needsDecimals = table.codes.some((code) => code === KindCode.Integer || code === KindCode.NumberText);
  const lines = [
    'if (typeof value !== "object" || value === null || isArray(value)) return notAnObject(state, value);',
  ];
  if (needsDecimals)
    lines.push(
      'const decimals = state.decimalMembers === null ? undefined : state.decimalMembers.get(value);',
    );
  const fields: string[] = [];
  table.keys.forEach((key, i) => {
    const name = JSON.stringify(key);
    const v = `v${i}`;
    const code = table.codes[i] as KindCode;
    const refused = `return refuse(state, ${name}, ${code}, ${v});`;
    lines.push(`${code === KindCode.Timestamp ? 'const' : 'let'} ${v} = value[${name}];`);
    switch (code) {
      case KindCode.Integer:
        lines.push(
          `if (${v} === undefined || ${v} === null) ${v} = null;`,
          `else if (typeof ${v} !== "number" || !isInteger(${v}) || (decimals !== undefined && decimals.has(${name}))) ${refused}`,
        );
        break;
      case KindCode.Number:
        lines.push(
          `if (${v} === undefined || ${v} === null) ${v} = null;`,
          `else if (typeof ${v} !== "number") ${refused}`,
        );
        break;
      case KindCode.NumberText:
        lines.push(
          `if (${v} === undefined || ${v} === null) ${v} = null;`,
          `else if (typeof ${v} !== "number") ${refused}`,
          `else ${v} = (decimals !== undefined && decimals.get(${name})) || String(${v});`,
        );
        break;
      case KindCode.Text:
        lines.push(
          `if (${v} === undefined || ${v} === null) ${v} = null;`,
          `else if (typeof ${v} !== "string") ${refused}`,
        );
        break;
      case KindCode.TextOrEmpty:
        lines.push(
          `if (${v} === undefined || ${v} === null) ${v} = "";`,
          `else if (typeof ${v} !== "string") ${refused}`,
        );
        break;
      case KindCode.Any:
      case KindCode.AnyWrittenAsDate:
        lines.push(`if (${v} === undefined) ${v} = null;`);
        break;
      case KindCode.Timestamp:
        lines.push(
          `if (typeof ${v} !== "string") ${refused}`,
          `const t${i} = parseServerTimestamp(${v});`,
          `if (t${i} === null) ${refused}`,
        );
        fields.push(`${name}: t${i}`);
        return;
      case KindCode.Object:
      case KindCode.OptionalObject:
        if (code === KindCode.OptionalObject)
          lines.push(`if (${v} === undefined || ${v} === null) ${v} = null; else {`);
        lines.push(
          `${v} = nested[${i}].read(${v}, state);`,
          `if (${v} === FAILED) return nestedFailed(state, ${name});`,
        );
        if (code === KindCode.OptionalObject) lines.push('}');
        break;
      case KindCode.Array:
      case KindCode.ArrayOrEmpty:
        lines.push(
          `if (isArray(${v})) {`,
          `${v} = readElements(nested[${i}].read, ${v}, state);`,
          `if (${v} === FAILED) return nestedFailed(state, ${name});`,
          code === KindCode.ArrayOrEmpty
            ? `} else if (${v} === undefined || ${v} === null) ${v} = EMPTY_LIST; else ${refused}`
            : `} else ${refused}`,
        );
        break;
    }
    fields.push(`${name}: ${v}`);
  });
  lines.push(`return { ${fields.join(', ')} };`);
  return lines.join('\n');
}

/**
 * A `GeneratedReaderFactory` for one table as a JavaScript expression: given the nested tables, the
 * reader. The same text goes into the module and into the readers tests compile for their own tables.
 */
export function readerFactorySource(table: SourceTable): string {
  const usesNested = table.codes.some((code) => NESTED_KINDS.includes(code));
  return `(${usesNested ? 'nested' : ''}) =>\nfunction readRecord(value, state) {\n${readerSource(table)}\n}`;
}

/** The whole generated module for these tables (unformatted): one reader per signature, in a fixed order. */
export function readersModuleSource(tables: readonly SourceTable[]): string {
  const bySignature = new Map(tables.map((table) => [tableSignature(table), table]));
  const entries = [...bySignature.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([signature, table]) => `[${JSON.stringify(signature)}, ${readerFactorySource(table)}],`);
  const code = entries.join('\n');
  const helpers = READER_HELPERS.filter((name) => new RegExp(`\\b${name}\\b`).test(code));
  return [
    '// Written by `npm run records:generate` from every record table declared with `defineRecord` that',
    '// asks for a generated reader; do not edit. A new or changed table reads with the table-driven',
    '// reader until the command is run again (a unit test fails meanwhile).',
    '',
    helpers.length > 0 ? `import { ${helpers.join(', ')} } from './readerHelpers';` : '',
    "import type { GeneratedReaderFactory } from './recordTable';",
    '',
    'const READERS: readonly (readonly [string, GeneratedReaderFactory])[] = [',
    code,
    '];',
    '',
    '/** The pre-generated readers by table signature (`tableSignature`). */',
    'export const GENERATED_READERS: ReadonlyMap<string, GeneratedReaderFactory> = new Map(READERS);',
    '',
  ].join('\n');
}
