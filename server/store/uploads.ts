import type { StoreState } from './state.ts';

// Uploaded pictures: who uploaded each and its size, for the quota of each user.

export async function addUpload(s: StoreState, userId: string, path: string, bytes: number): Promise<void> {
  await s.db.run(
    `INSERT INTO uploads (path, user_id, bytes, created) VALUES (?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET user_id = excluded.user_id, bytes = excluded.bytes, created = excluded.created`,
    [path, userId, bytes, Date.now()],
  );
}

export async function uploadedBytes(s: StoreState, userId: string): Promise<number> {
  return (await s.db.get<{ n: number }>('SELECT CAST(coalesce(sum(bytes), 0) AS BIGINT) AS n FROM uploads WHERE user_id = ?', [userId]))!.n;
}
