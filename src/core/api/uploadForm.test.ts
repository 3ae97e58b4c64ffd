import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStubServer, type StubServer } from '../../testing/stubServer';
import { uploadForm } from './uploadForm';

// Runs in the DOM environment on purpose: component tests upload from there, through Node's fetch.
let stub: StubServer;

beforeAll(async () => {
  stub = await startStubServer({ fallback: { status: 200, body: '{}' } });
});

afterAll(() => stub.close());

describe('the upload form sent from the test DOM', () => {
  it('arrives with the fields in order and the file part named, typed and whole', async () => {
    const bytes = new Uint8Array([0, 0x0d, 0x0a, 0x2d, 0x2d, 255]);
    const form = uploadForm({ report_id: '12', message: 'پیام' }, bytes.buffer, 'a "b".jpg');
    const response = await fetch(`${stub.baseUrl}reply`, { method: 'POST', body: form });
    expect(response.status).toBe(200);

    const request = stub.received[0];
    expect(request?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    const parts = [
      ...(
        await new Response(new Uint8Array(request?.bytes ?? []), {
          headers: { 'content-type': request?.contentType ?? '' },
        }).formData()
      ).entries(),
    ];
    expect(parts.map(([name]) => name)).toEqual(['report_id', 'message', 'file_path']);
    expect(parts.slice(0, 2).map(([, value]) => value)).toEqual(['12', 'پیام']);
    const file = parts[2]?.[1] as File;
    expect(file.type).toBe('application/octet-stream');
    expect(request?.body).toContain('filename="a %22b%22.jpg"');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });
});
