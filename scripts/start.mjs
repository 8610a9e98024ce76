// Builds the app when it is missing or older than its sources, then starts the server with development sign-in.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { execSync, spawn } from 'node:child_process';

const out = 'dist/dalvo/browser/index.html';

/**
 * Returns the latest modification time in the tree, in milliseconds. A missing or empty folder
 * gives 0, which can't win the Math.max below, so it never forces a build.
 */
function newest(dir) {
  let t = 0;
  if (!existsSync(dir)) return t;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

const sources = Math.max(
  newest('src'),
  newest('public'),
  statSync('angular.json').mtimeMs,
  statSync('package-lock.json').mtimeMs,
);
// The page's own time stands for the whole build; an equal time counts as fresh.
if (!existsSync(out) || statSync(out).mtimeMs < sources) {
  console.log('Building the app...');
  execSync('npx ng build', { stdio: 'inherit' });
  // Must follow ng build, because it edits the index.html which that build has just written.
  execSync('node scripts/preload-initial.mjs dist/dalvo/browser', { stdio: 'inherit' });
}

const port = process.env.PORT || '5976';
const scheme = process.env.DALVO_TLS_CERT && process.env.DALVO_TLS_KEY ? 'https' : 'http';
const bound = process.env.HOST || '127.0.0.1';
/**
 * Wildcard and loopback addresses become localhost, and other IPv6 addresses need brackets before
 * a port: fe80::1 gives [fe80::1].
 */
const host = ['127.0.0.1', '0.0.0.0', '::', '::1'].includes(bound) ? 'localhost' : bound.includes(':') ? `[${bound}]` : bound;
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port, DALVO_DEV_SIGNIN: '1' },
});
let announced = false;
// Piping stdout lets this handler watch for the server's listening message, but it must also pass
// each chunk on to the terminal.
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /listening on/.test(String(chunk))) {
    announced = true;
    console.log(`Open ${scheme}://${host}:${port}/`);
  }
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
// A server ended by a signal reports a null code, which becomes exit status 0.
child.on('exit', (code) => process.exit(code ?? 0));
