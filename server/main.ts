/*
 * Starts the server process from its settings and keeps it listening until SIGINT or SIGTERM shuts
 * it down. A failed start or shutdown exits with code 1, a completed shutdown with 0.
 */
import { buildServer, shutDown } from './app.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const { app } = buildServer(settings);

if (settings.devSignin) {
  console.warn('WARNING: development sign-in is on (DALVO_DEV_SIGNIN=1): anyone can sign in as anyone. Never use this in production.');
}

/** Time that requests in progress get to finish on SIGTERM; below the usual 10 s before a supervisor kills. */
const STOP_GRACE_MS = 5_000;

let stopping = false;
const stop = () => {
  // Both signals share this flag, so a repeated one does not start a second shutdown.
  if (stopping) return;
  stopping = true;
  shutDown(app, STOP_GRACE_MS).then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

app.listen({ port: settings.port, host: settings.host }).then(
  () => {
    const scheme = settings.tlsCert && settings.tlsKey ? 'https' : 'http';
    // Brackets keep an IPv6 address's own colons apart from the port's.
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    console.log(`Dalvo server listening on ${scheme}://${host}:${settings.port}/`);
  },
  (err) => {
    console.error(`Could not start the server: ${err.message}`);
    process.exit(1);
  },
);
