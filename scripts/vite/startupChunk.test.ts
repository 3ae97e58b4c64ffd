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
