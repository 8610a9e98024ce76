import { settings } from '../core/settings';
import type { MemberEntry } from '../core/records';

/** The image server's generic user picture. */
export function genericUserPicture(): string {
  return settings.imageServer + settings.imageFolder + 'user.png';
}

/** A member's picture as the record holds it, or the generic one. */
export function memberPicture(photo: string | null | undefined): string {
  return photo || genericUserPicture();
}

/** The members with a user record, split by role. */
export function splitMembers(users: MemberEntry[], isAngel: (userId: string) => boolean): { angels: MemberEntry[]; volunteers: MemberEntry[] } {
  const angels: MemberEntry[] = [];
  const volunteers: MemberEntry[] = [];
  for (const entry of users) {
    if (!entry?.user) continue;
    (isAngel(entry.user._id) ? angels : volunteers).push(entry);
  }
  return { angels, volunteers };
}
