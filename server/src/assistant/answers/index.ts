import { DEFAULT_ACCOUNT_CURRENCY } from '@zentavo/domain';
import { type Day, todayOf } from '../calendar';
import { entriesOf } from '../figures/aggregates';
import { type AnswerContext, noReceipts } from '../figures/context';
import { resolveQuestion } from '../question/follow-ups';
import { type Intent, type Query, type Vocabulary, vocabularyOf } from '../question/query';
import type { AssistantInput } from '../types';
import { adviceAnswer } from './advice';
import { greetingAnswer, helpAnswer, outsideAnswer, thanksAnswer } from './help';
import { itemAnswer } from './items';
import { categoriesAnswer, merchantsAnswer, summaryAnswer } from './ranking';
import { averageAnswer, countAnswer, extremeAnswer, listAnswer, totalAnswer } from './spending';
import { taxAnswer } from './tax';
import { compareAnswer, trendAnswer } from './trends';

/** Only the recent turns matter for follow-ups; the app sends the whole conversation. */
const HISTORY_TURNS = 20;

/** The figures' setting: the user's receipts as given, today, and the user. */
export function contextOf(input: AssistantInput, receipts = input.receipts): AnswerContext {
  return {
    all: entriesOf(receipts),
    today: todayOf(input.now),
    currency: (input.user.currency || DEFAULT_ACCOUNT_CURRENCY).toUpperCase(),
    name: input.user.name,
  };
}

/** The question in the light of the conversation, its categories, merchants and items from `vocab`. */
export function understand(input: AssistantInput, vocab: Vocabulary, today: Day): Query {
  return resolveQuestion(input.message, input.history.slice(-HISTORY_TURNS), vocab, today);
}

/** What is answered: a bare period or subject, or a follow-up without a verb, asks for a total. */
export const intentOf = (q: Query): Intent | null => q.intent ?? (q.bare || q.followUp ? 'total' : null);

/** The answer worked out on this machine from the user's receipts, each with all its items. */
export function localAnswer(input: AssistantInput): string {
  const ctx = contextOf(input);
  return respond(ctx, understand(input, vocabularyOf(input.receipts), ctx.today));
}

/** The answer to an understood question, from the receipts in `ctx`. */
export function respond(ctx: AnswerContext, q: Query): string {
  const intent = intentOf(q);
  if (intent === 'greeting') return greetingAnswer(ctx);
  if (intent === 'thanks') return thanksAnswer();
  if (intent === 'help') return helpAnswer(ctx);
  if (intent === null) return outsideAnswer(ctx);
  if (ctx.all.length === 0) return noReceipts();
  switch (intent) {
    case 'total':
      return totalAnswer(ctx, q);
    case 'tax':
      return taxAnswer(ctx, q);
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
