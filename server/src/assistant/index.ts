import { localAnswer } from './answers/index';
import { onDemandAnswer } from './answers/on-demand';
import { type ModelConfig, phraseWithModel } from './model-phrasing';
import { leaveTurn } from './turns';
import type { Assistant } from './types';

export interface AssistantOptions {
  /** A chat model that may reword the answers; null or absent keeps them as computed here. */
  model?: ModelConfig | null;
}

/**
 * Answers from the user's own receipts, worked out on this machine. With a model configured the
 * same answer may be reworded by it; any model failure falls back to the answer as computed.
 */
export function createAssistant(options: AssistantOptions = {}): Assistant {
  const model = options.model ?? null;
  return {
    async answer(input) {
      const draft = input.items ? await onDemandAnswer(input, input.items) : localAnswer(input);
      if (!model) return draft;
      leaveTurn();
      return (await phraseWithModel(model, input.message, draft)) ?? draft;
    },
  };
}
