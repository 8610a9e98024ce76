import { Type, type Static } from '@sinclair/typebox';
import { Any, Body, HexId, LIMITS, OptText } from './fields.ts';

/** Role in a circle: "a" organiser, "h" volunteer. */
export const RoleSchema = Type.Union([Type.Literal('a'), Type.Literal('h')], { refusal: { text: 'The role is not valid.' } });
export type Role = Static<typeof RoleSchema>;

/** "createinvite": `uname` counts only when the caller has no name yet (read in code). */
export const CreateInviteBody = Body({ userId: Any(), breloId: HexId('event id'), uname: Any(), pname: Any() });

/** The particulars of an invitation: the "createinvite" reply, and the body of "getinvite". */
const inviteFields = {
  uname: OptText("inviter's name", LIMITS.name),
  pname: OptText('event name', LIMITS.name),
  code: OptText('code', LIMITS.name),
};
export const InviteSchema = Type.Object(inviteFields);
/** The inviter's name of "createinvite". */
export const InviterSchema = Type.Object({ uname: inviteFields.uname });
export type Invite = Static<typeof InviteSchema>;
/** "getinvite": the particulars are checked once the look-up is counted as a guess. */
export const GetInviteBody = Body({ uname: Any(), pname: Any(), code: Any() });

/** "adduser": only oneself joins, always as a volunteer (`role` is not read). */
export const AddUserBody = Body({ addedBy: Any(), breloId: HexId('event id'), userId: HexId('user id'), role: Any() });
/** "removeuser". */
export const RemoveUserBody = Body({ removedBy: Any(), breloId: HexId('event id'), userId: HexId('user id') });
/** "changerole". */
export const ChangeRoleBody = Body({ angelId: Any(), breloId: HexId('event id'), userId: HexId('user id'), role: RoleSchema });

export type CreateInviteRequest = Static<typeof CreateInviteBody>;
export type GetInviteRequest = Static<typeof GetInviteBody>;
export type AddUserRequest = Static<typeof AddUserBody>;
export type RemoveUserRequest = Static<typeof RemoveUserBody>;
export type ChangeRoleRequest = Static<typeof ChangeRoleBody>;
