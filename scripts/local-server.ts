// Starting the back end on loopback for the browser journeys and the benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

/** The chromium to drive: DALVO_CHROMIUM, else `chromium` found on PATH. */
export function chromiumPath(): string {
  const configured = process.env['DALVO_CHROMIUM'];
  if (configured) return configured;
  for (const dir of (process.env['PATH'] ?? '').split(':')) {
    const candidate = join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error('chromium not found on PATH (install it with apt-get, or set DALVO_CHROMIUM)');
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface LocalServer {
  child: ChildProcess;
  /** The address it serves, ending in "/". */
  url: string;
}

/**
 * Starts the back end on a free port with the data file `dataFile` and
 * development sign-in on, and waits for the address it prints; `cwd` is the
 * checkout to run, `env` more settings.
 */
export async function startServer(
  dataFile: string,
  nodeArgs: string[] = [],
  { cwd, env }: { cwd?: string; env?: Record<string, string> } = {},
): Promise<LocalServer> {
  const port = await freePort();
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'server/main.ts'], {
    cwd,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', DALVO_DATA: dataFile, DALVO_DEV_SIGNIN: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const url = `http://127.0.0.1:${port}/`;
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    const listen = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(url)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', listen);
    child.stderr!.on('data', listen);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  child.removeAllListeners('exit');
  // Keep reading, so a chatty server never blocks on a full pipe.
  child.stdout!.resume();
  child.stderr!.resume();
  return { child, url };
}

/** Stops the server and everything it started; kills it when it does not end within 5 s. */
export function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        /* already gone */
      }
    }, 5_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

/** A request body or reply as the benches read it: free JSON. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of the back end being measured
export type Json = Record<string, any>;

/** A caller of the back end's API at `url`: request name and body in, the reply out; an `err` reply throws. */
export function apiCaller(url: string): (name: string, body: Json, token?: string) => Promise<Json> {
  return async (name, body, token) => {
    const res = await fetch(`${url}api/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({ ver: 2, ...body }),
    });
    const reply = (await res.json()) as Json;
    if (reply['err']) throw new Error(`${name}: ${reply['err'].msg}`);
    return reply;
  };
}
