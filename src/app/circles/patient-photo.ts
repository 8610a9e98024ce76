import type { UtilsProvider } from '../core/utils.provider';
import type { UploadResult } from '../device/file-upload';
import { settings } from '../core/settings';

/** What a circle's picture shows while it has none. */
export const DEFAULT_PATIENT_PHOTO = `${settings.imageServer}${settings.imageFolder}user.png`;

/** Folder of the image server that holds patient and event pictures. */
export const PATIENT_PHOTO_DIR = 'patients';

/**
 * Reads the upload's answer: the picture's address (the one the answer names,
 * else the one the file name and folder give), or the refusal's message.
 */
export function readUpload(result: UploadResult | null | undefined, filename: string, dir: string): { address?: string; refusal?: string } {
  let answer: { url?: unknown; err?: { msg?: unknown } } = {};
  try {
    const parsed = JSON.parse(result?.response ?? '');
    if (parsed && typeof parsed === 'object') answer = parsed;
  } catch {
    // Not JSON: the file was stored under the name it was given.
  }
  if (answer.err) return { refusal: typeof answer.err.msg === 'string' ? answer.err.msg : '' };
  const url = answer.url;
  const path = typeof url === 'string' && url.startsWith('/') && !url.startsWith('//') ? url : `${settings.imageFolder}${dir}/${filename}`;
  return { address: `${settings.imageServer}${path}` };
}

/** Picks a picture and uploads it; resolves with its address, or nothing when no picture was stored. */
export async function uploadPatientPhoto(butils: UtilsProvider): Promise<string | undefined> {
  const filename = `${Date.now()}${Math.floor(Math.random() * 1e6)}.jpg`;
  try {
    const result = await butils.uploadPhoto({ filename, dir: PATIENT_PHOTO_DIR });
    const { address, refusal } = readUpload(result, filename, PATIENT_PHOTO_DIR);
    if (refusal !== undefined) butils.showAlertErrorMsg({ msg: refusal || undefined });
    return address;
  } catch (err) {
    butils.logErrorMsg('uploadPhoto failed', err);
    return undefined;
  }
}
