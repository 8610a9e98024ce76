import { brotliCompress, constants, gzip, type BrotliOptions, type ZlibOptions } from 'node:zlib';
import { promisify } from 'node:util';

/** Replies smaller than this go out as they are. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * The cheapest levels: a save answers with its whole circle, compressed anew each time. Brotli 1
 * takes a circle of 500 tasks (220 KiB) to about a fifteenth in about 0.4 ms of CPU; quality 2 and
 * up cost four times as much for a fifth less; gzip 1 takes it to about a tenth.
 */
export const BROTLI_OPTIONS: BrotliOptions = {
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 1,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  },
};

export const GZIP_OPTIONS: ZlibOptions = { level: 1 };

export type Encoding = 'br' | 'gzip';

/** The encoding to answer with for an Accept-Encoding header: brotli, else gzip; none when neither is taken. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  const q = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = weight === undefined ? 1 : Number(weight.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const any = q.get('*');
  for (const enc of ['br', 'gzip'] as const) if ((q.get(enc) ?? any ?? 0) > 0) return enc;
  return undefined;
}

const brotli = promisify(brotliCompress);

/** Told the size, the encoder allocates for it rather than for its largest window. */
function brotliFor(bytes: number): BrotliOptions {
  return {
    ...BROTLI_OPTIONS,
    chunkSize: CHUNK,
    params: { ...BROTLI_OPTIONS.params, [constants.BROTLI_PARAM_SIZE_HINT]: bytes },
  };
}
const gzipped = promisify(gzip);
/** Output is taken in large pieces: fewer turns between the compressing thread and the main one. */
const CHUNK = 256 * 1024;

/**
 * Compressed copies of reply texts, made once per text (a circle's reply serves every read until the
 * circle changes), off the main thread.
 */
const copies = new WeakMap<Buffer, Partial<Record<Encoding, Promise<Buffer>>>>();

export function compressed(text: Buffer, enc: Encoding): Promise<Buffer> {
  let kept = copies.get(text);
  if (!kept) copies.set(text, (kept = {}));
  const copy = (kept[enc] ??= (
    enc === 'br'
      ? brotli(text, brotliFor(text.length))
      : gzipped(text, { ...GZIP_OPTIONS, chunkSize: CHUNK })
  ).catch((e) => {
    delete kept[enc];
    throw e;
  }));
  return copy;
}
