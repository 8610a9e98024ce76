/*
 * Starts a local server on a new temporary data file, opens its root page in headless Chromium at
 * phone size, and prints when the swiper was initialised, then one tab-separated row for each
 * resource the page loaded.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, startServer, stopServer } from './local-server';
async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'w26u-trace-'));
  const server = await startServer(join(dir, 'x.sqlite'), [], { env: { DALVO_APP_DIR: 'dist/dalvo/browser' } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  const ctx = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  await page.goto('/');
  await page.waitForFunction(`document.querySelector('swiper-container')?.swiper?.initialized`);
  const t = await page.evaluate(`performance.now()`);
  // The ready time is already taken, so this pause does not count in it; it gives requests still
  // running time to finish and be listed.
  await page.waitForTimeout(1500);
  const rows = (await page.evaluate(`performance.getEntriesByType('resource').map(e => [e.name.split('/').pop(), e.initiatorType, Math.round(e.startTime), Math.round(e.responseEnd), e.decodedBodySize])`)) as any[];
  console.log('swiper ready at', Math.round(t as number));
  for (const r of rows) console.log(r.join('\t'));
  await browser.close();
  await stopServer(server.child);
}
main();
