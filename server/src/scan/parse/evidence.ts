// Where each of a draft's values was read, and what on the receipt backs it up: the editor shows the
// line a value came from and asks the user to check the values little backs. Found after the parse,
// from its draft, so the parse itself stays as it is.
import type { ReceiptDraft } from '@zentavo/domain';
import type { RecognisedLine, ScanContext } from '../types';
import { near, round2 } from './amounts';
import { detectCurrency } from './currency';
import { findDates } from './date';
import { mendLegalSuffix } from './merchant/name';
import { normaliseLines } from './normalise-ocr';
import { classifyAll, lineAmount, type ReceiptLine } from './receipt-lines';
import { findTotals } from './totals';

/** The lines a value was read from (indexes into `FieldEvidence.lines`) and how well they read. */
export interface Source {
  lines: number[];
  /** The recogniser's lowest line score among them. */
  lineScore: number;
}

export interface FieldEvidence {
  /** The normalised lines the sources point into; each keeps its recognised box. */
  lines: RecognisedLine[];
  /** `capitals`: the share of its letters in upper case; `top`: the line it starts on. */
  merchant: (Source & { top: number; capitals: number; letters: number }) | null;
  date:
    | (Source & { score: number; repaired: boolean; sane: boolean; rivals: number; repeats: number })
    | null;
  total:
    | (Source & {
        certainty: number;
        labelled: boolean;
        bySubtotal: boolean;
        byPayment: boolean;
        byItems: boolean;
      })
    | null;
  tax: (Source & { bySubtotal: boolean; labelled: boolean }) | null;
  /** A currency only inferred from the user's setting has no source line. */
  currency: (Source & { shown: boolean }) | { shown: false; lines: []; lineScore: 0 };
  /** `named`: the item's name is printed on its line; `priced`: its amount is on the same line. */
  items: ((Source & { byTotal: boolean; named: boolean; priced: boolean }) | null)[];
}

// As the parse reads dates: month first on a receipt in US dollars.
const MONTH_FIRST = new Set(['USD']);
const DAY_MS = 86_400_000;

const source = (lines: ReceiptLine[], at: number[]): Source => ({
  lines: at,
  lineScore: Math.min(...at.map((i) => lines[i].score)),
});

const shows = (line: ReceiptLine, value: number) =>
  line.amounts.some((a) => near(Math.abs(a.value), Math.abs(value), 0.005));

const letters = (text: string) => (text.match(/[A-Za-z]/g) ?? []).length;
const squeeze = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '');

// How each currency is shown when not by its code.
const SIGNS: Record<string, RegExp> = {
  MYR: /\bR ?[MHN]\b|\bRM\d|\(R[HMNi]\)/,
  INR: /₹|\bRs\b|\bRS\b|[Rr]upee/,
  EUR: /€/,
  GBP: /£/,
  USD: /\$/,
  AED: /\bDhs?\b|[Dd]irham/,
  AUD: /A\$|AU\$/,
  CAD: /C\$|CA\$/,
  SGD: /S\$/,
  NZD: /NZ\$/,
  HKD: /HK\$/,
};

/** The draft's values traced back to the lines they came from. */
export function traceDraft(
  recognised: RecognisedLine[],
  draft: ReceiptDraft,
  ctx: ScanContext,
): FieldEvidence {
  const read = normaliseLines(recognised);
  const lines = classifyAll(read);
  const texts = lines.map((l) => l.text);
  const text = texts.join('\n');
  const now = ctx.now ?? new Date();
  const shown = detectCurrency(text, ctx.currency);
  return {
    // As read, with their places on the photo; the classified lines keep only the reader's boxes.
    lines: read,
    merchant: merchantSource(lines, draft.merchant),
    date: dateSource(lines, draft.date, { now, dayFirst: !MONTH_FIRST.has(shown || ctx.currency) }),
    ...totalSources(lines, draft),
    currency: currencySource(lines, draft.currency, shown !== ''),
    items: itemSources(lines, draft),
  };
}

function merchantSource(lines: ReceiptLine[], name: string): FieldEvidence['merchant'] {
  const wanted = squeeze(name);
  if (!wanted) return null;
  const at: number[] = [];
  for (let i = 0; i < Math.min(lines.length, 12) && at.length < 2; i++) {
    // The name gives the legal suffix as printed where OCR misread it ("SON BHD").
    const own = squeeze(mendLegalSuffix(lines[i].text).replace(/\([^)]*\d[^)]*\)/g, ''));
    if (own.length >= 3 && (wanted.includes(own) || own.includes(wanted))) at.push(i);
    else if (at.length) break;
  }
  if (!at.length) return null;
  const shown = at.map((i) => lines[i].text).join(' ');
  return {
    ...source(lines, at),
    top: at[0],
    capitals: (shown.match(/[A-Z]/g) ?? []).length / Math.max(1, letters(shown)),
    letters: letters(name),
  };
}

function dateSource(
  lines: ReceiptLine[],
  iso: string,
  opts: { now: Date; dayFirst: boolean },
): FieldEvidence['date'] {
  if (!iso) return null;
  const found = findDates(
    lines.map((l) => l.text),
    opts,
  );
  const chosen = found.find((d) => d.iso === iso);
  if (!chosen) return null;
  const age = (opts.now.getTime() - Date.parse(`${iso}T00:00:00Z`)) / DAY_MS;
  return {
    ...source(lines, [chosen.line]),
    score: chosen.score,
    repaired: chosen.repaired,
    sane: age >= -1 && age <= 20 * 366,
    rivals: found.filter((d) => d.iso !== iso && d.score >= chosen.score - 0.5).length,
    repeats: found.filter((d) => d.iso === iso && d.line !== chosen.line).length,
  };
}

function totalSources(lines: ReceiptLine[], draft: ReceiptDraft): Pick<FieldEvidence, 'total' | 'tax'> {
  const items = draft.items.map((i) => i.quantity * i.price);
  const itemsSum = items.length ? round2(items.reduce((s, a) => s + a, 0)) : null;
  const totals = findTotals(lines, itemsSum);
  const { total, tax } = draft;
  const billLines = lines.filter((l) => !l.summary);
  const amountOf = (kind: ReceiptLine['kind']) =>
    billLines
      .filter((l) => l.kind === kind)
      .map((l) => lineAmount(l))
      .find((a) => a !== undefined) ?? null;
  const sub = totals.subtotal ?? amountOf('subtotal');
  const tendered = amountOf('tendered');
  const change = amountOf('change');
  let totalSource: FieldEvidence['total'] = null;
  if (total !== 0) {
    const labelled = billLines
      .filter((l) => l.kind === 'total' && shows(l, total))
      .sort((a, b) => b.strength - a.strength);
    const anywhere = lines.filter((l) => shows(l, total) && l.kind !== 'tendered' && l.kind !== 'change');
    const line = labelled[0] ?? anywhere[anywhere.length - 1];
    if (line) {
      totalSource = {
        ...source(lines, [line.index]),
        certainty: totals.certainty,
        labelled: labelled.length > 0,
        bySubtotal:
          sub !== null && (near(round2(sub + tax), total, 0.011) || (tax !== 0 && near(sub, total, 0.011))),
        byPayment:
          tendered !== null && change !== null && change > 0 && near(round2(tendered - change), total, 0.011),
        byItems:
          itemsSum !== null && (near(itemsSum, total, 0.011) || near(round2(itemsSum + tax), total, 0.011)),
      };
    }
  }
  let taxSource: FieldEvidence['tax'] = null;
  const taxLines = billLines.filter((l) => l.kind === 'tax' && shows(l, tax));
  const tableLines = lines.filter((l) => l.summary && shows(l, tax));
  const line = taxLines[0] ?? (tax !== 0 ? tableLines[0] : undefined);
  if (line) {
    taxSource = {
      ...source(lines, [line.index]),
      labelled: taxLines.length > 0,
      bySubtotal: sub !== null && total !== 0 && (near(round2(sub + tax), total, 0.011) || tax === 0),
    };
  }
  return { total: totalSource, tax: taxSource };
}

function currencySource(lines: ReceiptLine[], code: string, shown: boolean): FieldEvidence['currency'] {
  const none = { shown: false as const, lines: [] as [], lineScore: 0 as const };
  if (!shown) return none;
  const sign = SIGNS[code];
  const byCode = new RegExp(`\\b${code}\\b`, 'i');
  const at = lines.findIndex((l) => byCode.test(l.text) || (sign?.test(l.text) ?? false));
  return at < 0 ? { shown: true, lines: [], lineScore: 0 } : { ...source(lines, [at]), shown: true };
}

function itemSources(lines: ReceiptLine[], draft: ReceiptDraft): FieldEvidence['items'] {
  const amounts = draft.items.map((i) => round2(i.quantity * i.price));
  const sum = round2(amounts.reduce((s, a) => s + a, 0));
  const sub = lines.find((l) => l.kind === 'subtotal' && !l.summary);
  const subAmount = sub ? lineAmount(sub) : undefined;
  const byTotal =
    amounts.length > 0 &&
    (near(sum, draft.total, 0.011) ||
      near(round2(sum + draft.tax), draft.total, 0.011) ||
      (subAmount !== undefined && near(sum, subAmount, 0.011)));
  let from = 0;
  return draft.items.map((item, n) => {
    const name = squeeze(item.name).slice(0, 10);
    for (let i = from; i < lines.length; i++) {
      const line = lines[i];
      const named = name.length > 0 && squeeze(line.text).includes(name);
      if (!named && !shows(line, amounts[n]) && !shows(line, item.price)) continue;
      const at = [i];
      // The name and its figures may be printed on lines of their own.
      const next = lines[i + 1];
      if (named && !shows(line, amounts[n]) && next && shows(next, amounts[n])) at.push(i + 1);
      from = at[at.length - 1] + 1;
      return { ...source(lines, at), byTotal, named, priced: at.length === 1 && shows(line, amounts[n]) };
    }
    return null;
  });
}
