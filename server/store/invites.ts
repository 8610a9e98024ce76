import type { StoreState } from './state.ts';

// Invitations to a circle, the grants to join that looking one up gives, and removals by organisers.

export interface Invite {
  code: string;
  breloId: string;
  createdBy: string;
  uname: string;
  pname: string;
  expires: number;
  /** When it was made; 0 for invitations kept from before this was recorded. */
  created: number;
}

/** Stores an invitation; false when its code is taken. */
export async function putInvite(s: StoreState, inv: Invite): Promise<boolean> {
  await s.db.run('DELETE FROM invites WHERE expires < ?', [Date.now()]);
  const added = await s.db.run(
    `INSERT INTO invites (code, brelo_id, created_by, uname, pname, expires, created) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (code) DO NOTHING`,
    [inv.code, inv.breloId, inv.createdBy, inv.uname, inv.pname, inv.expires, inv.created],
  );
  return added === 1;
}

export async function getInvite(s: StoreState, code: string): Promise<Invite | undefined> {
  const r = await s.db.get<{
    code: string; brelo_id: string; created_by: string; uname: string; pname: string; expires: number; created: number;
  }>('SELECT * FROM invites WHERE code = ?', [code]);
  return (
    r && {
      code: r.code,
      breloId: r.brelo_id,
      createdBy: r.created_by,
      uname: r.uname,
      pname: r.pname,
      expires: r.expires,
      created: r.created,
    }
  );
}

/** When an organiser last removed the user from the circle. */
export async function removedAt(s: StoreState, breloId: string, userId: string): Promise<number | undefined> {
  return (await s.db.get<{ at: number }>('SELECT at FROM removals WHERE brelo_id = ? AND user_id = ?', [breloId, userId]))?.at;
}

export async function putGrant(s: StoreState, userId: string, breloId: string, expires: number): Promise<void> {
  await s.db.run(
    `INSERT INTO grants (user_id, brelo_id, expires) VALUES (?, ?, ?)
       ON CONFLICT (user_id, brelo_id) DO UPDATE SET expires = excluded.expires`,
    [userId, breloId, expires],
  );
}

export async function hasGrant(s: StoreState, userId: string, breloId: string): Promise<boolean> {
  const r = await s.db.get<{ expires: number }>('SELECT expires FROM grants WHERE user_id = ? AND brelo_id = ?', [userId, breloId]);
  return !!r && r.expires >= Date.now();
}
