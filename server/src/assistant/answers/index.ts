import { todayOf } from '../calendar.js';
import { entriesOf } from '../figures/aggregates.js';
import { type AnswerContext, noReceipts } from '../figures/context.js';
import { resolveQuestion } from '../question/follow-ups.js';
import { vocabularyOf } from '../question/query.js';
import type { AssistantInput } from '../types.js';
import { adviceAnswer } from './advice.js';
import { greetingAnswer, helpAnswer, outsideAnswer, thanksAnswer } from './help.js';
import { itemAnswer } from './items.js';
import { categoriesAnswer, merchantsAnswer, summaryAnswer } from './ranking.js';
import { averageAnswer, countAnswer, extremeAnswer, listAnswer, totalAnswer } from './spending.js';
import { compareAnswer, trendAnswer } from './trends.js';

/** Only the recent turns matter for follow-ups; the app sends the whole conversation. */
const HISTORY_TURNS = 20;

/** The answer worked out on this machine from the user's receipts, as `readReceipts` gives them. */
export function localAnswer(input: AssistantInput): string {
  const today = todayOf(input.now);
  const ctx: AnswerContext = {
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
  if (q.intent === 'greeting') return greetingAnswer(ctx);
  if (q.intent === 'thanks') return thanksAnswer();
  if (q.intent === 'help') return helpAnswer(ctx);
  const intent = q.intent ?? (q.bare || q.followUp ? 'total' : null);
  if (intent === null) return outsideAnswer(ctx);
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
