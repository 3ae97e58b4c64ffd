import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingsDirectory } from '../../conversation/voice/voiceNotes';

// The Android runtime: the file-system plugin keeps folders and files in memory, by full address.
const plugin = vi.hoisted(() => {
  const DATA = 'file:///data/user/0/com.talvex.supervision/files';
  const DOCUMENTS = 'file:///storage/emulated/0/Documents';
  const entries = new Set<string>();
  const missing = () => Promise.reject(new Error('File does not exist'));
  return {
    entries,
    Filesystem: {
      getUri: vi.fn(async ({ directory }: { directory: string; path: string }) => ({
        uri: `${directory === 'DATA' ? DATA : DOCUMENTS}/`,
      })),
      mkdir: vi.fn(async ({ path }: { path: string }) => void entries.add(path)),
      stat: vi.fn(({ path }: { path: string }) => (entries.has(path) ? Promise.resolve({}) : missing())),
      writeFile: vi.fn(async ({ path }: { path: string }) => void entries.add(path)),
    },
  };
});

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: plugin.Filesystem,
}));

const { documents } = await import('./documents');
const { files } = await import('./files');

beforeEach(() => {
  plugin.entries.clear();
  vi.clearAllMocks();
});

describe('voice notes on Android', () => {
  // The data folder is the app's own: Android asks no storage permission for it, and the manifest has none.
  it("are kept in the app's private data folder, made once on first use", async () => {
    const folder = await recordingsDirectory({ documents });
    expect(folder).toBe('file:///data/user/0/com.talvex.supervision/files/audio_recordings/');

    expect(await documents.exists(folder)).toBe(false);
    await documents.makeDirectory(folder);
    expect(await documents.exists(folder)).toBe(true);
    await files.write(`${folder}note.m4a`, new Blob([new Uint8Array([1, 2, 3])]));
    expect(await documents.exists(`${folder}note.m4a`)).toBe(true);

    expect(plugin.Filesystem.mkdir).toHaveBeenCalledTimes(1);
  });
});
