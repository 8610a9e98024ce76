/** Who may see which member option, from the roles of the signed-in user and of the member. */
export interface RoleView {
  /** The signed-in user's id and role in the circle. */
  me: string | undefined;
  myRole: string | undefined;
  /** The member's id and role. */
  userId: string | undefined;
  role: string | undefined;
}

export const isAngelRole = (role: string | undefined | null): boolean => role === 'a';

export function canShowRemoveButton(v: RoleView): boolean {
  return isAngelRole(v.myRole) && !isAngelRole(v.role);
}

export const canShowMakeAdminButton = canShowRemoveButton;

export function canShowGiveUpAdminRightsButton(v: RoleView): boolean {
  return isAngelRole(v.myRole) && !!v.userId && v.userId === v.me;
}

export function canShowLeaveButton(v: RoleView): boolean {
  return !!v.userId && v.userId === v.me;
}

export function canShowMenuButton(v: RoleView): boolean {
  return canShowRemoveButton(v) || canShowLeaveButton(v);
}

/** The options popover's entries for a member, in their order. */
export function memberEntries(v: RoleView): string[] {
  const entries: string[] = [];
  if (canShowMakeAdminButton(v)) entries.push('Make user admin');
  if (canShowGiveUpAdminRightsButton(v)) entries.push('Give up admin rights');
  if (canShowRemoveButton(v)) entries.push('Remove user');
  if (canShowLeaveButton(v)) entries.push('Leave this Event');
  return entries;
}

export const ONLY_ADMIN_LEAVE =
  'You are the only admin for this Brelo. Please make at least one user admin before leaving the Brelo!';
export const ONLY_ADMIN_GIVE_UP =
  'You are the only admin for this Brelo. Please make at least one user admin before giving up your admin rights!';

/** True when the signed-in user is the only organiser and others remain: he may not leave or step down. */
export function isLastAngelAmongOthers(myRole: string | undefined, angels: number, members: number): boolean {
  return isAngelRole(myRole) && angels === 1 && members > 1;
}

/** The question asked before leaving. */
export function leaveQuestion(myRole: string | undefined, members: number): string {
  return members === 1 && isAngelRole(myRole)
    ? 'You are the only user left for this Brelo! Are you sure you want to leave?'
    : 'Are you sure you want to leave this Brelo?';
}
