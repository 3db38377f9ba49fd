import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

// the metrics of the standard fonts ship with the reader; without them it warns on every page
const standardFontDataUrl = `${join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts')}/`;

/** Opens PDF bytes with a real PDF reader and returns each page's text lines in the order drawn. */
export async function readPdfPages(bytes: Uint8Array): Promise<string[][]> {
  const doc = await getDocument({ data: bytes.slice(), standardFontDataUrl, isEvalSupported: false }).promise;
  const pages: string[][] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    // in drawing order: a full page's last line sits below its footer
    const rows: { y: number; text: string }[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str === '') continue;
      const y = item.transform[5];
      const last = rows.at(-1);
      if (last && Math.abs(last.y - y) < 0.5) last.text += item.str;
      else rows.push({ y, text: item.str });
    }
    pages.push(rows.map((row) => row.text));
  }
  await doc.destroy();
  return pages;
}
