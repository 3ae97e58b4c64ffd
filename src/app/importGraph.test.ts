// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The imports between the files under src/, read from the sources: static ones, type-only ones and
 * dynamic `import()` alike. A loop through a dynamic import is a loop all the same: the page that opens
 * another then depends on the table that loads it, and that table on every page.
 */
const SRC = resolve(__dirname, '..');
const SOURCE = /\.(ts|tsx)$/;
const STATIC_IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;
const PAGE = /\/[A-Z][A-Za-z]*(Page|Sheet)\.tsx$/;
const CONTROLLER = /Controller\.tsx?$/;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function importGraph(sources: ReadonlyMap<string, string>): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [file, text] of sources) {
    const targets = [...text.matchAll(STATIC_IMPORT), ...text.matchAll(DYNAMIC_IMPORT)]
      .map((match) => resolveImport(file, match[1] as string))
      .filter((target): target is string => target !== null && sources.has(target));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Every loop of the graph, as the files of each strongly connected part that has more than one file. */
function importLoops(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  let next = 0;
  const visit = (file: string): void => {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file) as number, low.get(target) as number));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file) as number, index.get(target) as number));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const part: string[] = [];
    let member: string;
    do {
      member = stack.pop() as string;
      onStack.delete(member);
      part.push(member);
    } while (member !== file);
    if (part.length > 1 || (graph.get(file) ?? []).includes(file)) loops.push(part);
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return loops;
}

/** The files reachable from `start` through imports, `start` excluded. */
function reachable(graph: ReadonlyMap<string, readonly string[]>, start: string): Set<string> {
  const seen = new Set<string>();
  const queue = [...(graph.get(start) ?? [])];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...(graph.get(file) ?? []));
  }
  return seen;
}

const name = (file: string) => relative(SRC, file);

describe('the import graph under src/', () => {
  const sources = new Map(sourceFiles(SRC).map((file) => [file, readFileSync(file, 'utf8')]));
  const graph = importGraph(sources);

  it('is read from the sources: the reports controller imports its parts', () => {
    const controller = join(SRC, 'reports/ReportsController.ts');
    expect(graph.get(controller)?.map(name)).toEqual(
      expect.arrayContaining(['reports/reportLists.ts', 'conversation/conversation.ts']),
    );
  });

  it('has no loop', () => {
    expect(importLoops(graph).map((loop) => loop.map(name).sort())).toEqual([]);
  });

  it('leads from no controller to a page, directly or through other files', () => {
    const controllers = [...graph.keys()].filter((file) => CONTROLLER.test(file));
    expect(controllers.length).toBeGreaterThanOrEqual(4);
    const found = controllers.flatMap((controller) =>
      [...reachable(graph, controller)]
        .filter((file) => PAGE.test(file))
        .map((page) => `${name(controller)} → ${name(page)}`),
    );
    expect(found).toEqual([]);
  });
});

describe('views', () => {
  it('change controller state only through actions, never by writing it in place', () => {
    const views = sourceFiles(SRC).filter((file) => file.endsWith('.tsx') && !file.includes('.test.'));
    const writing = views.filter((file) => /\brunInAction\b/.test(readFileSync(file, 'utf8'))).map(name);
    expect(writing).toEqual([]);
  });
});

describe('finding loops', () => {
  it.each([
    { edges: { a: ['b'], b: ['c'], c: [] }, loops: [] },
    { edges: { a: ['b'], b: ['a'], c: ['a'] }, loops: [['a', 'b']] },
    { edges: { a: ['a'] }, loops: [['a']] },
    {
      edges: { a: ['b'], b: ['c'], c: ['a'], d: ['e'], e: ['d'] },
      loops: [
        ['a', 'b', 'c'],
        ['d', 'e'],
      ],
    },
  ])('$edges', ({ edges, loops }) => {
    const graph = new Map(Object.entries(edges));
    expect(
      importLoops(graph)
        .map((loop) => loop.sort())
        .sort(),
    ).toEqual(loops);
  });

  it('reads import and export forms, type-only and dynamic ones included', () => {
    const file = join(SRC, 'app/example.ts');
    const text = [
      "import { a } from './navigator';",
      "import type {\n  B,\n} from './controller';",
      "export { c } from './units';",
      "import './rtlCache';",
      "const page = lazy(() =>\n  import('./routes'));",
    ].join('\n');
    const targets = ['navigator.ts', 'controller.ts', 'units.ts', 'rtlCache.ts', 'routes.tsx'].map((f) =>
      join(SRC, 'app', f),
    );
    const graph = importGraph(new Map([[file, text], ...targets.map((t) => [t, ''] as [string, string])]));
    expect(graph.get(file)?.map(name).sort()).toEqual([
      'app/controller.ts',
      'app/navigator.ts',
      'app/routes.tsx',
      'app/rtlCache.ts',
      'app/units.ts',
    ]);
  });
});
