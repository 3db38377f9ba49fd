// Uploaded pictures are trusted only by their bytes, never by name or declared type, and are
// always re-encoded: that drops every piece of metadata (camera, location) the original carried.
import sharp from 'sharp';
import { HttpError } from '../http/errors';

export type PictureFormat = 'jpeg' | 'png' | 'webp';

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

/** The upload's format, after checking that its bytes are a picture of a size we accept. */
export async function checkPicture(bytes: Buffer): Promise<PictureFormat> {
  const format = sniffPicture(bytes);
  if (!format) throw new HttpError(400, 'Please choose a JPEG, PNG or WebP picture.');
  let width = 0;
  let height = 0;
  try {
    const meta = await sharp(bytes, { limitInputPixels: false }).metadata();
    width = meta.width ?? 0;
    height = meta.pageHeight ?? meta.height ?? 0;
  } catch {
    throw new HttpError(400, 'This picture could not be read. Please choose another one.');
  }
  if (width * height > MAX_PIXELS) {
    throw new HttpError(400, 'This picture is too large. Please choose one of at most 50 megapixels.');
  }
  if (width === 0 || height === 0)
    throw new HttpError(400, 'This picture could not be read. Please choose another one.');
  return format;
}

/** Checks an upload and re-encodes it in its own format; `maxSide` shrinks large pictures. */
export async function cleanPicture(bytes: Buffer, maxSide?: number): Promise<CleanPicture> {
  return reencodePicture(bytes, await checkPicture(bytes), maxSide);
}

/** Re-encodes an upload already checked by `checkPicture`, in the format it found. */
export async function reencodePicture(
  bytes: Buffer,
  format: PictureFormat,
  maxSide?: number,
): Promise<CleanPicture> {
  try {
    let image = sharp(bytes, { limitInputPixels: MAX_PIXELS }).rotate();
    if (maxSide)
      image = image.resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true });
    const data = await (format === 'png'
      ? image.png()
      : format === 'webp'
        ? image.webp({ quality: 90 })
        : image.jpeg({ quality: 90, mozjpeg: true })
    ).toBuffer();
    return { data, format, extension: extensions[format] };
  } catch {
    throw new HttpError(400, 'This picture could not be read. Please choose another one.');
  }
}
