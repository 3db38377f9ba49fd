// How surely each field of a scan was read, and where on the photo: the recogniser's score of the
// line it came from, weighed with what else on the receipt agrees with it. The levels were set on the
// development half of the real receipt photos so that a field at 0.9 or more was right 98 % of the
// time and most wrong fields fall below 0.9 (the scan benchmark prints both on the held-out half).
import { emptyDraft, type ReceiptDraft, SCAN_SOURCE } from '@zentavo/domain';
import { type FieldEvidence, type Source, traceDraft } from './parse/evidence';
import { LEGAL } from './parse/merchant/words';
import type { LineBox, PhotoSize, ReadField, ReadFields, RecognisedLine, ScanContext } from './types';

/** A field the optional model gave another value: read from no one line, worth a look. */
export const MODEL_CONFIDENCE = 0.7;
// A field the lines do not show, only inferred (the user's currency, a tax from the figures' gap).
const INFERRED = 0.5;
// Below this line score the recogniser was unsure of some of the line's characters.
const CLEAR_LINE = 0.9;

const round = (x: number) => Math.round(Math.max(0, Math.min(1, x)) * 100) / 100;

/** The level backed by the evidence, no higher than the recogniser's own doubt allows. */
const sure = (level: number, src: Source) =>
  round(src.lineScore >= CLEAR_LINE ? level : Math.min(level, src.lineScore));

/** The smallest box around the lines' boxes on the photo; none when a line has no place there. */
function boxOf(lines: RecognisedLine[], at: number[]): LineBox | undefined {
  const boxes = at.map((i) => lines[i].onPhoto);
  if (!boxes.length || boxes.some((b) => !b)) return undefined;
  const all = boxes as LineBox[];
  return {
    x0: Math.min(...all.map((b) => b.x0)),
    y0: Math.min(...all.map((b) => b.y0)),
    x1: Math.max(...all.map((b) => b.x1)),
    y1: Math.max(...all.map((b) => b.y1)),
  };
}

function field(ev: FieldEvidence, src: Source, confidence: number): ReadField {
  const box = boxOf(ev.lines, src.lines);
  return box ? { confidence, box } : { confidence };
}

// Words of a shop's registered trade name ("HON HWA HARDWARE TRADING", "SYARIKAT PERNIAGAAN GIN KEE").
const TRADE =
  /\b(trading|enterprise|hardware|perniagaan|syarikat|restoran|stationery|stores?|mart|supermarket|pharmacy|farmasi|bakery|kedai|books?)\b/i;

function merchantLevel(m: NonNullable<FieldEvidence['merchant']>, name: string): number {
  // Receipts print the company's legal name near the top; a brand or a line in mixed case is as
  // often the name of a branch, a mall or a slogan.
  const capitals = m.capitals >= 0.6;
  let level = LEGAL.test(name)
    ? capitals
      ? 0.96
      : 0.88
    : capitals && TRADE.test(name)
      ? 0.92
      : capitals
        ? 0.85
        : 0.75;
  if (m.top >= 4) level -= 0.15;
  if (m.letters < 5) level -= 0.2;
  return level;
}

function dateLevel(d: NonNullable<FieldEvidence['date']>): number {
  if (!d.sane) return 0.5;
  if (d.repaired) return 0.7;
  if (d.rivals > 0) return 0.75;
  return d.score >= 2 || d.repeats > 0 ? 0.96 : 0.8;
}

function totalLevel(t: NonNullable<FieldEvidence['total']>): number {
  const agreed = t.bySubtotal || t.byPayment || t.byItems;
  if (!t.labelled) return agreed ? 0.8 : 0.6;
  if (t.certainty === 0) return agreed ? 0.88 : 0.75;
  return agreed || t.certainty >= 2 ? 0.98 : 0.92;
}

function taxLevel(t: NonNullable<FieldEvidence['tax']>): number {
  if (!t.labelled) return 0.8;
  return t.bySubtotal ? 0.96 : 0.9;
}

function itemLevel(item: NonNullable<FieldEvidence['items'][number]>, name: string): number {
  // Items were read right far less often than the other fields (about four in five), and no sign
  // on the line told the wrong ones apart well enough: every item is worth a look, the ones that
  // read cleanly beside their amount, on a bill they add up to, a little less.
  const words = name.replace(/[^A-Za-z]/g, '').length;
  const clean =
    item.named && item.priced && item.lineScore >= 0.95 && words >= 5 && words >= name.length * 0.6;
  if (!item.byTotal) return 0.6;
  return clean ? 0.85 : 0.75;
}

/** The read fields of `draft`, parsed from `recognised`, their boxes on the photo of `photo`'s size. */
export function readFields(
  recognised: RecognisedLine[],
  draft: ReceiptDraft,
  ctx: ScanContext,
  photo: PhotoSize,
): ReadFields {
  const ev = traceDraft(recognised, draft, ctx);
  const out: ReadFields = { photo, items: [] };
  // A value no one line shows was pieced together (a total from the subtotal and tax, a name from
  // broken lines): it has no box, and is worth a look. A value left as the empty draft's was not read.
  const blank = emptyDraft(draft.currency, SCAN_SOURCE);
  const inferred = { confidence: INFERRED };
  if (ev.merchant)
    out.merchant = field(ev, ev.merchant, sure(merchantLevel(ev.merchant, draft.merchant), ev.merchant));
  else if (draft.merchant && draft.merchant !== blank.merchant) out.merchant = inferred;
  if (ev.date) out.date = field(ev, ev.date, sure(dateLevel(ev.date), ev.date));
  else if (draft.date && draft.date !== blank.date) out.date = inferred;
  if (ev.total) out.total = field(ev, ev.total, sure(totalLevel(ev.total), ev.total));
  else if (draft.total !== blank.total) out.total = inferred;
  if (ev.tax) out.tax = field(ev, ev.tax, sure(taxLevel(ev.tax), ev.tax));
  else if (draft.tax !== blank.tax) out.tax = inferred;
  const c = ev.currency;
  if (c.shown && c.lines.length) out.currency = field(ev, c, sure(0.97, c));
  else out.currency = { confidence: c.shown ? 0.9 : INFERRED };
  out.items = ev.items.map((item, i) =>
    item ? field(ev, item, sure(itemLevel(item, draft.items[i].name), item)) : null,
  );
  return out;
}

const sameItems = (a: ReceiptDraft['items'], b: ReceiptDraft['items']) =>
  a.length === b.length &&
  a.every((x, i) => x.name === b[i].name && x.quantity === b[i].quantity && x.price === b[i].price);

/** The read fields once the model has had its say: a field it changed was read from no line. */
export function afterModel(read: ReadFields, before: ReceiptDraft, after: ReceiptDraft): ReadFields {
  const out: ReadFields = { ...read };
  const changed = { confidence: MODEL_CONFIDENCE };
  for (const key of ['merchant', 'date', 'total', 'tax', 'currency'] as const) {
    if (before[key] !== after[key]) out[key] = changed;
  }
  if (!sameItems(before.items, after.items)) out.items = after.items.map(() => changed);
  return out;
}
