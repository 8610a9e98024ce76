/*
 * Traces one start of the app on a phone-sized page and prints where the script thread spent its
 * time, first summed by event name and then task by task. A local server on a temporary database
 * serves the app directory given as first argument; the second argument replaces the expression
 * that tells when the page is ready. Unless COLD is 1, an untraced load comes first and the traced
 * one is a reload.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, startServer, stopServer } from './local-server';
async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'w26u-trace-'));
  const appDir = process.argv[2] ?? 'dist/dalvo/browser';
  const server = await startServer(join(dir, 'x.sqlite'), [], { env: { DALVO_APP_DIR: appDir } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  const ctx = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  const ready = process.argv[3] ?? `document.querySelector('swiper-container')?.swiper?.initialized`;
  const cold = process.env.COLD === '1';
  if (!cold) {
    await page.goto('/');
    await page.waitForFunction(ready);
    await page.waitForTimeout(500);
    // Clearing local storage makes the traced reload a first start again, while the browser's
    // caches stay warm.
    await page.evaluate('localStorage.clear()');
  }
  const path = join(dir, 'trace.json');
  await browser.startTracing(page, { path, categories: ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline', 'blink', 'loading'] });
  if (cold) await page.goto('/'); else await page.reload();
  await page.waitForFunction(ready);
  await page.waitForTimeout(100);
  await browser.stopTracing();
  const ev = JSON.parse(readFileSync(path, 'utf8')).traceEvents as any[];
  const nav = ev.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart' )?.ts ?? ev.find(e=>e.name==='ResourceSendRequest')?.ts;
  // Trace times are in microseconds, hence the divisions by 1000 below: a dur of 2500 prints as
  // 2.5. Phase X marks complete events, which carry their own duration.
  const main = ev.filter((e) => e.ph === 'X' && e.dur && (e.cat.includes('devtools.timeline') || e.cat.includes('v8')));
  // main thread = thread with most RunTask under renderer: choose tid of first EvaluateScript
  const tid = ev.find((e) => e.name === 'EvaluateScript' || e.name==='v8.evaluateModule')?.tid;
  const tops = main.filter((e) => e.tid === tid && e.name === 'RunTask').sort((a,b)=>a.ts-b.ts);
  const sum = new Map<string, number>();
  // Nested events each count in full, so a parent includes its children and the sums overlap.
  // RunTask is left out because it wraps the others.
  for (const e of main.filter((e) => e.tid === tid && e.name !== 'RunTask')) sum.set(e.name, (sum.get(e.name) ?? 0) + e.dur / 1000);
  for (const [k, v] of [...sum].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(v.toFixed(1).padStart(7), k);
  console.log('tasks > 2ms (start rel nav, dur, what):');
  for (const t of tops) {
    if (t.dur < 300) continue;
    // An event belongs to the task in whose span it starts: for ts 1000 and dur 500, starts from
    // 1000 up to but not including 1500.
    const inner = main.filter((e) => e.tid === tid && e.ts >= t.ts && e.ts < t.ts + t.dur && e.name !== 'RunTask');
    const s = new Map<string, number>();
    for (const e of inner) { const u = e.args?.data?.url ?? e.args?.data?.fileName ?? e.args?.fileName ?? e.args?.data?.functionName; const k = e.name + (u ? ' ' + String(u).split('/').pop() : ''); s.set(k, (s.get(k) ?? 0) + e.dur / 1000); }
    console.log(((t.ts - nav) / 1000).toFixed(1).padStart(7), (t.dur / 1000).toFixed(1).padStart(6), [...s].sort((a,b)=>b[1]-a[1]).slice(0,6).map(([k,v])=>k+'='+v.toFixed(1)).join(', '));
  }
  await browser.close();
  await stopServer(server.child);
}
main();
