import type { InviteRecord } from '../core/records';

/** The reply's particulars, as plain text. */
function parts(invite: InviteRecord): { u: string; p: string; c: string } {
  return { u: String(invite.uname ?? ''), p: String(invite.pname ?? ''), c: String(invite.code ?? '') };
}

/** Text of an invitation shared through mail or a social app. */
export function invitationText(invite: InviteRecord, storeLink: string): string {
  const { u, p, c } = parts(invite);
  return (
    `${u} has invited you to join the event ${p}. Please use the following particulars\nEvent Name : ${p}` +
    `\nInvited By : ${u}\nCode : ${c}\n\nYou can Download the Dalvo app from below.\nAndroid : ${storeLink}`
  );
}

/** Subject of an invitation mail. */
export function invitationSubject(invite: InviteRecord): string {
  const { u, p } = parts(invite);
  return `${u} has invited you to ${p}`;
}

/** Text of an invitation handed to the system share sheet. */
export function systemShareText(invite: InviteRecord, storeLink: string): string {
  const { u, p, c } = parts(invite);
  return (
    `${u} has invited you to join the event ${p}. Please use the following particulars\nName : ${p}` +
    `\nInvited By : ${u}\nCode : ${c}\n\nYou can Download the Dalvo app from below.\nAndroid : ${storeLink}`
  );
}

/** Text of the SMS sent to one contact from the add-members screen. */
export function contactSmsText(invite: InviteRecord, storeLink: string): string {
  const { u, p, c } = parts(invite);
  return `${u} has invited you to join the event ${p}\nCode : ${c}\n\nYou can Download the Dalvo app from below.\nAndroid : ${storeLink}`;
}

/** Text of the SMS of the invite-contacts screen: one line, no store link. */
export function inviteUsersSmsText(invite: InviteRecord): string {
  const { u, p, c } = parts(invite);
  return `${u} has invited you to join the event ${p} .Your code is ${c} !`;
}

/** The older invitation text of the members dashboard. */
export function olderInvitationText(invite: InviteRecord, olderStoreLink: string): string {
  const { u, p, c } = parts(invite);
  return (
    `${u} has invited you to join Brelo support network for patient  ${p}. Please use the following particulars\nPatient Name : ${p}` +
    `\nInvited By : ${u}\nBrelo Code : ${c}\n\nYou can Download the Brelo app from below.\nAndroid : ${olderStoreLink}`
  );
}

/** The older mail subject of the members dashboard. */
export function olderInvitationSubject(invite: InviteRecord): string {
  return `${parts(invite).p} needs your help`;
}
