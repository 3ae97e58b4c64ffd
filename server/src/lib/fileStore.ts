import { randomBytes } from 'node:crypto';
import {
  closeSync,
  createWriteStream,
  fstatSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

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

/** An ISO base media box: its four-letter type and the bytes inside it. */
interface Box {
  type: string;
  body: Buffer;
}

/** The boxes laid end to end in `bytes`; stops at the first one whose size does not fit. */
function boxes(bytes: Buffer): Box[] {
  const found: Box[] = [];
  let at = 0;
  while (at + 8 <= bytes.length) {
    let size = bytes.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > bytes.length) break;
      const large = bytes.readBigUInt64BE(at + 8);
      if (large > BigInt(bytes.length - at)) break;
      size = Number(large);
      header = 16;
    } else if (size === 0) {
      size = bytes.length - at;
    }
    if (size < header || at + size > bytes.length) break;
    found.push({
      type: bytes.toString('latin1', at + 4, at + 8),
      body: bytes.subarray(at + header, at + size),
    });
    at += size;
  }
  return found;
}

const child = (box: Box | undefined, type: string) =>
  box ? boxes(box.body).find((b) => b.type === type) : undefined;

/** The handler type of every track ("soun", "vide", ...), or null when the file has no readable movie box. */
function trackHandlers(top: Box[]): string[] | null {
  const movie = top.find((box) => box.type === 'moov');
  if (!movie) return null;
  const handlers: string[] = [];
  for (const track of boxes(movie.body).filter((box) => box.type === 'trak')) {
    const handler = child(child(track, 'mdia'), 'hdlr');
    // version and flags (4 bytes), pre_defined (4 bytes), then the handler type.
    if (!handler || handler.body.length < 12) return null;
    handlers.push(handler.body.toString('latin1', 8, 12));
  }
  return handlers;
}

/** Brands of still pictures and of video containers; a file naming one of them is not a voice note. */
const PICTURE_OR_VIDEO_BRANDS = new Set([
  'heic',
  'heix',
  'heim',
  'heis',
  'hevc',
  'hevx',
  'mif1',
  'msf1',
  'avif',
  'avis',
  'qt  ',
]);
const AUDIO_BRANDS = new Set(['M4A ', 'M4B ']);
/** Generic MP4 brands that recorders also write for audio; they pass only when every track is sound. */
const GENERIC_BRANDS = new Set(['mp42', 'isom']);

/**
 * Whether an MP4-family file is an audio file: an audio brand (major or compatible), or a generic MP4 brand
 * whose movie holds sound tracks only, and in both cases no picture or video brand and no video track.
 */
function isAudioMp4(bytes: Buffer): boolean {
  const top = boxes(bytes);
  const type = top[0];
  if (type?.type !== 'ftyp' || type.body.length < 8) return false;
  const major = type.body.toString('latin1', 0, 4);
  const compatible: string[] = [];
  for (let at = 8; at + 4 <= type.body.length; at += 4)
    compatible.push(type.body.toString('latin1', at, at + 4));
  const brands = [major, ...compatible];
  if (brands.some((brand) => PICTURE_OR_VIDEO_BRANDS.has(brand))) return false;
  const handlers = trackHandlers(top);
  if (handlers?.some((handler) => handler === 'vide' || handler === 'pict')) return false;
  if (brands.some((brand) => AUDIO_BRANDS.has(brand))) return true;
  return (
    GENERIC_BRANDS.has(major) &&
    handlers !== null &&
    handlers.length > 0 &&
    handlers.every((h) => h === 'soun')
  );
}

/** What a file really is, by its first bytes; the client's file name and content type are not trusted. */
export function detectKind(bytes: Buffer): FileKind | null {
  // HEIC and AVIF pictures are MP4-family files too; they are refused, not taken for sound.
  return detectImageKind(bytes) ?? (isAudioMp4(bytes) ? 'm4a' : null);
}

function detectImageKind(bytes: Buffer): FileKind | null {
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
  return null;
}

/** Enough of the start of a file for every picture signature. */
const SIGNATURE_BYTES = 16;

function readAt(fd: number, at: number, length: number): Buffer {
  const buffer = Buffer.alloc(length);
  const read = readSync(fd, buffer, 0, length, at);
  return buffer.subarray(0, read);
}

/**
 * `detectKind` for a file on disk without reading it whole: the signature, then for an MP4-family file
 * only its type box and its movie box (the sound data is skipped), walked as `boxes` walks them.
 */
export function detectFileKind(path: string): FileKind | null {
  const fd = openSync(path, 'r');
  try {
    const size = fstatSync(fd).size;
    const image = detectImageKind(readAt(fd, 0, SIGNATURE_BYTES));
    if (image) return image;
    const kept: Buffer[] = [];
    let at = 0;
    let keptMovie = false;
    while (at + 8 <= size) {
      const head = readAt(fd, at, 16);
      let boxSize = head.readUInt32BE(0);
      let header = 8;
      if (boxSize === 1) {
        if (at + 16 > size) break;
        const large = head.readBigUInt64BE(8);
        if (large > BigInt(size - at)) break;
        boxSize = Number(large);
        header = 16;
      } else if (boxSize === 0) {
        boxSize = size - at;
      }
      if (boxSize < header || at + boxSize > size) break;
      const type = head.toString('latin1', 4, 8);
      // The first box must be the type box; what follows it only matters if it is the movie.
      if (at === 0 && type !== 'ftyp') return null;
      if (at === 0 || (type === 'moov' && !keptMovie)) {
        kept.push(readAt(fd, at, boxSize));
        keptMovie ||= type === 'moov';
      }
      at += boxSize;
    }
    return kept.length > 0 && isAudioMp4(Buffer.concat(kept)) ? 'm4a' : null;
  } finally {
    closeSync(fd);
  }
}

const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp|m4a)$/;
const INCOMING_PREFIX = '.incoming-';

/** Waits for what was written to `path` (a file, or a folder's list of names) to reach the disk. */
function syncToDisk(path: string, flags = 'r'): void {
  const fd = openSync(path, flags);
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** A stored file as it is served: read from `path` in the ranges asked for. */
export interface StoredFile {
  path: string;
  size: number;
  contentType: string;
}

/** A file being received: under a temporary name that is never served, until the store keeps it. */
export interface IncomingFile {
  path: string;
  size: number;
}

export type OpenWrite = (path: string) => Writable;

const openExclusive: OpenWrite = (path) => createWriteStream(path, { flags: 'wx' });

/**
 * Uploaded and seeded files, under names the server makes up itself. A file is written under a
 * temporary name and renamed once complete, so a full disk or a dropped connection leaves no part of it.
 * A file and its new name are on the disk before `save` or `keep` return, so a row committed after them
 * never names a file that a power cut took away.
 */
export class FileStore {
  /** `openWrite` is where received bytes go; tests pass one that fails like a full disk. */
  constructor(
    readonly dir: string,
    private readonly openWrite: OpenWrite = openExclusive,
  ) {
    mkdirSync(dir, { recursive: true });
    // What a stopped server was receiving when it stopped: no answer ever named it, so nothing is lost.
    for (const name of readdirSync(dir)) {
      if (name.startsWith(INCOMING_PREFIX)) rmSync(join(dir, name), { force: true });
    }
  }

  private temporaryPath(): string {
    return join(this.dir, `${INCOMING_PREFIX}${randomBytes(16).toString('hex')}`);
  }

  private newName(kind: FileKind): string {
    return `${randomBytes(16).toString('hex')}.${kind}`;
  }

  save(bytes: Buffer, kind: FileKind): string {
    const temporary = this.temporaryPath();
    const name = this.newName(kind);
    try {
      const fd = openSync(temporary, 'wx');
      try {
        for (let at = 0; at < bytes.length;) at += writeSync(fd, bytes, at);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      this.rename(temporary, name);
    } catch (error) {
      rmSync(temporary, { force: true });
      throw error;
    }
    return name;
  }

  private rename(temporary: string, name: string): void {
    renameSync(temporary, join(this.dir, name));
    syncToDisk(this.dir);
  }

  /** Streams `source` into a temporary file; on any failure the file is gone before this rejects. */
  async receive(source: Readable): Promise<IncomingFile> {
    const path = this.temporaryPath();
    const sink = this.openWrite(path);
    try {
      await pipeline(source, sink);
      syncToDisk(path, 'r+');
      return { path, size: statSync(path).size };
    } catch (error) {
      // A stream that fails while its file is still being opened creates the file after the failure:
      // it is removed only once the stream has let go of it.
      if (!sink.closed) await new Promise((resolve) => sink.once('close', resolve));
      rmSync(path, { force: true });
      throw error;
    }
  }

  /** Moves a received file into the store under a new name of its kind. */
  keep(file: IncomingFile, kind: FileKind): string {
    const name = this.newName(kind);
    this.rename(file.path, name);
    return name;
  }

  /** Removes a received file that is not kept; nothing happens when it was kept or is gone already. */
  discard(file: IncomingFile): void {
    rmSync(file.path, { force: true });
  }

  remove(name: string): void {
    if (STORED_NAME.test(name)) rmSync(join(this.dir, name), { force: true });
  }

  /**
   * Removes stored files that no row names: what a stop between keeping a file and committing its row
   * left behind. `named` is every file name the database holds.
   */
  removeUnnamed(named: ReadonlySet<string>): number {
    let removed = 0;
    for (const name of readdirSync(this.dir)) {
      if (STORED_NAME.test(name) && !named.has(name)) {
        rmSync(join(this.dir, name), { force: true });
        removed++;
      }
    }
    return removed;
  }

  /** Where a stored file is, its size and type, or null for any name the store did not make. */
  find(name: string): StoredFile | null {
    if (!STORED_NAME.test(name)) return null;
    const kind = name.slice(name.lastIndexOf('.') + 1) as FileKind;
    const path = join(this.dir, name);
    try {
      const stat = statSync(path);
      return stat.isFile() ? { path, size: stat.size, contentType: CONTENT_TYPES[kind] } : null;
    } catch {
      return null;
    }
  }
}
