// The thread a scan in parts ends on: a PDF's pages read and drawn, and the one parse of the joined
// lines of several photos or pages. A long PDF takes pdfjs a while to parse and draw, and the
// server's thread would hold every other request meanwhile.
import { move, transferableSymbol, valueSymbol } from 'piscina';
import { parseReceipt } from '../parse/receipt';
import { readFields } from '../read-fields';
import type { PhotoSize, RecognisedLine } from '../types';
import { pdfPages, UnreadablePdf } from './pdf-pages';

/** The PDF's pages, or `unreadable` for one that cannot be read (errors lose their class between threads). */
export async function pages(task: { bytes: Uint8Array }) {
  try {
    const read = await pdfPages(task.bytes);
    // The drawn pages move to the server's thread rather than being copied there.
    return move({
      [transferableSymbol]: read.map((p) => p.picture.buffer),
      [valueSymbol]: { pages: read },
    } as never);
  } catch (error) {
    if (error instanceof UnreadablePdf) return { unreadable: true };
    throw error;
  }
}

/** The receipt's fields from the joined lines, as a single photo's are parsed on its reading thread. */
export function parse(task: { lines: RecognisedLine[]; currency: string; now: number; photo: PhotoSize }) {
  const ctx = { currency: task.currency, now: new Date(task.now) };
  const { draft } = parseReceipt(task.lines, ctx);
  return { draft, read: readFields(task.lines, draft, ctx, task.photo) };
}
