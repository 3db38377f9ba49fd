// Answers from receipts handed over without their items, reading items only where the question needs
// them: the names an item phrase may match, the lines of those names, and for advice the lines of the
// receipts it compares prices over. Everything else is answered from the receipts alone.
import { newestFirst } from '../figures/aggregates';
import type { AnswerContext } from '../figures/context';
import { type Query, vocabularyOf } from '../question/query';
import { itemFragments, matchItems } from '../question/vocabulary';
import { receiptWith } from '../receipts';
import type { AssistantInput, AssistantItem, AssistantItemLine, ItemSource } from '../types';
import { adviceWindow, PRICE_LINES } from './advice';
import { contextOf, intentOf, respond, understand } from './index';

/** A question and the four before it at most each name one phrase; past that, a phrase matches nothing. */
const MAX_ROUNDS = 8;
/** Receipts whose items are read at a time while advice counts its lines. */
const BATCH = 64;

interface Found {
  names: string[];
  /** Every line of those names, in the order the source answered them. */
  lines: AssistantItemLine[];
}

const byReceipt = (lines: AssistantItemLine[]): Map<number, AssistantItem[]> => {
  const out = new Map<number, AssistantItem[]>();
  for (const { receiptId, ...item } of lines) {
    const list = out.get(receiptId);
    if (list) list.push(item);
    else out.set(receiptId, [item]);
  }
  return out;
};

/** The same setting with some receipts' items filled in (their days are not read again). */
const withItems = (ctx: AnswerContext, items: Map<number, AssistantItem[]>): AnswerContext => ({
  ...ctx,
  all: ctx.all.map((e) => {
    const found = items.get(e.receipt.id);
    if (!found) return e;
    return { receipt: receiptWith(e.receipt, found, e.receipt.has_items), day: e.day };
  }),
});

/** A turn of the event loop between the steps over a heavy account, for other users' requests. */
const pause = () => new Promise((resolve) => setImmediate(resolve));

export async function onDemandAnswer(input: AssistantInput, source: ItemSource): Promise<string> {
  const ctx = contextOf(input);
  const words = vocabularyOf(input.receipts, () => []);
  await pause();
  // The question is read again until every item phrase it (or a question it follows) names has
  // been looked up: which earlier questions count can depend on what the phrases match.
  const found = new Map<string, Found>();
  let q: Query;
  for (let round = 0; ; round++) {
    const missing = new Set<string>();
    const items = (phrase: string) => {
      const hit = found.get(phrase);
      if (!hit) missing.add(phrase);
      return hit?.names ?? [];
    };
    q = understand(input, { ...words, items }, ctx.today);
    if (missing.size === 0 || round === MAX_ROUNDS) break;
    for (const phrase of missing) {
      const candidates = await source.named(itemFragments(phrase));
      const names = [
        ...matchItems(
          phrase,
          candidates.map((l) => l.name),
        ),
      ];
      const wanted = new Set(names);
      found.set(phrase, { names, lines: candidates.filter((l) => wanted.has(l.name)) });
    }
  }

  const intent = intentOf(q);
  if (intent === 'item' && q.item !== null) {
    const wanted = new Set(q.itemNames);
    const lines = (found.get(q.item)?.lines ?? []).filter((l) => wanted.has(l.name));
    return respond(withItems(ctx, byReceipt(lines)), q);
  }
  if (intent === 'advice') {
    // Newest first until the price comparisons have all the lines they read (see priceReceipts).
    const { recent } = adviceWindow(ctx, q);
    const ids = newestFirst(recent)
      .filter((e) => e.receipt.has_items !== false)
      .map((e) => e.receipt.id);
    const lines: AssistantItemLine[] = [];
    for (let at = 0; at < ids.length && lines.length <= PRICE_LINES; at += BATCH) {
      lines.push(...(await source.of(ids.slice(at, at + BATCH))));
    }
    await pause();
    return respond(withItems(ctx, byReceipt(lines)), q);
  }
  await pause();
  return respond(ctx, q);
}
