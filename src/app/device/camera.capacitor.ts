/*
 * Turns the app's picture options into a Capacitor camera request and passes plugin errors on to
 * the caller.
 */
import { Injectable } from '@angular/core';
import type { DeviceCamera, Picture, PictureOptions } from './camera';

/** The camera plugin, loaded when a picture is first asked for. */
@Injectable()
export class CapacitorCamera implements DeviceCamera {
  async getPicture(options: PictureOptions): Promise<Picture> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      quality: options.quality,
      width: options.width,
      height: options.height,
      allowEditing: options.allowEditing,
      correctOrientation: options.correctOrientation,
      source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
    });
    // A photo without a web address counts as a failure, because `webPath` is required in
    // `Picture` and screens load the image from it.
    if (!photo.webPath) throw new Error('No picture');
    return { webPath: photo.webPath, path: photo.path, format: 'jpeg' };
  }
}
