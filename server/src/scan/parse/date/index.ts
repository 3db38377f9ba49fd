// Finds the purchase date in receipt lines and writes it as yyyy-MM-dd.
import { type Candidate, PATTERNS } from './patterns';
import { repairDateLine, repairPart, repairYear } from './repair';

export interface DateOptions {
  now: Date;
  /** Whether an ambiguous 03/04 means 3 April (most of the world) or March 4 (the US). */
  dayFirst: boolean;
}

export interface FoundDate {
  iso: string;
  line: number;
  /** Higher is more trustworthy: labelled lines and unambiguous forms score more. */
  score: number;
  /** Read only after undoing a misread digit or a lost separator. */
  repaired: boolean;
}

/** Years a receipt being scanned today can carry. */
function plausibleYear(y: number, now: Date): boolean {
  return y >= now.getUTCFullYear() - 20 && y <= now.getUTCFullYear() + 1;
}

function valid(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1 || d > 31) return false;
  const dt = new Date(Date.UTC(y, m - 1, d));
  return dt.getUTCMonth() === m - 1 && dt.getUTCDate() === d;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Resolves one candidate to a real, not-future, not-ancient date, or null. */
function resolve(c: Candidate, opts: DateOptions): { iso: string; sure: boolean } | null {
  const today = Date.UTC(opts.now.getUTCFullYear(), opts.now.getUTCMonth(), opts.now.getUTCDate());
  // A day of slack for receipts printed in a time zone ahead of the server's.
  const ok = (y: number, m: number, d: number) =>
    valid(y, m, d) && plausibleYear(y, opts.now) && Date.UTC(y, m - 1, d) <= today + 86_400_000;
  const make = (y: number, m: number, d: number, sure: boolean) => ({
    iso: `${y}-${pad(m)}-${pad(d)}`,
    sure,
  });
  switch (c.shape) {
    case 'ymd':
      return ok(c.y, c.a, c.b) ? make(c.y, c.a, c.b, true) : null;
    case 'dmy':
      return ok(c.y, c.b, c.a) ? make(c.y, c.b, c.a, true) : null;
    case 'mdy':
      return ok(c.y, c.a, c.b) ? make(c.y, c.a, c.b, true) : null;
    default: {
      const dm = ok(c.y, c.b, c.a);
      const md = ok(c.y, c.a, c.b);
      if (dm && md && c.a !== c.b)
        return opts.dayFirst ? make(c.y, c.b, c.a, false) : make(c.y, c.a, c.b, false);
      if (dm) return make(c.y, c.b, c.a, true);
      if (md) return make(c.y, c.a, c.b, true);
      return null;
    }
  }
}

const LABEL = /\b(date|dated|tarikh|fecha|datum|bill dt|inv(oice)? dt|dt)\b/i;
// A figure right after "Time" is a time, unless the label is "Date & time".
const TIME_LABEL = /(?<!date\s*(&|and|\/)\s*)\b(time|tme|masa)\W*$/i;
const NOT_PURCHASE =
  /\b(exp(iry|ires|\.)?|valid|best before|use by|due|warranty|return(s)? (by|until)|dob|birth)\b/i;

/** Every readable date in the lines, best first. */
export function findDates(lines: string[], opts: DateOptions): FoundDate[] {
  const raw: Array<{ c: Candidate; line: number; text: string; timed: boolean }> = [];
  lines.forEach((printed, lineNo) => {
    const line = repairDateLine(printed);
    for (const p of PATTERNS) {
      // Overlapping search: "REG #19- 18/01/2018" must still find the date after the false start.
      const re = new RegExp(p.re.source, p.re.flags.includes('i') ? 'iy' : 'y');
      for (let at = 0; at < line.length; at++) {
        re.lastIndex = at;
        const m = re.exec(line);
        if (!m) continue;
        const c = p.read(m);
        if (c)
          raw.push({
            c: { ...c, index: at },
            line: lineNo,
            text: m[0],
            timed: TIME_LABEL.test(line.slice(0, at)),
          });
      }
    }
  });
  // Another date on the same receipt that can only be read one way settles the order for all.
  // A time such as "Time. 11.14.00" has the shape of a date but says nothing of the order.
  const evidence = raw.filter((r) => plausibleYear(r.c.y, opts.now) && !r.timed);
  const dayFirst =
    orderFromText(
      lines,
      evidence.map((r) => r.c),
    ) ?? opts.dayFirst;
  const found: FoundDate[] = [];
  for (const { c, line: lineNo, text } of raw) {
    let r = resolve(c, { ...opts, dayFirst });
    let score = 1;
    const repaired = !r || c.mended === true;
    if (!r && c.shape === 'numeric') {
      // A digit misread inside the date: read it again with the usual confusions undone, trusting it less.
      const y = c.y > opts.now.getUTCFullYear() + 1 ? repairYear(c.y, opts.now) : c.y;
      const fixed = { ...c, y: y ?? c.y, a: repairPart(c.a), b: repairPart(c.b) };
      r =
        y !== null && (fixed.y !== c.y || fixed.a !== c.a || fixed.b !== c.b)
          ? resolve(fixed, { ...opts, dayFirst })
          : null;
      score -= 1;
    }
    if (!r) continue;
    const line = lines[lineNo];
    if (LABEL.test(line)) score += 2;
    if (NOT_PURCHASE.test(line)) score -= 3;
    if (r.sure) score += 0.5;
    if (/\d{1,2}:\d{2}/.test(line)) score += 1;
    if (c.shape === 'ymd' && /^\d{8}$/.test(text)) score -= 0.5;
    if (c.mended) score -= 1;
    found.push({ iso: r.iso, line: lineNo, score, repaired });
  }
  // Stable: equal scores keep the order of the text, so the first date printed wins.
  found.sort((x, y) => y.score - x.score || x.line - y.line);
  return settleYear(found, lines, opts);
}

/**
 * The best date with its year as the receipt's other figures print it: the same day and month under
 * another year on more lines than its own (a second date, an invoice number that starts "20180312…")
 * says its year was misread ("2020" for 2018).
 */
function settleYear(found: FoundDate[], lines: string[], opts: DateOptions): FoundDate[] {
  const best = found[0];
  if (!best) return found;
  const [year, month, day] = best.iso.split('-');
  const votes = new Map<string, number>();
  const vote = (y: string) => votes.set(y, (votes.get(y) ?? 0) + 1);
  for (const f of found) if (f.iso.slice(5) === `${month}-${day}`) vote(f.iso.slice(0, 4));
  const runs = lines.join(' ').match(/\d{8,}/g) ?? [];
  for (const run of runs) {
    for (const m of run.matchAll(new RegExp(`(?=((?:19|20)\\d{2})${month}${day})`, 'g'))) vote(m[1]);
  }
  const own = votes.get(year) ?? 0;
  let pick = year;
  for (const [y, n] of votes) if (n > (votes.get(pick) ?? 0)) pick = y;
  if (pick === year || (votes.get(pick) ?? 0) <= own) return found;
  const iso = `${pick}-${month}-${day}`;
  const today = Date.UTC(opts.now.getUTCFullYear(), opts.now.getUTCMonth(), opts.now.getUTCDate());
  if (Date.parse(`${iso}T00:00:00Z`) > today + 86_400_000) return found;
  return [{ ...best, iso }, ...found.slice(1)];
}

function orderFromText(lines: string[], candidates: Candidate[]): boolean | null {
  const text = lines.join('\n');
  if (/mm[/-]dd[/-]yy/i.test(text)) return false;
  if (/dd[/-]mm[/-]yy/i.test(text)) return true;
  const numeric = candidates.filter((c) => c.shape === 'numeric' && !c.mended);
  if (numeric.some((c) => c.a > 12 && c.b <= 12)) return true;
  if (numeric.some((c) => c.b > 12 && c.a <= 12)) return false;
  return null;
}

/** The purchase date, or empty text when none can be read. */
export function findDate(lines: string[], opts: DateOptions): string {
  return findDates(lines, opts)[0]?.iso ?? '';
}
