import { Type, type Static } from '@sinclair/typebox';
import { Any, Body, LIMITS, OptText } from './fields.ts';

/** "findorcreateuser": what a sign-in needs depends on its `type` and on the server's providers (read in code). */
export const SignInBody = Body({
  type: Any(),
  idToken: Any(),
  accessToken: Any(),
  name: Any(),
  email: Any(),
  photo: Any(),
});
/** "logout". */
export const LogoutBody = Body({ userId: Any() });
/** "updateuser": each field left out keeps its value. */
export const UpdateUserBody = Body({
  userId: Any(),
  gender: OptText('gender', 32),
  name: OptText('name', LIMITS.name),
  email: OptText('email', LIMITS.email),
  phone: OptText('phone', 32),
  photo: OptText('photo', LIMITS.photo),
});

/** The device record: a small flat record of plain values. */
export const DeviceInfoSchema = Type.Record(Type.String(), Type.Union([Type.String(), Type.Number(), Type.Boolean(), Type.Null()], { refusal: { text: 'The device information must be a flat record.' } }), {
  maxProperties: 32,
  refusal: { text: 'The device information is missing.', overfull: 'The device information is too long.' },
});
/** "registerdevice": the device id is `deviceInfo.deviceId`, or else `deviceId` (read in code). */
export const RegisterDeviceBody = Body({
  userId: Any(),
  deviceInfo: DeviceInfoSchema,
  deviceId: Any(),
});
/** "unregisterdevice". */
export const UnregisterDeviceBody = Body({ userId: Any(), deviceInfo: Any() });
/** One look-up of "findusers". */
export const UserLookupSchema = Type.Object({ email: OptText('e-mail', LIMITS.email), phone: OptText('phone', 32) });
/** "findusers": the entries are read one by one, after the look-up is counted (non-records are skipped). */
export const FindUsersBody = Body({ users: Type.Array(Type.Unknown(), { refusal: { text: 'The list of users is missing.' } }) });
/** "getcred". */
export const GetCredBody = Body({ filename: OptText('file name', 256) });

export type SignInRequest = Static<typeof SignInBody>;
export type LogoutRequest = Static<typeof LogoutBody>;
export type UpdateUserRequest = Static<typeof UpdateUserBody>;
export type RegisterDeviceRequest = Static<typeof RegisterDeviceBody>;
export type UnregisterDeviceRequest = Static<typeof UnregisterDeviceBody>;
export type FindUsersRequest = Static<typeof FindUsersBody>;
export type GetCredRequest = Static<typeof GetCredBody>;
