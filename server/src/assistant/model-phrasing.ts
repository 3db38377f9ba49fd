// Optional rewording of an answer by an OpenAI-compatible chat model. The model only ever sees the
// question and the answer already computed here, and a reply carrying any number that answer does
// not hold is thrown away, so a model can change the tone but never the figures.
import type { Config } from '../config';
import { type ChatModel, complete } from '../llm/chat-model';

export type ModelConfig = ChatModel;

// A reply waits for the model at most this long before the answer goes out as computed.
const TIMEOUT_MS = 12_000;

/** The configured model with the assistant's time-out, or null when none is configured. */
export function phrasingModel(llm: Config['llm']): ModelConfig | null {
  return llm ? { ...llm, timeoutMs: TIMEOUT_MS } : null;
}

const SYSTEM = [
  'You are Zentavo AI, the assistant inside a personal receipts and expenses app.',
  'Rewrite the DRAFT answer to the user question so it reads friendly, clear and brief (under 120 words).',
  'Use only the facts in the DRAFT. Do not add, change, round or work out any number, amount, percentage, date or name.',
  'Keep every amount exactly as written, with its currency symbol, and keep the period and the number of receipts the DRAFT names.',
  'Plain text only; short "•" bullet lines are fine. Do not mention the draft.',
].join(' ');

/** Every number in a text, without grouping commas or trailing zeros: "1,234.50" and "1234.5" match. */
export function numbersIn(text: string): Set<string> {
  const found = new Set<string>();
  for (const raw of text.match(/\d[\d,]*(?:\.\d+)?/g) ?? []) {
    let n = raw.replace(/,/g, '');
    if (n.includes('.')) n = n.replace(/0+$/, '').replace(/\.$/, '');
    found.add(n.replace(/^0+(?=\d)/, ''));
  }
  return found;
}

/** True when the reply holds no number that neither the draft nor the question gave. */
export function keepsFigures(reply: string, draft: string, question: string): boolean {
  const allowed = new Set([...numbersIn(draft), ...numbersIn(question)]);
  const withoutListNumbers = reply.replace(/^\s*\d{1,2}[.)]\s/gm, '');
  return [...numbersIn(withoutListNumbers)].every((n) => allowed.has(n));
}

/** The model's wording of the draft, or null on any failure, time-out or invented figure. */
export async function phraseWithModel(
  config: ModelConfig,
  question: string,
  draft: string,
): Promise<string | null> {
  const content = await complete(config, {
    system: SYSTEM,
    user: `QUESTION:\n${question}\n\nDRAFT:\n${draft}`,
    temperature: 0.2,
    maxTokens: 400,
  });
  const reply = content?.trim() ?? '';
  if (reply === '' || reply.length > 4000 || !keepsFigures(reply, draft, question)) return null;
  return reply;
}
