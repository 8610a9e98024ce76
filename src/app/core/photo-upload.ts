import { Injectable, inject } from '@angular/core';
import { DeviceCamera, PictureSource } from '../device/camera';
import { FileUpload, UploadResult } from '../device/file-upload';
import { Logger } from './logger';
import { SessionToken, isSessionRefusal } from './session-token';
import { settings } from './settings';

export interface PhotoParams {
  filename?: string | null;
  width?: number | null;
  height?: number | null;
  sourceType?: PictureSource | null;
  dir?: string | null;
}

/** A picture picked or taken on the device, sent to the upload script. */
@Injectable({ providedIn: 'root' })
export class PhotoUpload {
  private readonly camera = inject(DeviceCamera);
  private readonly transfer = inject(FileUpload);
  private readonly session = inject(SessionToken);
  private readonly log = inject(Logger);

  async uploadPhoto(params?: PhotoParams | null): Promise<UploadResult> {
    if (!params?.filename) throw { err: 'uploadPhoto : No params specified' };
    const filename = params.filename;
    let picture;
    try {
      picture = await this.camera.getPicture({
        quality: 100,
        width: params.width || 300,
        height: params.height || 300,
        allowEditing: true,
        correctOrientation: true,
        source: params.sourceType || 'photos',
      });
    } catch (err) {
      throw { err };
    }
    this.log.trace('fileURi is ' + picture.webPath);
    this.log.logDebugMsg('data is ', params);
    const form: Record<string, string> = { fileName: filename };
    if (params.dir) form['dir'] = params.dir;
    this.log.logDebugMsg('params is ', form);
    const auth = this.session.authorization();
    try {
      const result = await this.transfer.upload({
        fileUrl: picture.webPath,
        url: settings.imageServer + settings.uploadUrl,
        fileKey: 'file',
        fileName: filename,
        mimeType: 'image/jpeg',
        params: form,
        headers: auth ? { Authorization: auth } : undefined,
      });
      this.log.logDebugMsg('file upload result is ', result);
      // The back end refuses an ended session in the answer's body; it ends here as for the API.
      const refusal = answerError(result.response);
      if (isSessionRefusal(refusal)) this.session.ended(refusal.msg);
      return result;
    } catch (err) {
      this.log.logDebugMsg('file upload error is ', err);
      throw { err };
    }
  }
}

/** The `err` of an upload's JSON answer, if it has one. */
function answerError(response: unknown): unknown {
  try {
    return JSON.parse(String(response))?.err;
  } catch {
    return undefined;
  }
}
