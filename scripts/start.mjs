// Builds the app when it is missing or older than its sources, then serves it.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { execSync } from 'node:child_process';

const out = 'dist/dalvo/browser/index.html';

function newest(dir) {
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

const sources = Math.max(newest('src'), newest('public'), statSync('angular.json').mtimeMs, statSync('package-lock.json').mtimeMs);
if (!existsSync(out) || statSync(out).mtimeMs < sources) {
  console.log('Building the app...');
  execSync('npx ng build', { stdio: 'inherit' });
}
execSync('npx ng serve --configuration production --port ' + (process.env.PORT ?? '5976'), { stdio: 'inherit' });
