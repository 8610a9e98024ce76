/*
 * Builds the server to plain JavaScript, runs it as a child process and talks to it over HTTP,
 * then ends it with a signal. The steps depend on each other: the address for the requests is read
 * from the child's output, and its exit code is checked last.
 */
import { execFileSync, spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Listening on port 0 lets the system pick a free port; it is handed on only once closed, so that
 * the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

describe('the compiled server', () => {
  // The process id keeps the output of test runs going on at once apart.
  const out = `dist/server-check-${process.pid}`;
  const data = mkdtempSync(join(tmpdir(), 'dalvo-compiled-'));
  afterAll(() => {
    rmSync(out, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  });

  it('runs from plain JavaScript, answers and stops cleanly on SIGTERM', async () => {
    execFileSync(process.execPath, ['scripts/build-server.mjs', `--out=${out}`], { stdio: 'pipe' });
    const child = spawn(process.execPath, [join(out, 'main.js')], {
      env: { PATH: process.env['PATH'], PORT: String(await freePort()), DALVO_DATA: join(data, 'dalvo.sqlite'), DALVO_APP_DIR: join(data, 'app') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listened for from the start, since this promise serves twice: an exit during startup fails
    // the wait below, and the exit code is checked at the end.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    let errors = '';
    child.stderr.on('data', (c) => (errors += c));
    const base = await new Promise<string>((resolve, reject) => {
      let text = '';
      child.stdout.on('data', (c) => {
        text += c;
        // Output may arrive in pieces, so all text so far is searched. A trailing slash stays out
        // of the match, as paths are appended with their own.
        const m = /listening on (http:\/\/\S+?)\/?$/m.exec(text);
        if (m) resolve(m[1]!);
      });
      void exited.then(() => reject(new Error(`the server ended: ${errors}`)));
    });
    const doc = (await (await fetch(`${base}/dalvo/dalvoprod.json`)).json()) as { ios: { apiurl: string } };
    expect(doc.ios.apiurl).toBe(`${base}/api/`);
    const reply = await fetch(`${base}/api/getUserBrelos`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'https://localhost' },
      body: '{"ver":2}',
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(await reply.json()).toEqual({ err: { msg: 'Please sign in first.' } });
    child.kill('SIGTERM');
    // A process killed by the signal itself would give null, so 0 shows that the server handled
    // SIGTERM and exited by itself.
    expect(await exited).toBe(0);
  });
});
