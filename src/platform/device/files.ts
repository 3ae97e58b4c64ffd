import { Capacitor } from '@capacitor/core';
import type { FileService } from '../types';

/**
 * Local files the app uploads later. In the browser a picked photo or a recorded note lives as a Blob
 * under a "memory://" path for as long as the page is open; on a device it is a real file.
 */
const memoryFiles = new Map<string, Blob>();

/** Whether the browser holds a file under this path (a device answers through the file system instead). */
export function hasMemoryFile(path: string): boolean {
  return memoryFiles.has(path);
}

export const files: FileService = Capacitor.isNativePlatform()
  ? {
      async read(path) {
        const { Filesystem } = await import('@capacitor/filesystem');
        const { data } = await Filesystem.readFile({ path });
        if (data instanceof Blob) return data;
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        return new Blob([bytes]);
      },
      async write(path, data) {
        const { Filesystem } = await import('@capacitor/filesystem');
        const base64 = await blobToBase64(data);
        await Filesystem.writeFile({ path, data: base64, recursive: true });
      },
      async remove(path) {
        const { Filesystem } = await import('@capacitor/filesystem');
        await Filesystem.deleteFile({ path }).catch(() => undefined);
      },
    }
  : {
      async read(path) {
        const blob = memoryFiles.get(path);
        if (!blob) throw new Error(`file not found: ${path}`);
        return blob;
      },
      async write(path, data) {
        memoryFiles.set(path, data);
      },
      async remove(path) {
        memoryFiles.delete(path);
      },
    };

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
