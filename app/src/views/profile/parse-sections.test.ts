/*
 * Pins down which lines count as headings and how the lines between them become section bodies.
 */
import { describe, expect, it } from 'vitest';
import { parseSections } from './parse-sections';

describe('parseSections', () => {
  it('splits at capitals lines and "#" headings, keeping the marks in the title', () => {
    const text = 'DATA\nWe keep what you add.\n\n## Sharing\nWe never sell it.';
    expect(parseSections(text)).toEqual([
      { title: 'DATA', body: 'We keep what you add.' },
      { title: '## Sharing', body: 'We never sell it.' },
    ]);
  });

  it('puts lines before any heading under "Overview" and joins a body with line breaks', () => {
    // The indented "  one  " shows that each line is trimmed before it is joined.
    expect(parseSections('Welcome to the app.\nRead on.\n1. First\n  one  \ntwo')).toEqual([
      { title: 'Overview', body: 'Welcome to the app.\nRead on.' },
      { title: '1. First', body: 'one\ntwo' },
    ]);
  });

  // '3.Rights of the user' lacks the blank after the dot, while '3.RIGHTS' passes as capitals. The
  // long line repeats 14 characters five times, 69 after trimming, and so misses the limit of
  // under 60.
  it.each([
    ['2) Rights', true],
    ['# Rights', true],
    ['### Rights', true],
    ['#### Rights', false],
    ['3.Rights of the user', false],
    ['3.RIGHTS', true],
    ['12. Contact us', true],
    ['A sentence with words.', false],
    [`${'LONG CAPITALS '.repeat(5)}`, false],
  ])('reads %j as a heading: %s', (line, heading) => {
    const sections = parseSections(`intro text\n${line}\nbody text`);
    expect(sections.some((s) => s.title === line.trim())).toBe(heading);
  });

  it('gives nothing for empty text or blank lines, and reads CRLF like LF', () => {
    expect(parseSections('')).toEqual([]);
    expect(parseSections('\n  \r\n\t\n')).toEqual([]);
    // Comparing the two results keeps a stray carriage return out of titles and bodies.
    expect(parseSections('1. A\r\nbody\r\n2. B\r\nmore')).toEqual(parseSections('1. A\nbody\n2. B\nmore'));
    expect(parseSections('1. A\r\nbody')).toEqual([{ title: '1. A', body: 'body' }]);
  });
});
