import { describe, expect, it } from 'vitest';
import { startupChunk, type ModuleGraph } from './startupChunk';

// The entry imports the failure page; the app imports it too, and the login page lazily; the login page
// shares its field with a page of the signed-in app, which has a library of its own.
const imports: Record<string, string[]> = {
  '/app/src/boot.ts': ['/app/src/app/startupFailure.ts'],
  '/app/src/main.tsx': ['/app/src/app/startupFailure.ts', '/app/node_modules/react/index.js'],
  '/app/src/signin/LoginPage.tsx': ['/app/src/ui/AppTextField.tsx'],
  '/app/src/reports/MainPage.tsx': ['/app/src/ui/AppTextField.tsx', '/app/node_modules/leaflet/leaflet.js'],
  '/app/src/app/startupFailure.ts': [],
  '/app/node_modules/react/index.js': [],
  '/app/src/ui/AppTextField.tsx': ['/app/node_modules/react/index.js'],
  '/app/node_modules/leaflet/leaflet.js': [],
  'C:\\app\\node_modules\\firebase\\app\\index.js': [],
};
const graph: ModuleGraph = { getModuleInfo: (id) => ({ importedIds: imports[id] ?? [] }) };

/** Runs the group as the bundler does: every `test` first, then `name` for each captured module. */
function chunkNames(roots: string[]): Record<string, string | null | undefined> {
  const group = startupChunk('src/boot.ts', roots);
  const ids = Object.keys(imports);
  const test = group.test as (id: string) => boolean;
  const name = group.name as (id: string, ctx: ModuleGraph) => string | null | undefined;
  const captured = ids.filter((id) => test(id));
  return Object.fromEntries(captured.map((id) => [id.split(/[\\/]/).slice(-2).join('/'), name(id, graph)]));
}

describe('the start-up chunk', () => {
  it('holds what the roots import statically, leaves the entry its own and the signed-in app out', () => {
    expect(chunkNames(['src/main.tsx', 'src/signin/LoginPage.tsx', 'node_modules/firebase/app/'])).toEqual({
      'src/boot.ts': null,
      'src/main.tsx': 'startup',
      'signin/LoginPage.tsx': 'startup',
      'reports/MainPage.tsx': null,
      'app/startupFailure.ts': null,
      'react/index.js': 'startup',
      'ui/AppTextField.tsx': 'startup',
      'leaflet/leaflet.js': null,
      'app/index.js': 'startup',
    });
  });

  it('refuses a root that names no module, so a moved file cannot silently drop out', () => {
    expect(() => chunkNames(['src/signin/LoginScreen.tsx'])).toThrow(/LoginScreen/);
  });
});

// The app draws with the toolkit, which needs React and a style library that the app's own RTL plugin
// imports too; the signed-in page has a toolkit component that start-up never loads.
const staged: Record<string, string[]> = {
  '/app/src/boot.ts': [],
  '/app/src/main.tsx': [
    '/app/node_modules/react-dom/client.js',
    '/app/node_modules/@mui/material/Box.js',
    '/app/src/app/rtlCache.ts',
  ],
  '/app/src/app/rtlCache.ts': ['/app/node_modules/stylis/index.js'],
  '/app/src/reports/MainPage.tsx': ['/app/node_modules/@mui/material/Tabs.js'],
  '/app/node_modules/react-dom/client.js': [
    '/app/node_modules/scheduler/index.js',
    '/app/node_modules/react/index.js',
  ],
  '/app/node_modules/scheduler/index.js': [],
  '/app/node_modules/react/index.js': [],
  '/app/node_modules/@mui/material/Box.js': [
    '/app/node_modules/@emotion/styled/index.js',
    '/app/node_modules/react/index.js',
  ],
  '/app/node_modules/@emotion/styled/index.js': ['/app/node_modules/stylis/index.js'],
  '/app/node_modules/stylis/index.js': [],
  '/app/node_modules/@mui/material/Tabs.js': ['/app/node_modules/@mui/material/Box.js'],
};
const stagedGraph: ModuleGraph = { getModuleInfo: (id) => ({ importedIds: staged[id] ?? [] }) };
const STAGES = [
  { name: 'startup-react', modules: ['node_modules/react/', 'node_modules/react-dom/'] },
  { name: 'startup-toolkit', modules: ['node_modules/@mui/', 'node_modules/@emotion/'] },
];

function stagedChunks(stages: typeof STAGES): Map<string, string | null | undefined> {
  const group = startupChunk('src/boot.ts', ['src/main.tsx'], stages);
  const ids = Object.keys(staged);
  ids.forEach((id) => (group.test as (id: string) => boolean)(id));
  const name = group.name as (id: string, ctx: ModuleGraph) => string | null | undefined;
  return new Map(ids.map((id) => [id, name(id, stagedGraph)]));
}

describe('the start-up stages', () => {
  it('give each stage its libraries with what they import, the app the rest, later pages nothing', () => {
    const chunks = stagedChunks(STAGES);
    expect(Object.fromEntries([...chunks].map(([id, chunk]) => [id.replace(/^\/app\//, ''), chunk]))).toEqual(
      {
        'src/boot.ts': null,
        'src/main.tsx': 'startup',
        'src/app/rtlCache.ts': 'startup',
        'src/reports/MainPage.tsx': null,
        'node_modules/react-dom/client.js': 'startup-react',
        // Not named by the stage, but React's renderer cannot run without it.
        'node_modules/scheduler/index.js': 'startup-react',
        'node_modules/react/index.js': 'startup-react',
        'node_modules/@mui/material/Box.js': 'startup-toolkit',
        'node_modules/@emotion/styled/index.js': 'startup-toolkit',
        // Shared with the app, it goes with the earlier stage that needs it.
        'node_modules/stylis/index.js': 'startup-toolkit',
        'node_modules/@mui/material/Tabs.js': null,
      },
    );
  });

  it('never let a chunk import one that is evaluated after it', () => {
    const chunks = stagedChunks(STAGES);
    const order = ['startup-react', 'startup-toolkit', 'startup'];
    const rank = (id: string) => order.indexOf(chunks.get(id) ?? '');
    for (const [id, imported] of Object.entries(staged)) {
      if (rank(id) < 0) continue;
      for (const dependency of imported)
        expect(rank(dependency), `${id} → ${dependency}`).toBeLessThanOrEqual(rank(id));
    }
  });

  it('refuse a stage that no start-up module belongs to', () => {
    expect(() =>
      stagedChunks([...STAGES, { name: 'startup-maps', modules: ['node_modules/leaflet/'] }]),
    ).toThrow(/startup-maps/);
  });
});
