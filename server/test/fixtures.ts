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

export function formOf(fields: Record<string, string>, file?: { bytes: Buffer; name: string }): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (file) {
    form.append(
      'file_path',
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
