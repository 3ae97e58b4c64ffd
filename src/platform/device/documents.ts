import { Capacitor } from '@capacitor/core';
import type { DocumentsService } from '../types';
import { hasMemoryFile } from './files';

const WEB_DOCUMENTS = 'memory://documents';

const trimSlashes = (path: string) => path.replace(/\/+$/, '');

/** Folders exist only as names in the browser, as its files do. */
const webDirectories = new Set<string>([WEB_DOCUMENTS]);

/**
 * On Android the app's private data directory: it needs no storage permission (the shared Documents
 * folder asks for one on Android 7 to 12 and is readable by other apps later), and its files go with the
 * app.
 */
export const documents: DocumentsService = Capacitor.isNativePlatform()
  ? {
      async directory() {
        const { Directory, Filesystem } = await import('@capacitor/filesystem');
        const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
        return trimSlashes(uri);
      },
      async makeDirectory(path) {
        const { Filesystem } = await import('@capacitor/filesystem');
        if (await this.exists(path)) return;
        await Filesystem.mkdir({ path: trimSlashes(path), recursive: true });
      },
      async exists(path) {
        const { Filesystem } = await import('@capacitor/filesystem');
        try {
          await Filesystem.stat({ path: trimSlashes(path) });
          return true;
        } catch {
          // The plugin answers a missing file with an error and has no other way to say so.
          return false;
        }
      },
    }
  : {
      async directory() {
        return WEB_DOCUMENTS;
      },
      async makeDirectory(path) {
        const parts = trimSlashes(path).split('/');
        for (let end = 1; end <= parts.length; end += 1) webDirectories.add(parts.slice(0, end).join('/'));
      },
      async exists(path) {
        return hasMemoryFile(path) || webDirectories.has(trimSlashes(path));
      },
    };
