import {
  type ImagePicker,
  ImagePickFailure,
  isPdfFile,
  MAX_PDF_BYTES,
  type PickImageOptions,
  UNREADABLE_PDF_MESSAGE,
  UNREADABLE_PICTURE_MESSAGE,
} from './types';

/** Asks the browser for one file; undefined when the chooser is closed without one. */
function chooseFile(source: PickImageOptions['source'], acceptPdf: boolean): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = acceptPdf && source === 'gallery' ? 'image/*,application/pdf' : 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the input's cancel event give the page its focus back instead.
    const onFocus = () => {
      setTimeout(() => {
        if (!input.files?.length) finish(undefined);
      }, 1500);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.append(input);
    window.addEventListener('focus', onFocus);
    input.click();
  });
}

type Drawable = { source: CanvasImageSource; width: number; height: number; close: () => void };

/** Decodes the picture upright (its orientation tag applied). */
async function decode(file: Blob): Promise<Drawable> {
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  } catch {
    // Some formats decode only through an image element; it applies the orientation too.
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => {} };
  } catch {
    throw new ImagePickFailure(UNREADABLE_PICTURE_MESSAGE);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Draws the picture at most `maxWidth` wide and encodes it as JPEG. */
export async function reencodeAsJpeg(
  file: Blob,
  maxWidth: number | undefined,
  quality: number,
): Promise<Blob> {
  const picture = await decode(file);
  try {
    if (!picture.width || !picture.height) throw new ImagePickFailure(UNREADABLE_PICTURE_MESSAGE);
    const scale = maxWidth && picture.width > maxWidth ? maxWidth / picture.width : 1;
    const width = Math.max(1, Math.round(picture.width * scale));
    const height = Math.max(1, Math.round(picture.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) throw new ImagePickFailure('This device cannot prepare the picture. Please try another photo.');
    // JPEG has no transparency: a transparent PNG would otherwise turn black.
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, width, height);
    g.imageSmoothingQuality = 'high';
    g.drawImage(picture.source, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', quality / 100));
    if (!blob) throw new ImagePickFailure(UNREADABLE_PICTURE_MESSAGE);
    return blob;
  } finally {
    picture.close();
  }
}

const jpegName = (name: string) => `${name.replace(/\.[^./\\]*$/, '') || 'photo'}.jpg`;

/** `<input type="file">` (with `capture` for the camera), downscaled and re-encoded on a canvas. */
export function createWebImagePicker() {
  return {
    async pickImage({ source, maxWidth, imageQuality = 88, acceptPdf = false }: PickImageOptions) {
      const file = await chooseFile(source, acceptPdf);
      if (!file) return undefined;
      const pdf = isPdfFile(file) || /\.pdf$/i.test(file.name);
      if (acceptPdf && source === 'gallery' && pdf) {
        // An e-receipt goes as it is: the server reads its own text, which no downscaling would help.
        if (file.size > MAX_PDF_BYTES) throw new ImagePickFailure(UNREADABLE_PDF_MESSAGE);
        return isPdfFile(file) ? file : new File([file], file.name, { type: 'application/pdf' });
      }
      const jpeg = await reencodeAsJpeg(file, maxWidth, imageQuality);
      return new File([jpeg], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified });
    },
  } satisfies ImagePicker;
}
