/*
 * Starts one back end on a fresh temporary data directory and one headless chromium for the whole
 * run, then provides their two addresses to the tests. The harness reads both through inject,
 * connecting to the browser by its websocket endpoint. The returned function undoes the set-up in
 * reverse order.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { chromiumPath, startServer, stopServer, type LocalServer } from '../scripts/local-server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    wsEndpoint: string;
  }
}

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'dalvo-e2e-'));
  let server: LocalServer | undefined;
  let browser: BrowserServer | undefined;
  try {
    server = await startServer(join(dataDir, 'dalvo.sqlite'));
    browser = await chromium.launchServer({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
  } catch (err) {
    // If chromium fails to launch, the back end already runs and has to stop before its data
    // directory goes.
    if (server) await stopServer(server.child);
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  project.provide('baseUrl', server.url);
  project.provide('wsEndpoint', browser.wsEndpoint());
  return async () => {
    await browser!.close();
    await stopServer(server!.child);
    rmSync(dataDir, { recursive: true, force: true });
  };
}
