// Whether an upload holds the whole picture its header announces, read from the container's own
// structure without decoding a pixel: a cut-off photo is refused at once instead of being decoded
// for seconds into a grey half-picture.
/** The picture formats the server takes, as told by their first bytes. */
export type PictureFormat = 'jpeg' | 'png' | 'webp';

function jpegComplete(b: Buffer): boolean {
  let i = 2;
  while (i + 1 < b.length) {
    if (b[i] !== 0xff) return false;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xd9) return true;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (i + 4 > b.length) return false;
    const length = b.readUInt16BE(i + 2);
    if (length < 2) return false;
    i += 2 + length;
    if (marker !== 0xda) continue;
    // Entropy-coded data runs to the next marker; 0xFF 0x00 is a stuffed byte, 0xFF 0xD0–D7 a restart.
    for (;;) {
      const ff = b.indexOf(0xff, i);
      if (ff < 0 || ff + 1 >= b.length) return false;
      const next = b[ff + 1];
      if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) i = ff + 2;
      else if (next === 0xff) i = ff + 1;
      else {
        i = ff;
        break;
      }
    }
  }
  return false;
}

function pngComplete(b: Buffer): boolean {
  let i = 8;
  while (i + 12 <= b.length) {
    const length = b.readUInt32BE(i);
    const end = i + 12 + length;
    if (end > b.length) return false;
    if (b.toString('latin1', i + 4, i + 8) === 'IEND') return true;
    i = end;
  }
  return false;
}

const webpComplete = (b: Buffer): boolean => b.length >= 12 && b.readUInt32LE(4) + 8 <= b.length;

export function pictureComplete(bytes: Buffer, format: PictureFormat): boolean {
  if (format === 'jpeg') return jpegComplete(bytes);
  if (format === 'png') return pngComplete(bytes);
  return webpComplete(bytes);
}
