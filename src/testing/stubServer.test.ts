// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStubServer, type StubServer } from './stubServer';

let stub: StubServer;

beforeAll(async () => {
  stub = await startStubServer();
});

afterAll(() => stub.close());

beforeEach(() => {
  stub.clear();
  stub.answers.clear();
});

const send = (path: string, init?: RequestInit) => fetch(`${stub.baseUrl}${path}`, init);

describe('the stub server', () => {
  it('hands each named request to one wait: the one received first, then the ones still to come', async () => {
    await send('reports/1');
    await send('all?page=1');
    const first = stub.next('GET', 'reports/1');
    const second = stub.next('GET', 'reports/1');
    const third = stub.next('GET', 'reports/1');
    const listed = stub.next('GET', 'all');
    expect(await first).toBe(stub.received[0]);
    expect(await listed).toBe(stub.received[1]);
    await send('reports/1', { method: 'POST', body: '{}' });
    await send('reports/1');
    expect(await second).toBe(stub.received[3]);
    await send('reports/1');
    expect(await third).toBe(stub.received[4]);
  });

  it('answers a route with a value as JSON, and decodes the JSON bodies it receives', async () => {
    stub.answerJson('POST reply', { message: 'ثبت شد' }, { status: 422 });
    const answer = await send('reply', { method: 'POST', body: '{"report_id":"2"}' });
    expect([answer.status, await answer.json()]).toEqual([422, { message: 'ثبت شد' }]);
    await send('reply', { method: 'POST', body: 'report_id=2' });
    expect(stub.received.map((r) => r.json)).toEqual([{ report_id: '2' }, undefined]);
  });
});
