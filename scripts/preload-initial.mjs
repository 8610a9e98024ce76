// Lists every initial script of a build in its index.html as a module preload, and names the launch
// slides' library there for index.html to run when it shows them. The builder
// lists at most ten, so the others were found only once the scripts importing them had
// arrived, a chain of requests one after the other. Usage: node scripts/preload-initial.mjs DIR
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The scripts the entry scripts of index.html import statically, directly or not, in the order found. */
export function initialScripts(dir, html) {
  const found = [];
  const seen = new Set();
  const queue = [...html.matchAll(/<script src="([^"]+\.js)" type="module"/g)].map((m) => m[1]);
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    found.push(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{},\s]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) queue.push(m[1]);
  }
  return found;
}

/** Adds a module preload for each initial script that index.html does not load or preload yet. */
export function preloadInitial(dir) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const listed = new Set([...html.matchAll(/<(?:link rel="modulepreload" href|script src)="([^"]+)"/g)].map((m) => m[1]));
  const missing = initialScripts(dir, html).filter((f) => !listed.has(f));
  if (!missing.length) return 0;
  const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  const main = html.search(/<script src="[^"]+\.js" type="module"/);
  if (main < 0) throw new Error(`${file}: no module script`);
  writeFileSync(file, html.slice(0, main) + links + html.slice(main));
  return missing.length;
}

/** Names the slides' library for index.html, which runs it when it shows the first launch slide. */
const LAUNCH_LIBRARY_META = 'launch-library';

/** Names the launch slides' library (the build's named chunk swiper-elements) in index.html; false when there is none. */
export function nameLaunchLibrary(dir) {
  const chunk = readdirSync(dir).find((f) => /^swiper-elements-[A-Z0-9]+\.js$/.test(f));
  if (!chunk) return false;
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8').replace(new RegExp(`<meta name="${LAUNCH_LIBRARY_META}"[^>]*>`), '');
  const head = html.indexOf('</head>');
  if (head < 0) throw new Error(`${file}: no head`);
  writeFileSync(file, `${html.slice(0, head)}<meta name="${LAUNCH_LIBRARY_META}" content="${chunk}">${html.slice(head)}`);
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/preload-initial.mjs DIR');
    process.exit(1);
  }
  const added = preloadInitial(dir);
  const named = nameLaunchLibrary(dir);
  console.log(`${dir}: ${added} more initial scripts preloaded${named ? ', the launch slides\' library named' : ''}`);
}
