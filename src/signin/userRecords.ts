/**
 * The signed-in user as the sign-in and profile answers carry it. Every member may be missing; whether a
 * sign-in answer without a token or a mobile number is usable is for the sign-in controller to decide.
 */

import { defineRecord, kinds as k, readObjectBody, type RecordOf } from '../core/records';

export const UserModel = defineRecord({
  id: k.integer,
  first_name: k.text,
  last_name: k.text,
  mobile: k.text,
  email: k.any,
  status: k.integer,
  national_code: k.text,
  gender: k.any,
  birth_date: k.any,
  address: k.text,
  picture: k.any,
  deputy_id: k.integer,
  contractor_id: k.integer,
  degree: k.integer,
  description: k.text,
  active: k.integer,
  // Type 0 may file and close reports.
  type: k.integer,
  lat: k.any,
  lng: k.any,
  // Sent by the sign-in answer only and never used.
  password: k.text,
  deleted_at: k.any,
  created_at: k.timestamp,
  updated_at: k.timestamp,
});
export type UserModel = RecordOf<typeof UserModel.shape>;
/** What a controller holds for the user before the first answer: the empty record. */
export type UserOrEmpty = typeof UserModel.empty;

export const LoginResponseModel = defineRecord({
  user: k.optionalObject(UserModel),
  token: k.text,
  message: k.text,
});
export type LoginResponseModel = RecordOf<typeof LoginResponseModel.shape>;

/** The body of a successful "auth/verify". */
export const readLoginResponse = (body: string) => readObjectBody(LoginResponseModel, body);
/** The body of "profile": the user object itself. */
export const readUser = (body: string) => readObjectBody(UserModel, body);

export const writeUser = UserModel.write;
export const writeLoginResponse = LoginResponseModel.write;
