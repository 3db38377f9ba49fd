// Contract between the /chat route and the assistant. The route loads the user's receipts and
// passes them in; the assistant never touches the database itself.
import { localAnswer } from './answer.js';
import { type ModelConfig, modelConfigFromEnv, phraseWithModel } from './model-phrasing.js';

export interface ChatTurn {
  role: string;
  text: string;
}

export interface AssistantItem {
  name: string;
  quantity: number;
  price: number;
}

export interface AssistantReceipt {
  id: number;
  merchant: string;
  category: string;
  total: number;
  date: string;
  tax: number;
  currency: string;
  payment_method: string | null;
  source: string;
  items: AssistantItem[];
  created_at: string | null;
}

export interface AssistantInput {
  message: string;
  history: ChatTurn[];
  receipts: AssistantReceipt[];
  user: { name: string; currency: string };
  now: Date;
}

export interface Assistant {
  answer(input: AssistantInput): Promise<string>;
}

export interface AssistantOptions {
  /** A chat model that may reword the answers; null keeps them as computed here. */
  model?: ModelConfig | null;
}

/**
 * Answers from the user's own receipts, worked out on this machine. With a model configured
 * (ZENTAVO_LLM_URL, ZENTAVO_LLM_MODEL, ZENTAVO_LLM_KEY) the same answer may be reworded by it;
 * any model failure falls back to the answer as computed.
 */
export function createAssistant(options: AssistantOptions = { model: modelConfigFromEnv() }): Assistant {
  const model = options.model ?? null;
  return {
    async answer(input) {
      const draft = localAnswer(input);
      if (!model) return draft;
      return (await phraseWithModel(model, input.message, draft)) ?? draft;
    },
  };
}
