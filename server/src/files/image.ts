// Uploaded pictures are trusted only by their bytes, never by name or declared type, and are
// always re-encoded: that drops every piece of metadata (camera, location) the original carried.
import type { Metadata, default as Sharp } from 'sharp';
import { HttpError } from '../http/errors';
import { DecodeGate } from './decode-gate';
import { type PictureFormat, pictureComplete } from './picture-checks';

// Decoded pictures are never reused, so sharp's cache would only hold on to their memory. The
// server's start script also sets MALLOC_MMAP_THRESHOLD_: without it the C allocator keeps a large
// picture's freed buffers in its heap, and the server stays at its peak long after the upload.
// sharp is loaded at the first picture rather than at the start, which it would slow by a good part.
let loaded: Promise<typeof Sharp> | null = null;
const loadSharp = () =>
  (loaded ??= import('sharp').then(({ default: sharp }) => {
    sharp.cache(false);
    return sharp;
  }));
const decodes = new DecodeGate(2);

export type { PictureFormat };

export const MAX_PIXELS = 50_000_000;

const extensions: Record<PictureFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

export function sniffPicture(bytes: Buffer): PictureFormat | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

export interface CleanPicture {
  data: Buffer;
  format: PictureFormat;
  extension: string;
}

export interface CheckedPicture {
  format: PictureFormat;
  width: number;
  height: number;
  /** 16 bits a channel: converted to 8 while it is re-encoded. */
  deep: boolean;
  grey: boolean;
}

export const UNREADABLE = 'This picture could not be read. Please choose another one.';

/** What an upload is, after checking that its bytes are a whole picture of a size we accept. */
export async function inspectPicture(bytes: Buffer): Promise<CheckedPicture> {
  const format = sniffPicture(bytes);
  if (!format) throw new HttpError(400, 'Please choose a JPEG, PNG or WebP picture.');
  if (!pictureComplete(bytes, format)) {
    throw new HttpError(
      400,
      'This picture is incomplete, perhaps cut off while sending. Please choose it again.',
    );
  }
  const sharp = await loadSharp();
  let meta: Metadata;
  try {
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new HttpError(400, UNREADABLE);
  }
  const width = meta.width ?? 0;
  const height = meta.pageHeight ?? meta.height ?? 0;
  if (width * height > MAX_PIXELS) {
    throw new HttpError(400, 'This picture is too large. Please choose one of at most 50 megapixels.');
  }
  if (width === 0 || height === 0) throw new HttpError(400, UNREADABLE);
  const deep = meta.depth === 'ushort' || meta.depth === 'short';
  const grey = (meta.channels ?? 3) <= 2;
  return { format, width, height, deep, grey };
}

/** The upload's format, after checking that its bytes are a whole picture of a size we accept. */
export async function checkPicture(bytes: Buffer): Promise<PictureFormat> {
  return (await inspectPicture(bytes)).format;
}

/** Checks an upload and re-encodes it in its own format; `maxSide` shrinks large pictures. */
export async function cleanPicture(bytes: Buffer, maxSide?: number): Promise<CleanPicture> {
  return reencodePicture(bytes, await inspectPicture(bytes), maxSide);
}

/**
 * Re-encodes an upload already checked by `inspectPicture`, in the format it found, 8 bits a channel.
 * Only a couple of pictures are decoded at once; shrinking happens while decoding, so a large photo
 * never sits in memory at full size.
 */
export async function reencodePicture(
  bytes: Buffer,
  checked: CheckedPicture | PictureFormat,
  maxSide?: number,
): Promise<CleanPicture> {
  const info = typeof checked === 'string' ? { format: checked, deep: true, grey: false } : checked;
  const { format } = info;
  const sharp = await loadSharp();
  return decodes.run(async () => {
    try {
      let image = sharp(bytes, { limitInputPixels: MAX_PIXELS, sequentialRead: true }).rotate();
      if (maxSide)
        image = image.resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true });
      if (info.deep) image = image.toColourspace(info.grey ? 'b-w' : 'srgb');
      const data = await (format === 'png'
        ? image.png()
        : format === 'webp'
          ? image.webp({ quality: 90 })
          : image.jpeg({ quality: 90, mozjpeg: true })
      ).toBuffer();
      return { data, format, extension: extensions[format] };
    } catch {
      throw new HttpError(400, UNREADABLE);
    }
  });
}

/** The longest side a scanned photo is kept at; the reader itself works on a smaller copy still. */
export const SCAN_SIDE = 4096;

/** Whether the reader can take the upload as it came: already small and 8 bits a channel. */
export const readableAsSent = (checked: CheckedPicture): boolean =>
  !checked.deep && Math.max(checked.width, checked.height) <= SCAN_SIDE;
