/*
 * Turns a chat message and the user's receipts into a text answer by fixed rules, without calling
 * a model. Receipts are first made regular, then the message is resolved to a query with the help
 * of recent turns and of words taken from the receipts themselves. The query's intent picks one
 * answer function, and they share a single context with the entries, today, the currency and the
 * name.
 */
import { entriesOf } from './aggregates.js';
import { adviceAnswer } from './answers-advice.js';
import { greetingAnswer, helpAnswer, outsideAnswer, thanksAnswer } from './answers-help.js';
import { itemAnswer } from './answers-items.js';
import { categoriesAnswer, merchantsAnswer, summaryAnswer } from './answers-ranking.js';
import { averageAnswer, countAnswer, extremeAnswer, listAnswer, totalAnswer } from './answers-spending.js';
import { compareAnswer, trendAnswer } from './answers-trends.js';
import { todayOf } from './calendar.js';
import { type Ctx, noReceipts } from './context.js';
import { resolveQuestion } from './follow-ups.js';
import type { AssistantInput, AssistantReceipt } from './index.js';
import { vocabularyOf } from './query.js';

/** Only the recent turns matter for follow-ups; the app sends the whole conversation. */
const HISTORY_TURNS = 20;

const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
const amount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Stored rows are trusted for shape but not for every value: odd ones read as empty rather than failing. */
function clean(receipts: AssistantReceipt[]): AssistantReceipt[] {
  // Builds new objects, so the caller's receipts stay untouched. Items without a text name are
  // dropped. A quantity that is missing, zero or not a number becomes 1, and such a price becomes
  // 0: quantity 0 with price '2' reads as 1 and 0.
  return receipts.map((r) => ({
    ...r,
    merchant: text(r.merchant, 'Unknown merchant'),
    category: text(r.category, 'Other'),
    currency: text(r.currency, ''),
    date: text(r.date, ''),
    source: text(r.source, 'manual'),
    total: amount(r.total),
    items: (Array.isArray(r.items) ? r.items : [])
      .filter((i) => i && typeof i.name === 'string')
      .map((i) => ({ name: i.name, quantity: amount(i.quantity ?? 1) || 1, price: amount(i.price) })),
  }));
}

/** The answer worked out on this machine from the user's receipts; it never fails on odd input. */
export function localAnswer(raw: AssistantInput): string {
  const input = { ...raw, receipts: clean(raw.receipts) };
  const today = todayOf(input.now);
  const ctx: Ctx = {
    all: entriesOf(input.receipts),
    today,
    currency: input.user.currency || 'USD',
    name: input.user.name,
  };
  const q = resolveQuestion(
    input.message,
    input.history.slice(-HISTORY_TURNS),
    vocabularyOf(input.receipts),
    today,
  );
  // These three come before the check for receipts, so a new user still gets a greeting or help.
  if (q.intent === 'greeting') return greetingAnswer(ctx);
  if (q.intent === 'thanks') return thanksAnswer();
  if (q.intent === 'help') return helpAnswer(ctx);
  // A question without a clear intent counts as asking for a total if it is bare or follows up on
  // an earlier one; otherwise it is treated as outside the subject.
  const intent = q.intent ?? (q.bare || q.followUp ? 'total' : null);
  if (intent === null) return outsideAnswer(ctx);
  // The answers below can therefore count on at least one entry.
  if (ctx.all.length === 0) return noReceipts();
  switch (intent) {
    case 'total':
      return totalAnswer(ctx, q);
    case 'categories':
      return categoriesAnswer(ctx, q);
    case 'merchants':
      return merchantsAnswer(ctx, q);
    case 'largest':
      return extremeAnswer(ctx, q, true);
    case 'smallest':
      return extremeAnswer(ctx, q, false);
    case 'average':
      return averageAnswer(ctx, q);
    case 'count':
      return countAnswer(ctx, q);
    case 'compare':
      return compareAnswer(ctx, q);
    case 'trend':
      return trendAnswer(ctx, q);
    case 'item':
      return itemAnswer(ctx, q);
    case 'advice':
      return adviceAnswer(ctx, q);
    case 'summary':
      return summaryAnswer(ctx, q);
    case 'list':
      return listAnswer(ctx, q);
  }
}
