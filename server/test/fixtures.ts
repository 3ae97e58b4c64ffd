import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { samplePhoto } from '../src/lib/pictures';
import { call, type RunningServer } from './harness';

export const PNG_BYTES = samplePhoto([200, 40, 40], '7', 32, 24);
export const JPEG_BYTES = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01,
]);
export const M4A_BYTES = readFileSync(fileURLToPath(new URL('../assets/voice-note.m4a', import.meta.url)));
export const TEXT_BYTES = Buffer.from('<script>alert(1)</script>', 'utf8');

export function formOf(
  fields: Record<string, string>,
  file?: { bytes: Buffer; name: string; field?: string },
): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (file) {
    form.append(
      file.field ?? 'file_path',
      new Blob([new Uint8Array(file.bytes)], { type: 'application/octet-stream' }),
      file.name,
    );
  }
  return form;
}

export function newReportFields(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    owner_description: 'گزارش آزمایشی',
    lat: '35.7',
    lng: '51.4',
    deadline: '24',
    contractor_id: '1',
    user_id: '1',
    instruction_id: '1',
    number_of_units: '3',
    ...overrides,
  };
}

/** Files a report through the API and returns its id. */
export async function fileReport(
  server: RunningServer,
  token: string,
  fields: Record<string, string>,
): Promise<number> {
  const answer = await call(server, 'reports', {
    token,
    form: formOf(newReportFields(fields), { bytes: PNG_BYTES, name: 'photo.png' }),
  });
  if (answer.status !== 200)
    throw new Error(`report not filed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return (answer.body as { report: { id: number } }).report.id;
}

/** A form as the bytes on the wire and their Content-Type, for tests that break it on purpose. */
export async function encodedForm(form: FormData): Promise<{ bytes: Buffer; contentType: string }> {
  const request = new Request('http://form.invalid/', { method: 'POST', body: form });
  return {
    bytes: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type') ?? '',
  };
}

/** One ISO base media box. */
export function mp4Box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** A small MP4-family file: its brands, and one track per handler type ("soun", "vide"...). */
export function mp4File(major: string, compatible: string[], handlers: string[] = []): Buffer {
  const brand = (name: string) => Buffer.from(name, 'latin1');
  const ftyp = mp4Box('ftyp', brand(major), Buffer.alloc(4), ...compatible.map(brand));
  const track = (handler: string) =>
    mp4Box(
      'trak',
      mp4Box('tkhd', Buffer.alloc(84)),
      mp4Box(
        'mdia',
        mp4Box('mdhd', Buffer.alloc(24)),
        mp4Box('hdlr', Buffer.alloc(8), brand(handler), Buffer.alloc(13)),
      ),
    );
  const movie =
    handlers.length > 0 ? [mp4Box('moov', mp4Box('mvhd', Buffer.alloc(100)), ...handlers.map(track))] : [];
  return Buffer.concat([ftyp, ...movie, mp4Box('mdat', Buffer.alloc(64, 0x21))]);
}
