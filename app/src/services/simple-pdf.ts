// A minimal PDF 1.4 writer: A4 pages of plain text in the two standard Helvetica fonts, not embedded.
// Every character is filtered to printable ASCII first, so the file is one byte per character.

const LINES_PER_PAGE = 52;
const FONT_OBJECTS =
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>\n' +
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';

/** Printable ASCII only, with the literal-string specials escaped; the rupee sign reads "INR ". */
function safe(text: string): string {
  const replaced = text.replaceAll('\u20B9', 'INR ');
  let out = '';
  for (let i = 0; i < replaced.length; i++) {
    const unit = replaced.charCodeAt(i);
    if (unit === 0x0a || unit === 0x0d) out += ' ';
    else if (unit === 0x28 || unit === 0x29 || unit === 0x5c) out += `\\${replaced[i]}`;
    else if (unit >= 0x20 && unit <= 0x7e) out += replaced[i];
    else out += '?';
  }
  return out;
}

/** The text of one page: its title, its body lines one leading apart, and the page footer. */
function contentStream(
  lines: readonly string[],
  pageNumber: number,
  title: string,
  pageCount: number,
): string {
  const out = [
    'BT',
    '/F2 16 Tf',
    '42.0 786 Td',
    `(${title}) Tj`,
    'ET',
    'BT',
    '/F1 8 Tf',
    '42.0 762 Td',
    '14.5 TL',
  ];
  for (const line of lines) {
    if (line.trim() !== '') out.push(`(${line}) Tj`);
    out.push('T*');
  }
  out.push('ET', 'BT', '/F1 8 Tf', '42.0 26 Td', `(Zentavo  -  Page ${pageNumber} of ${pageCount}) Tj`, 'ET');
  return `${out.join('\n')}\n`;
}

function paginate(lines: readonly string[]): string[][] {
  if (lines.length === 0) return [['No data available.']];
  const pages: string[][] = [];
  for (let start = 0; start < lines.length; start += LINES_PER_PAGE) {
    pages.push(lines.slice(start, start + LINES_PER_PAGE));
  }
  return pages;
}

function latin1(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The bytes of a PDF holding `title` and `lines`, 52 lines a page, the title repeated as "(continued)". */
function build(title: string, lines: readonly string[]): Uint8Array {
  const pages = paginate(lines.map(safe));
  const count = pages.length;
  const kids = pages.map((_, i) => `${5 + 2 * i} 0 R`).join(' ');
  const [regular, bold] = FONT_OBJECTS.split('\n');
  const bodies = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${count} >>`,
    regular,
    bold,
  ];
  pages.forEach((pageLines, i) => {
    const pageTitle = safe(i === 0 ? title : `${title} (continued)`);
    const stream = contentStream(pageLines, i + 1, pageTitle, count);
    bodies.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${6 + 2 * i} 0 R >>`,
      `<< /Length ${stream.length} >>\nstream\n${stream}endstream`,
    );
  });

  // The text is pure ASCII from here on, so a character count is a byte offset.
  let file = '%PDF-1.4\n';
  const offsets: number[] = [];
  bodies.forEach((body, k) => {
    offsets.push(file.length);
    file += `${k + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = file.length;
  file += `xref\n0 ${bodies.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) file += `${String(offset).padStart(10, '0')} 00000 n \n`;
  file += `trailer\n<< /Size ${bodies.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF`;
  return latin1(file);
}

export const SimplePdf = { build, safe, contentStream } as const;
