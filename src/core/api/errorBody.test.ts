import { describe, expect, it } from 'vitest';
import { errorSnackbarText, readErrorBody } from './errorBody';

const GENERIC = 'خطایی رخ داد، دوباره تلاش کنید';

describe('reading an error body', () => {
  it.each([
    { body: '{"message":"شماره ثبت نشده است"}', reading: { kind: 'message', message: 'شماره ثبت نشده است' } },
    {
      body: '{"message":"some error happened please try again"}',
      reading: { kind: 'message', message: 'some error happened please try again' },
    },
    { body: '{"errors":{"mobile":["x"]}}', reading: { kind: 'missing' } },
    { body: '{"message":null}', reading: { kind: 'missing' } },
    { body: '{"message":"  "}', reading: { kind: 'missing' } },
    { body: '{"message":{"text":"nested"}}', reading: { kind: 'missing' } },
    { body: 'null', reading: { kind: 'none' } },
    { body: '<html>502</html>', reading: { kind: 'none' } },
    { body: '["message"]', reading: { kind: 'none' } },
    { body: '"message"', reading: { kind: 'none' } },
    { body: '', reading: { kind: 'none' } },
  ])('$body', ({ body, reading }) => {
    expect(readErrorBody(body)).toEqual(reading);
  });

  it('gives the snackbar the message, the generic text for an object without one, and nothing else', () => {
    expect(errorSnackbarText('{"message":"پیام"}')).toBe('پیام');
    expect(errorSnackbarText('{}')).toBe(GENERIC);
    expect(errorSnackbarText('null')).toBeNull();
  });
});
