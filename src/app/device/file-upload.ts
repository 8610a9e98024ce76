import { Injectable } from '@angular/core';

export interface UploadRequest {
  /** Address of the file to send (a web-view address of the picture). */
  fileUrl: string;
  /** Where it goes. */
  url: string;
  fileKey: string;
  fileName: string;
  mimeType: string;
  params: Record<string, string>;
  /** Extra request headers (the session's Authorization). */
  headers?: Record<string, string>;
}

export interface UploadResult {
  responseCode: number;
  response: string;
}

/** Multipart file upload. Rejects on a transport failure or a non-2xx answer. */
@Injectable({ providedIn: 'root', useFactory: () => new FetchFileUpload() })
export abstract class FileUpload {
  abstract upload(request: UploadRequest): Promise<UploadResult>;
}

/** fetch with FormData; serves the browser and the phone's web view alike. */
@Injectable()
export class FetchFileUpload extends FileUpload {
  async upload(request: UploadRequest): Promise<UploadResult> {
    const file = await (await fetch(request.fileUrl)).blob();
    const form = new FormData();
    form.append(request.fileKey, new File([file], request.fileName, { type: request.mimeType }));
    for (const [name, value] of Object.entries(request.params)) form.append(name, value);
    const reply = await fetch(request.url, { method: 'POST', body: form, headers: request.headers });
    const result = { responseCode: reply.status, response: await reply.text() };
    if (!reply.ok) throw Object.assign(new Error(`Upload failed with ${reply.status}`), result);
    return result;
  }
}
