/**
 * The schema, as steps applied in order (`Db.migrate`): a database records how many it has taken.
 * Steps are only ever added at the end; one that has shipped is never changed.
 */
export const MIGRATIONS: string[] = [
  `CREATE TABLE users (
     id TEXT PRIMARY KEY,
     provider TEXT NOT NULL,
     subject TEXT NOT NULL,
     name TEXT NOT NULL DEFAULT '',
     email TEXT NOT NULL DEFAULT '',
     phone TEXT NOT NULL DEFAULT '',
     photo TEXT NOT NULL DEFAULT '',
     gender TEXT NOT NULL DEFAULT '',
     device_id TEXT,
     device_info TEXT,
     created BIGINT NOT NULL,
     UNIQUE (provider, subject)
   );
   CREATE TABLE sessions (
     hash TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES users(id),
     expires BIGINT NOT NULL
   );
   CREATE TABLE brelos (
     id TEXT PRIMARY KEY,
     patient TEXT NOT NULL,
     locations TEXT NOT NULL,
     uts BIGINT NOT NULL,
     next_id BIGINT NOT NULL,
     created BIGINT NOT NULL
   );
   CREATE TABLE members (
     brelo_id TEXT NOT NULL REFERENCES brelos(id),
     user_id TEXT NOT NULL REFERENCES users(id),
     role TEXT NOT NULL,
     joined BIGINT NOT NULL,
     PRIMARY KEY (brelo_id, user_id)
   );
   CREATE INDEX members_by_user ON members(user_id);
   CREATE TABLE records (
     brelo_id TEXT NOT NULL REFERENCES brelos(id),
     kind TEXT NOT NULL,
     id BIGINT NOT NULL,
     uts BIGINT NOT NULL,
     data TEXT NOT NULL,
     PRIMARY KEY (brelo_id, kind, id)
   );
   CREATE TABLE versions (
     brelo_id TEXT NOT NULL,
     kind TEXT NOT NULL,
     id BIGINT NOT NULL,
     uts BIGINT NOT NULL,
     data TEXT NOT NULL,
     PRIMARY KEY (brelo_id, kind, id, uts)
   );
   CREATE TABLE locks (
     brelo_id TEXT NOT NULL,
     kind TEXT NOT NULL,
     id BIGINT NOT NULL,
     user_id TEXT NOT NULL,
     base_uts BIGINT NOT NULL,
     expires BIGINT NOT NULL,
     PRIMARY KEY (brelo_id, kind, id)
   );
   CREATE TABLE invites (
     code TEXT PRIMARY KEY,
     brelo_id TEXT NOT NULL REFERENCES brelos(id),
     created_by TEXT NOT NULL,
     uname TEXT NOT NULL,
     pname TEXT NOT NULL,
     expires BIGINT NOT NULL
   );
   CREATE TABLE grants (
     user_id TEXT NOT NULL,
     brelo_id TEXT NOT NULL,
     expires BIGINT NOT NULL,
     PRIMARY KEY (user_id, brelo_id)
   );`,
  // "findusers" looks up to 500 people at a time by e-mail and phone; sign-in purges ended sessions.
  `CREATE INDEX users_by_email ON users(lower(email)) WHERE email <> '';
   CREATE INDEX users_by_phone ON users(phone) WHERE phone <> '';
   CREATE INDEX sessions_by_expiry ON sessions(expires);`,
  // Quotas: who created a circle, live sessions and stored pictures per user; removals end old invitations.
  `ALTER TABLE brelos ADD COLUMN created_by TEXT;
   CREATE INDEX brelos_by_creator ON brelos(created_by, created);
   CREATE INDEX sessions_by_user ON sessions(user_id, expires);
   ALTER TABLE invites ADD COLUMN created BIGINT NOT NULL DEFAULT 0;
   CREATE TABLE removals (
     brelo_id TEXT NOT NULL,
     user_id TEXT NOT NULL,
     at BIGINT NOT NULL,
     PRIMARY KEY (brelo_id, user_id)
   );
   CREATE TABLE uploads (
     path TEXT PRIMARY KEY,
     user_id TEXT NOT NULL,
     bytes BIGINT NOT NULL,
     created BIGINT NOT NULL
   );
   CREATE INDEX uploads_by_user ON uploads(user_id);`,
  // Shared by several server processes: a stamp of users' records, and counts of recent events.
  `CREATE TABLE counters (
     name TEXT PRIMARY KEY,
     value BIGINT NOT NULL
   );
   INSERT INTO counters (name, value) VALUES ('users', 0);
   CREATE TABLE events (
     id TEXT PRIMARY KEY,
     kind TEXT NOT NULL,
     key TEXT NOT NULL,
     at BIGINT NOT NULL
   );
   CREATE INDEX events_by_key ON events(kind, key, at);
   CREATE INDEX events_by_time ON events(at);`,
  // A kept copy of a circle is brought up to date from the records changed since its stamp and their count.
  `ALTER TABLE brelos ADD COLUMN records BIGINT;
   CREATE INDEX records_by_stamp ON records(brelo_id, uts);`,
  // The stamp of the last change of a circle's members: a kept copy reads them again only when they changed.
  `ALTER TABLE brelos ADD COLUMN members_uts BIGINT;
   UPDATE brelos SET members_uts = uts;`,
];

