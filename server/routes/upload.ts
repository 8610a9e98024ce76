import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { link, mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { refuse } from '../api.ts';

/** A user's upload quotas: checked before the picture is read and before it is kept, then counted. */
export interface UploadQuota {
  before(req: FastifyRequest): Promise<void>;
  admit(req: FastifyRequest, bytes: number): Promise<void>;
  stored(req: FastifyRequest, path: string, bytes: number): Promise<void>;
}

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function pictureType(buf: Buffer): 'jpg' | 'png' | undefined {
  const starts = (sig: number[]) => buf.length >= sig.length && sig.every((b, i) => buf[i] === b);
  if (starts(JPEG)) return 'jpg';
  if (starts(PNG)) return 'png';
  return undefined;
}

/** One file name without folders, made only of safe characters, with an extension fitting its content. */
function safeFileName(given: string | undefined, type: 'jpg' | 'png'): string {
  const last = (given ?? '').split(/[\\/]/).pop() ?? '';
  let name = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^[.]+/, '').slice(0, 100);
  if (!name) name = randomBytes(8).toString('hex');
  const ext = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase();
  const fits = type === 'png' ? ext === 'png' : ext === 'jpg' || ext === 'jpeg';
  return fits ? name : `${name}.${type}`;
}

function safeDir(given: string | undefined): string | undefined {
  if (given === undefined || given === '') return undefined;
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(given)) refuse('The folder name is not valid.');
  return given;
}

/** The same name with a random part before its extension. */
function variant(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${name.slice(0, dot)}-${randomBytes(4).toString('hex')}${name.slice(dot)}`;
}

/**
 * Stores a picture under its name, or under a variant of it when that name is taken here or by a
 * picture that ships with the app: an upload never replaces another one. Returns the name used.
 */
async function storeNew(file: Buffer, folder: string, shipped: string, name: string): Promise<string> {
  const tmp = join(folder, `.${randomBytes(6).toString('hex')}.tmp`);
  try {
    // Inside the try: a write that fails half way (a full disk) leaves no partial file behind either.
    await writeFile(tmp, file);
    for (let attempt = 0; ; attempt++) {
      const candidate = attempt === 0 ? name : variant(name);
      if (existsSync(join(shipped, candidate))) continue;
      try {
        await link(tmp, join(folder, candidate));
        return candidate;
      } catch (e) {
        if ((e as { code?: string }).code !== 'EEXIST' || attempt > 10) throw e;
      }
    }
  } finally {
    await unlink(tmp).catch(() => undefined);
  }
}

/** Upload addresses: the app's default, and the older one that stored settings may still name. */
export const UPLOAD_PATHS = ['/brelo/uploadnew.php', '/brelo/upload'] as const;

/** Upload address for pictures: multipart with `file`, `fileName` and `dir`. */
export function registerUpload(
  app: FastifyInstance,
  uploadDir: string,
  shippedDir: string,
  limit: number,
  needSession: (auth: string | undefined) => void,
  quota?: UploadQuota,
): void {
  const take = async (req: FastifyRequest) => {
    needSession(req.headers.authorization);
    await quota?.before(req);
    if (!req.isMultipart()) refuse('The upload must be a multipart form.');
    const fields: Record<string, string> = Object.create(null);
    let file: Buffer | undefined;
    let partName: string | undefined;
    for await (const part of req.parts({ limits: { fileSize: limit, files: 1, fields: 10, fieldSize: 1024 } })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') {
          part.file.resume();
          continue;
        }
        file = await part.toBuffer();
        partName = part.filename;
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
    if (!file) refuse('The picture is missing.');
    const type = pictureType(file);
    if (!type) refuse('Only JPEG and PNG pictures can be uploaded.');
    const dir = safeDir(fields['dir']);
    await quota?.admit(req, file.length);
    const folder = dir ? join(uploadDir, dir) : uploadDir;
    await mkdir(folder, { recursive: true });
    const name = await storeNew(file, folder, dir ? join(shippedDir, dir) : shippedDir, safeFileName(fields['fileName'] || partName, type));
    const url = `/brelo/imgs/${dir ? dir + '/' : ''}${name}`;
    await quota?.stored(req, url, file.length);
    return { url, fileName: name, dir: dir ?? '' };
  };
  for (const path of UPLOAD_PATHS) app.post(path, take);
}
