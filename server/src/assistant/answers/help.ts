/*
 * Builds the replies that need no figures worked out for a question: greeting, thanks, help and
 * questions out of scope. Except for thanks, each joins a fixed sentence, what `holding` says
 * about the user's receipts, and the shared example questions. They also have to work for an
 * account with no receipts, because `respond` calls them before it checks for that.
 */
import { type AnswerContext, allAmounts, plural } from '../figures/context';

const EXAMPLES = [
  'How much did I spend this month?',
  'How much on groceries last month?',
  'Which category costs me the most?',
  'What did I pay for milk?',
  'Compare this month with last month',
  'How can I save money?',
];

const examples = () => EXAMPLES.map((e) => `• ${e}`).join('\n');

function holding(ctx: AnswerContext): string {
  return ctx.all.length === 0
    ? "You don't have any receipts yet: scan one with the yellow Scan button, or add an expense by hand, and I can start answering."
    : `I can see ${plural(ctx.all.length, 'receipt')} of yours, ${allAmounts(ctx, ctx.all)} in all.`;
}

export function helpAnswer(ctx: AnswerContext): string {
  return `I answer questions about your own receipts and spending: totals and tax for any period, categories, merchants, your largest and average receipts, item prices, trends, comparisons and ways to save. ${holding(ctx)} Try:\n${examples()}`;
}

export function greetingAnswer(ctx: AnswerContext): string {
  // Only the first word of the name is used. A blank name splits into one empty string, which
  // turns the greeting into a plain "Hi!".
  const first = ctx.name.trim().split(/\s+/)[0];
  return `Hi${first ? ` ${first}` : ''}! ${holding(ctx)} Ask me anything about your spending, for example:\n${examples()}`;
}

export function thanksAnswer(): string {
  return "You're welcome! Ask me anything else about your receipts or spending.";
}

export function outsideAnswer(ctx: AnswerContext): string {
  return `I can only help with your receipts and spending, so I can't answer that one. ${holding(ctx)} You could ask:\n${examples()}`;
}
