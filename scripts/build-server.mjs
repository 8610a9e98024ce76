// Compiles the back end into dist/server, plain JavaScript that `npm run server` runs.
// With --if-stale it compiles only when the compiled server is missing or older than its sources;
// --out=DIR compiles into another folder (inside the repository, so that node_modules is found).
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';

const out = process.argv.find((a) => a.startsWith('--out='))?.slice('--out='.length) || 'dist/server';
const entry = join(out, 'main.js');

function newest(dir) {
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) t = Math.max(t, e.name === 'test' ? 0 : newest(p));
    else if (p.endsWith('.ts') || p.endsWith('.json')) t = Math.max(t, statSync(p).mtimeMs);
  }
  return t;
}

if (process.argv.includes('--if-stale') && existsSync(entry) && statSync(entry).mtimeMs >= newest('server')) process.exit(0);

rmSync(out, { recursive: true, force: true });
execFileSync(process.execPath, ['node_modules/typescript/bin/tsc', '-p', 'server/tsconfig.build.json', '--outDir', out], { stdio: 'inherit' });
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'package.json'), '{ "type": "module" }\n');
