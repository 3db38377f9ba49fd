/** Where a picture comes from: a new photo, or one already on the device. */
export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** Wider pictures are scaled down to this many pixels across; no limit when absent. */
  maxWidth?: number;
  /** JPEG quality of the re-encoded picture, 0–100. */
  imageQuality?: number;
  /** The gallery offers PDF files too (an e-receipt), handed over as they are. */
  acceptPdf?: boolean;
}

/** A picked picture (or, where asked for, a PDF), ready to upload. */
export type PickedImage = File;

/** The camera and the photo gallery. */
export interface ImagePicker {
  /**
   * One picture from `source`, re-encoded as JPEG and scaled down to `maxWidth`; undefined when the user
   * cancels. Fails with a message for the user when the picture cannot be read.
   */
  pickImage(options: PickImageOptions): Promise<PickedImage | undefined>;
}

/** The picture could not be decoded (not an image, or a format this browser cannot draw). */
export class ImagePickFailure extends Error {
  override readonly name = 'ImagePickFailure';
}

/** Largest PDF the gallery hands over: the server takes no larger upload. */
export const MAX_PDF_BYTES = 10 * 1024 * 1024;

export const UNREADABLE_PDF_MESSAGE =
  'This PDF could not be read. Please choose a receipt photo or a PDF with text.';

export const isPdfFile = (file: Blob) => file.type === 'application/pdf';

export const UNREADABLE_PICTURE_MESSAGE =
  'This picture could not be opened. Please choose a photo in JPEG, PNG or WebP format.';
