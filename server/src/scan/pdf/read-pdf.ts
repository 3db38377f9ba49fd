// An e-receipt as a PDF: its pages' own text with where it stands, and each page as a picture (the
// receipt is shown with the first; a page without text is read from its picture). The PDF is read
// and drawn on the PDF thread.
import { HttpError } from '../../http/errors';
import type { PhotoSize, RecognisedLine } from '../types';
import { type PdfPage as DrawnPdfPage, MAX_PDF_PAGES } from './pdf-pages';
import { onPdfThread } from './pdf-pool';

export { MAX_PDF_PAGES };

export const UNREADABLE_PDF = 'This PDF could not be read. Please choose a receipt photo or a PDF with text.';

/** The refusal of a PDF that is encrypted, broken, too long or has no page to read. */
export const unreadablePdf = () => new HttpError(400, UNREADABLE_PDF);

/** Whether the bytes are a PDF by their own signature (it may follow a little junk, as readers allow). */
export const looksLikePdf = (bytes: Buffer) => bytes.subarray(0, 1024).includes('%PDF-');

export interface PdfPage {
  /** The page drawn as a PNG, at the size its lines' boxes are in. */
  picture: Buffer;
  photo: PhotoSize;
  /** The page's own text as lines, top to bottom; empty for a page that is only a picture. */
  lines: RecognisedLine[];
}

/**
 * The PDF's pages, or the refusal of a PDF that is encrypted, broken, longer than `MAX_PDF_PAGES` or
 * has no page with text or a picture to read.
 */
export async function readPdf(bytes: Buffer): Promise<PdfPage[]> {
  // A copy for the thread, so the upload keeps its own.
  const copy = new Uint8Array(bytes);
  let read: { pages: DrawnPdfPage[] } | { unreadable: true };
  try {
    read = await onPdfThread('pages', { bytes: copy }, [copy.buffer]);
  } catch {
    throw unreadablePdf();
  }
  if ('unreadable' in read) throw unreadablePdf();
  return read.pages.map((page) => ({
    ...page,
    picture: Buffer.from(page.picture.buffer, page.picture.byteOffset, page.picture.byteLength),
  }));
}
