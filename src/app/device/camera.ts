import { Injectable } from '@angular/core';
import { deviceHandle } from './native-device';
import { CapacitorCamera } from './camera.capacitor';

export type PictureSource = 'photos' | 'camera';

export interface PictureOptions {
  quality: number;
  width: number;
  height: number;
  allowEditing: boolean;
  correctOrientation: boolean;
  source: PictureSource;
}

/** A picked picture: an address the web view can fetch, always a JPEG. */
export interface Picture {
  webPath: string;
  /** Native file path, where there is one. */
  path?: string;
  format: 'jpeg';
}

/** Camera and photo library. Rejects when the user dismisses the picker. */
@Injectable({ providedIn: 'root', useFactory: () => deviceHandle(WebCamera, CapacitorCamera) })
export abstract class DeviceCamera {
  abstract getPicture(options: PictureOptions): Promise<Picture>;
}

/** Browser: a file input, the picture scaled down to a JPEG; answers scriptable for tests. */
@Injectable()
export class WebCamera extends DeviceCamera {
  private readonly scripted: (Picture | Error)[] = [];
  readonly requests: PictureOptions[] = [];

  script(answer: Picture | Error): void {
    this.scripted.push(answer);
  }

  async getPicture(options: PictureOptions): Promise<Picture> {
    this.requests.push(options);
    if (this.scripted.length) {
      const answer = this.scripted.shift()!;
      if (answer instanceof Error) throw answer;
      return answer;
    }
    const file = await chooseFile(options.source);
    const blob = await toJpeg(file, options);
    return { webPath: URL.createObjectURL(blob), format: 'jpeg' };
  }
}

function chooseFile(source: PictureSource): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new Error('No picture selected'));
    });
    input.addEventListener('cancel', () => reject(new Error('No picture selected')));
    input.click();
  });
}

/** Fits the picture inside width x height and encodes it as JPEG. */
async function toJpeg(file: File, options: PictureOptions): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return file;
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, options.width / bitmap.width, options.height / bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) return file;
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) =>
    canvas.toBlob((b) => resolve(b ?? file), 'image/jpeg', Math.min(1, options.quality / 100)),
  );
}
