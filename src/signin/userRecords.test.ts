import { describe, expect, it } from 'vitest';
import { UserModel, readLoginResponse, readUser, writeLoginResponse, writeUser } from './userRecords';

const user = (extra: Record<string, unknown> = {}) => ({
  id: 9,
  first_name: 'زهرا',
  last_name: 'کریمی',
  mobile: '09121234567',
  email: null,
  status: 1,
  national_code: '0012345678',
  gender: '0',
  birth_date: '1365-04-12',
  address: 'تهران',
  picture: 'http://localhost:8080/uploads/users/9.jpg',
  deputy_id: 1,
  contractor_id: null,
  degree: 2,
  description: null,
  active: 1,
  type: 0,
  lat: 35.7,
  lng: '51.4',
  password: '$2y$10$hash',
  deleted_at: null,
  created_at: '2022-05-01T09:00:00.000000Z',
  updated_at: '2023-06-01 12:30:00',
  ...extra,
});

const loginBody = (body: Record<string, unknown>) => JSON.stringify(body);

describe('sign-in answer', () => {
  it('reads the user, the token and the message', () => {
    const result = readLoginResponse(loginBody({ user: user(), token: '12|abcdef', message: 'خوش آمدید' }));
    if (!result.ok) throw new Error(result.problem);
    expect(result.value.token).toBe('12|abcdef');
    expect(result.value.user?.created_at).toEqual(new Date(Date.UTC(2022, 4, 1, 9, 0, 0)));
    expect(result.value.user?.updated_at).toEqual(new Date(2023, 5, 1, 12, 30, 0));
    expect(result.value.user?.lat).toBe(35.7);
    expect(result.value.user?.gender).toBe('0');
  });

  // The reader takes these; the sign-in controller then refuses to store anything.
  it.each([
    ['without "token"', { user: user(), message: 'ok' }, { token: null }],
    [
      'without the user "mobile"',
      { user: user({ mobile: undefined }), token: 't' },
      { user: { mobile: null } },
    ],
    ['without "user"', { token: 't' }, { user: null }],
    [
      'with a user without "contractor_id"',
      { user: user({ contractor_id: undefined }), token: 't' },
      { user: { contractor_id: null, mobile: '09121234567' } },
    ],
  ])('accepts an answer %s', (_what, body, expected) => {
    const result = readLoginResponse(loginBody(body));
    expect(result.ok).toBe(true);
    expect(result.ok && result.value).toMatchObject(expected);
  });

  it.each([
    ['a user without created_at', { user: user({ created_at: undefined }), token: 't' }],
    ['a user whose updated_at is day-first', { user: user({ updated_at: '01/06/2023' }), token: 't' }],
    ['a user whose type is a text', { user: user({ type: '0' }), token: 't' }],
    ['a token that is a number', { user: user(), token: 12 }],
    ['a user that is a list', { user: [user()], token: 't' }],
  ])('refuses an answer with %s', (_what, body) => {
    expect(readLoginResponse(loginBody(body)).ok).toBe(false);
  });

  it('refuses a user id the body wrote as 9.0', () => {
    expect(
      readLoginResponse(loginBody({ user: user(), token: 't' }).replace('"id":9,', '"id":9.0,')).ok,
    ).toBe(false);
  });

  it('writes the answer and the user in declared order, round-tripping', () => {
    const result = readLoginResponse(loginBody({ user: user(), token: 't', message: null }));
    if (!result.ok || result.value.user === null) throw new Error('fixture unreadable');
    expect(Object.keys(writeLoginResponse(result.value))).toEqual(['user', 'token', 'message']);
    expect(Object.keys(writeUser(result.value.user))).toEqual(Object.keys(user()));
    expect(readLoginResponse(JSON.stringify(writeLoginResponse(result.value)))).toEqual(result);
    expect(writeLoginResponse({ ...result.value, user: null }).user).toBeNull();
  });
});

describe('profile answer', () => {
  it('reads the user itself, without a password', () => {
    const { password: _password, ...profile } = user();
    const result = readUser(JSON.stringify(profile));
    expect(result.ok && result.value.password).toBeNull();
    expect(result.ok && result.value.type).toBe(0);
  });

  it('starts from an empty user', () => {
    expect(UserModel.empty.type).toBeNull();
    expect(UserModel.empty.created_at).toBeNull();
    expect(Object.keys(UserModel.empty)).toEqual(UserModel.keys);
  });
});
