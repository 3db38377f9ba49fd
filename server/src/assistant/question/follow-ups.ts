/*
 * Completes a question that leans on earlier ones. The message is first parsed alone; when it
 * reads as a follow-up, the user turn before it is resolved the same way, recursively, and the
 * result fills the gaps. The history passed in is the sole memory, and it is sliced, not changed.
 */
import type { Day } from '../calendar';
import type { ChatTurn } from '../types';
import { parseQuestion, tidy } from './intents';
import type { Query, Vocabulary } from './query';

/** The user's question before this one, and the history that led up to it. */
function previousQuestion(history: ChatTurn[], message: string): { text: string; before: ChatTurn[] } | null {
  let end = history.length;
  const last = history[end - 1];
  // The history may already end with this very message; without the step back, the question would
  // follow itself.
  if (last && last.role === 'user' && last.text.trim() === message.trim()) end--;
  for (let i = end - 1; i >= 0; i--) {
    if (history[i].role === 'user') return { text: history[i].text, before: history.slice(0, i) };
  }
  return null;
}

const REFERS_BACK = /\b(?:that|it|those|these|this one)\b/;

/** Reads a question in the light of the conversation: "and last month?" keeps what was asked and changes when. */
export function resolveQuestion(
  message: string,
  history: ChatTurn[],
  vocab: Vocabulary,
  today: Day,
  depth = 0,
): Query {
  const q = parseQuestion(message, vocab, today);
  const comparesBack = q.intent === 'compare' && q.against === null && REFERS_BACK.test(tidy(message));
  // With `depth` starting at 0, at most four earlier questions are resolved.
  if ((!q.followUp && !comparesBack) || depth >= 4) return q;
  const prevText = previousQuestion(history, message);
  if (!prevText) return q;
  const prev = resolveQuestion(prevText.text, prevText.before, vocab, today, depth + 1);
  if (prev.intent === null || ['help', 'greeting', 'thanks'].includes(prev.intent)) return q;

  // Category, merchant and item travel as one group: naming any of them drops the earlier subject
  // instead of narrowing it.
  const subject = q.category || q.merchant || q.item;
  const merged: Query = {
    ...q,
    intent: q.intent ?? prev.intent,
    period: q.period ?? prev.period,
    against: q.period ? q.against : prev.against,
    category: subject ? q.category : prev.category,
    merchant: subject ? q.merchant : prev.merchant,
    merchantKey: subject ? q.merchantKey : prev.merchantKey,
    item: subject ? q.item : prev.item,
    itemNames: subject ? q.itemNames : prev.itemNames,
    scans: q.scans || (q.intent === null && prev.scans),
    per: q.per ?? (q.intent === null ? prev.per : null),
    byCount: q.byCount || (q.intent === null && prev.byCount),
    categoryWords: subject ? q.categoryWords : prev.categoryWords,
  };
  // After a question about this month, "compare that with last month" yields only last month; the
  // earlier period becomes the main one and last month moves to `against`.
  if (comparesBack && prev.period && q.period && prev.period.start !== q.period.start) {
    merged.period = prev.period;
    merged.against = q.period;
  }
  return merged;
}
