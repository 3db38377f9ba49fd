// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readPdfPages } from '../test/pdf-text';
import { SimplePdf } from './simple-pdf';

/**
 * Latin-1 decoding gives one character per byte, so string indexes below can stand for the file's
 * byte offsets.
 */
const text = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

function lines(n: number) {
  return Array.from({ length: n }, (_, i) => `Line ${i + 1}`);
}

/** Checks every cross-reference offset and stream length against the bytes actually written. */
function checkStructure(file: string) {
  // Without a match this is NaN, the slice below is empty and the first expectation fails.
  const xrefAt = Number(/startxref\n(\d+)\n%%EOF$/.exec(file)?.[1]);
  expect(file.slice(xrefAt, xrefAt + 5)).toBe('xref\n');
  // The pattern skips the free entry, which ends in "f", so entry i belongs to object i + 1. No
  // match leaves the loop idle; callers catch that through the returned count.
  const entries = file.slice(xrefAt).match(/^(\d{10}) 00000 n $/gm) ?? [];
  entries.forEach((entry, i) => {
    const offset = Number(entry.slice(0, 10));
    expect(file.slice(offset, offset + `${i + 1} 0 obj\n`.length)).toBe(`${i + 1} 0 obj\n`);
  });
  for (const m of file.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = (m.index ?? 0) + m[0].length;
    // The length includes the stream's final newline, so "endstream" must follow at once.
    expect(file.slice(start + Number(m[1]), start + Number(m[1]) + 9)).toBe('endstream');
  }
  return entries.length;
}

describe('SimplePdf', () => {
  it('writes a one-page file with the fixed object offsets and a sound cross-reference table', () => {
    const file = text(SimplePdf.build('Report', ['a']));
    expect(file.startsWith('%PDF-1.4\n1 0 obj\n')).toBe(true);
    expect(file.endsWith('%%EOF')).toBe(true);
    const offsets = [...file.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // The header takes 9 bytes and object 1 takes 49, which puts object 2 at 58.
    expect(offsets).toEqual([9, 58, 115, 212, 314, 450]);
    expect(file).toContain('xref\n0 7\n0000000000 65535 f \n');
    expect(file).toContain('trailer\n<< /Size 7 /Root 1 0 R >>\nstartxref\n');
    expect(checkStructure(file)).toBe(6);
  });

  // 52 lines just fill a page, 53 spill one over, and 120 split into 52 + 52 + 16.
  it.each([
    [0, 1, ['No data available.']],
    [52, 1, null],
    [53, 2, null],
    [120, 3, null],
  ])('puts %i body lines on %i page(s), each read back by a PDF reader', async (n, pageCount, only) => {
    const bytes = SimplePdf.build('Zentavo (all)', lines(n));
    // Four shared objects (catalog, page tree, two fonts) plus a page and its stream per page: 10
    // for three pages.
    expect(checkStructure(text(bytes))).toBe(4 + 2 * pageCount);
    const pages = await readPdfPages(bytes);
    expect(pages).toHaveLength(pageCount);
    pages.forEach((page, i) => {
      expect(page[0]).toBe(i === 0 ? 'Zentavo (all)' : 'Zentavo (all) (continued)');
      // the reader collapses runs of blanks; the exact footer text is checked in the stream below
      expect(page.at(-1)).toBe(`Zentavo - Page ${i + 1} of ${pageCount}`);
    });
    const body = pages.flatMap((page) => page.slice(1, -1));
    expect(body).toEqual(only ?? lines(n));
  });

  it('keeps blank lines as line heights without drawing them', () => {
    const stream = SimplePdf.contentStream(['', 'x', '  '], 1, 'T', 1);
    expect(stream).toBe(
      'BT\n/F2 16 Tf\n42.0 786 Td\n(T) Tj\nET\nBT\n/F1 8 Tf\n42.0 762 Td\n14.5 TL\nT*\n(x) Tj\nT*\nT*\n' +
        'ET\nBT\n/F1 8 Tf\n42.0 26 Td\n(Zentavo  -  Page 1 of 1) Tj\nET\n',
    );
  });

  // Filtering works per UTF-16 unit, so the emoji alone yields two question marks.
  it.each([
    ['plain ASCII', 'Cafe 12.50', 'Cafe 12.50'],
    ['string specials', 'A (b) \\c', 'A \\(b\\) \\\\c'],
    ['line breaks', 'a\nb\rc', 'a b c'],
    ['rupee sign', '\u20B912.50', 'INR 12.50'],
    ['other non-ASCII', '€5 £3 café…', '?5 ?3 caf??'],
    ['surrogate pair and controls', '😀\t\u0000', '????'],
  ])('filters %s', (_, input, expected) => {
    expect(SimplePdf.safe(input)).toBe(expected);
  });
});
