// The reading of a PDF itself: its pages' own text with where it stands, and each page drawn as a
// picture. pdfjs parses and draws on the thread that calls it, so this runs on the PDF thread only.
import { createRequire } from 'node:module';
import type { PhotoSize, RecognisedLine } from '../types';

/** Most pages a PDF receipt may have. */
export const MAX_PDF_PAGES = 5;

export interface PdfPage {
  /** The page drawn as a PNG, at the size its lines' boxes are in. */
  picture: Uint8Array;
  photo: PhotoSize;
  /** The page's own text as lines, top to bottom; empty for a page that is only a picture. */
  lines: RecognisedLine[];
}

/** A PDF that is encrypted, broken, too long or has no page. */
export class UnreadablePdf extends Error {}

// A page is drawn about as large as a receipt photo: A4 comes out near 1240 × 1750.
const LONG_SIDE = 1750;
const MAX_SCALE = 4;

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
let pdfjs: Promise<PdfJs> | null = null;
const loadPdfJs = () => {
  pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs');
  return pdfjs;
};
const fontsDir = () => {
  const pkg = createRequire(import.meta.url).resolve('pdfjs-dist/package.json');
  return `${pkg.slice(0, -'package.json'.length)}standard_fonts/`;
};

interface DrawnPage {
  canvas: { toBuffer(type: 'image/png'): Buffer };
  context: unknown;
}

interface TextPiece {
  str: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The page's text pieces as lines: pieces whose baselines lie within half a line's height are one line. */
export function linesOf(pieces: TextPiece[]): RecognisedLine[] {
  const sorted = pieces.filter((p) => p.str.trim()).sort((a, b) => a.y - b.y || a.x - b.x);
  const rows: TextPiece[][] = [];
  for (const piece of sorted) {
    const row = rows.at(-1);
    const tolerance = Math.max(2, Math.min(piece.height, row?.[0].height ?? piece.height) / 2);
    if (row && Math.abs(row[0].y - piece.y) <= tolerance) row.push(piece);
    else rows.push([piece]);
  }
  return rows.map((row) => {
    row.sort((a, b) => a.x - b.x);
    // Pieces far apart on one line (a name and its price) keep a gap the parser sees as columns.
    let text = '';
    let end = Number.NEGATIVE_INFINITY;
    for (const p of row) {
      if (text) text += p.x - end > p.height * 1.5 ? '   ' : p.x - end > p.height * 0.15 ? ' ' : '';
      text += p.str.replace(/\s+/g, ' ');
      end = p.x + p.width;
    }
    const box = {
      x0: Math.min(...row.map((p) => p.x)),
      y0: Math.min(...row.map((p) => p.y - p.height)),
      x1: Math.max(...row.map((p) => p.x + p.width)),
      y1: Math.max(...row.map((p) => p.y)),
    };
    return { text: text.trim(), box, score: 1, onPhoto: { ...box } };
  });
}

/**
 * The PDF's pages; `UnreadablePdf` for one that is encrypted, broken, longer than `MAX_PDF_PAGES` or
 * has no page.
 */
export async function pdfPages(bytes: Uint8Array): Promise<PdfPage[]> {
  const { getDocument } = await loadPdfJs();
  const task = getDocument({
    data: bytes,
    isEvalSupported: false,
    useSystemFonts: false,
    disableFontFace: true,
    standardFontDataUrl: fontsDir(),
    verbosity: 0,
    // No password is ever asked for: an encrypted receipt is refused.
    password: '',
  });
  // pdfjs otherwise asks for a password through a callback that never answers.
  task.onPassword = () => task.destroy();
  try {
    const doc = await task.promise;
    const info = (await doc.getMetadata().catch(() => null))?.info as
      | { EncryptFilterName?: string }
      | undefined;
    if (info?.EncryptFilterName || doc.numPages < 1 || doc.numPages > MAX_PDF_PAGES)
      throw new UnreadablePdf();
    const pages: PdfPage[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      const scale = Math.min(MAX_SCALE, LONG_SIDE / Math.max(base.width, base.height, 1));
      const viewport = page.getViewport({ scale });
      const content = await page.getTextContent();
      const pieces: TextPiece[] = [];
      for (const item of content.items) {
        if (!('str' in item) || !item.str.trim()) continue;
        const [x, y] = viewport.convertToViewportPoint(item.transform[4], item.transform[5]);
        const size = Math.hypot(item.transform[2], item.transform[3]) || item.height;
        pieces.push({ str: item.str, x, y, width: item.width * scale, height: size * scale });
      }
      const width = Math.ceil(viewport.width);
      const height = Math.ceil(viewport.height);
      // In Node, pdfjs draws on the @napi-rs/canvas it finds installed beside it.
      const factory = doc.canvasFactory as unknown as {
        create(w: number, h: number): DrawnPage;
        destroy(page: DrawnPage): void;
      };
      const drawn = factory.create(width, height);
      const params = { canvas: drawn.canvas, canvasContext: drawn.context, viewport, background: '#ffffff' };
      await page.render(params as unknown as Parameters<typeof page.render>[0]).promise;
      pages.push({
        // A copy of its own, which can move to the server's thread; the canvas's buffer cannot.
        picture: new Uint8Array(drawn.canvas.toBuffer('image/png')),
        photo: { width, height },
        lines: linesOf(pieces),
      });
      // The canvas's pixels are native memory the thread's collector does not see: without this, each
      // page drawn stayed until a collection came by for other reasons.
      factory.destroy(drawn);
      page.cleanup();
    }
    await doc.destroy();
    return pages;
  } catch (error) {
    await task.destroy().catch(() => {});
    if (error instanceof UnreadablePdf) throw error;
    throw new UnreadablePdf(error instanceof Error ? error.message : String(error));
  }
}
