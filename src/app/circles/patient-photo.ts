import type { UtilsProvider } from '../core/utils.provider';
import { settings } from '../core/settings';

/** What a circle's picture shows while it has none. */
export const DEFAULT_PATIENT_PHOTO = `${settings.imageServer}${settings.imageFolder}user.png`;

/** Folder of the image server that holds patient and event pictures. */
export const PATIENT_PHOTO_DIR = 'patients';

/** Picks a picture and uploads it; resolves with its address, or nothing when no picture was stored. */
export async function uploadPatientPhoto(butils: UtilsProvider): Promise<string | undefined> {
  const filename = `${Date.now()}${Math.floor(Math.random() * 1e6)}.jpg`;
  try {
    await butils.uploadPhoto({ filename, dir: PATIENT_PHOTO_DIR });
    return `${settings.imageServer}${settings.imageFolder}${PATIENT_PHOTO_DIR}/${filename}`;
  } catch (err) {
    butils.logErrorMsg('uploadPhoto failed', err);
    return undefined;
  }
}
