// Builds the app for the Android and iOS projects (dist/phone/browser): production settings with the
// back end's absolute address from DALVO_SERVER_URL, and the sign-in providers' app ids.
import { execFileSync } from 'node:child_process';
import { serverOrigin } from '../src/app/core/server-address.ts';

const address = process.env['DALVO_SERVER_URL'];
if (!address) {
  console.error('Set DALVO_SERVER_URL to the back end\'s public address, for instance:\n  DALVO_SERVER_URL=https://dalvo.example.org npm run build:phone');
  process.exit(1);
}
let origin: string;
try {
  origin = serverOrigin(address);
} catch (err) {
  console.error(`DALVO_SERVER_URL: ${(err as Error).message}`);
  process.exit(1);
}
const ids = {
  facebookAppId: process.env['DALVO_FACEBOOK_APP_ID'] ?? '',
  facebookClientToken: process.env['DALVO_FACEBOOK_CLIENT_TOKEN'] ?? '',
  googleWebClientId: process.env['DALVO_GOOGLE_CLIENT_ID'] ?? '',
  googleIosClientId: process.env['DALVO_GOOGLE_IOS_CLIENT_ID'] ?? '',
};
console.log(`Building the phone app for ${origin}`);
execFileSync(
  'npx',
  [
    'ng', 'build', '--configuration', 'production,phone',
    '--define', `DALVO_SERVER_URL=${JSON.stringify(origin)}`,
    '--define', `DALVO_SIGNIN_IDS=${JSON.stringify(ids)}`,
  ],
  { stdio: 'inherit' },
);
execFileSync(process.execPath, ['scripts/preload-initial.mjs', 'dist/phone/browser'], { stdio: 'inherit' });
