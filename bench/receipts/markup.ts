/** Escapes the characters receiptline treats as markup. */
export const esc = (text: string) => text.replace(/[\\|{}~_"`^]/g, (c) => `\\${c}`);

/**
 * Collects receiptline lines. Column widths stick until changed, so every line states the widths
 * it needs and the writer only emits a property line when they differ from the last one.
 */
export class Markup {
  private readonly lines: string[] = [];
  private width = 'auto';

  private widths(spec: string) {
    if (spec !== this.width) this.lines.push(`{width:${spec}}`);
    this.width = spec;
  }

  /** One line of text across the paper: `align` is where it sits. */
  text(text: string, align: 'left' | 'center' | 'right' = 'center', decoration = '') {
    this.widths('auto');
    // Leading spaces would move the text to the other side: receiptline aligns by them.
    const body = `${decoration}${esc(text).replace(/^ +/, (s) => '~'.repeat(s.length))}`;
    this.lines.push(align === 'left' ? `|${body}` : align === 'right' ? `${body}|` : body);
  }

  /** Label on the left, amount on the right. */
  pair(left: string, right: string, decoration = '', rightWidth = 12) {
    const w = Math.max(rightWidth, right.length * (decoration === '^' ? 2 : 1));
    this.widths(`*,${w}`);
    this.lines.push(`${decoration}${esc(left)} | ${decoration}${esc(right)}`);
  }

  /** A row of columns; `cells` are already escaped and carry their own alignment pipes. */
  row(widths: string, cells: string) {
    this.widths(widths);
    this.lines.push(cells);
  }

  rule() {
    this.lines.push('---');
  }

  raw(line: string) {
    this.lines.push(line);
  }

  toString() {
    return this.lines.join('\n');
  }
}
