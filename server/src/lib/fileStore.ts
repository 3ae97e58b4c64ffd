import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type FileKind = 'png' | 'jpg' | 'gif' | 'webp' | 'm4a';

export const CONTENT_TYPES: Record<FileKind, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  m4a: 'audio/mp4',
};

const IMAGE_KINDS: readonly FileKind[] = ['png', 'jpg', 'gif', 'webp'];

export function isImageKind(kind: FileKind): boolean {
  return IMAGE_KINDS.includes(kind);
}

/** What a file really is, by its first bytes; the client's file name and content type are not trusted. */
export function detectKind(bytes: Buffer): FileKind | null {
  const starts = (signature: number[], at = 0) => signature.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (
    bytes
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/)
  )
    return 'gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  // An MP4 family file opens with its "ftyp" box: 4 bytes of size, then the type.
  if (bytes.length >= 12 && bytes.subarray(4, 8).toString('latin1') === 'ftyp') return 'm4a';
  return null;
}

const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp|m4a)$/;

/** Uploaded and seeded files, under names the server makes up itself. */
export class FileStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  save(bytes: Buffer, kind: FileKind): string {
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    writeFileSync(join(this.dir, name), bytes, { flag: 'wx' });
    return name;
  }

  remove(name: string): void {
    if (STORED_NAME.test(name)) rmSync(join(this.dir, name), { force: true });
  }

  /** The bytes and type of a stored file, or null for any name the store did not make. */
  read(name: string): { bytes: Buffer; contentType: string } | null {
    if (!STORED_NAME.test(name)) return null;
    const kind = name.slice(name.lastIndexOf('.') + 1) as FileKind;
    try {
      return { bytes: readFileSync(join(this.dir, name)), contentType: CONTENT_TYPES[kind] };
    } catch {
      return null;
    }
  }
}
