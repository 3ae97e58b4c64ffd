import { describe, expect, it } from 'vitest';
import { chunksToPreload, withoutStartupChunks } from './preloadModules';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  imports,
  moduleIds,
});

// The entry imports the shared runtime; the login page shares a field chunk with another page.
const bundle = {
  'index.js': chunk('index.js', ['/app/src/main.tsx'], ['react.js'], true),
  'react.js': chunk('react.js', ['/app/node_modules/react/index.js']),
  'field.js': chunk('field.js', ['/app/src/ui/AppTextField.tsx'], ['react.js']),
  'records.js': chunk('records.js', ['/app/src/core/records/defineRecord.ts']),
  'LoginPage.js': chunk(
    'LoginPage.js',
    ['/app/src/signin/LoginPage.tsx'],
    ['field.js', 'records.js', 'react.js'],
  ),
  'firebase.js': chunk('firebase.js', ['C:\\app\\node_modules\\firebase\\app\\index.js']),
  'logo.png': { type: 'asset' as const },
};

describe('chunksToPreload', () => {
  it('gives the chunks of a module after the ones it imports, leaving out what the entry loads', () => {
    expect(chunksToPreload(bundle, ['src/signin/LoginPage.tsx'])).toEqual([
      'field.js',
      'records.js',
      'LoginPage.js',
    ]);
  });

  it('names each chunk once across modules, Windows paths included', () => {
    expect(
      chunksToPreload(bundle, [
        'src/ui/AppTextField.tsx',
        'src/signin/LoginPage.tsx',
        'node_modules/firebase/app/',
      ]),
    ).toEqual(['field.js', 'records.js', 'LoginPage.js', 'firebase.js']);
  });

  it('fails the build for a module no chunk holds, so a renamed page is not silently left unloaded', () => {
    expect(() => chunksToPreload(bundle, ['src/signin/Missing.tsx'])).toThrow(/Missing\.tsx/);
  });
});

describe('withoutStartupChunks', () => {
  it('drops the start-up chunks, which index.html links already, and keeps every other chunk', () => {
    expect(
      withoutStartupChunks('assets/MainPage-1.js', [
        'assets/startup-a1.js',
        'assets/startup-react-b2.js',
        'assets/startup-toolkit-c3.js',
        'assets/rolldown-runtime-d4.js',
        'assets/records-e5.js',
        'assets/startupFailure-f6.js',
      ]),
    ).toEqual(['assets/rolldown-runtime-d4.js', 'assets/records-e5.js', 'assets/startupFailure-f6.js']);
  });
});
