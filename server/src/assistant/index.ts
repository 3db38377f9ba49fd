// Contract between the /chat route and the assistant. The route loads the user's receipts and
// passes them in; the assistant never touches the database itself.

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

/** Placeholder assistant until the spending answers are wired in. */
export function createAssistant(): Assistant {
  return {
    async answer(input) {
      const count = input.receipts.length;
      return count === 0
        ? 'You have no receipts yet. Scan a receipt or add an expense to get started.'
        : `You have ${count} receipt${count === 1 ? '' : 's'} so far.`;
    },
  };
}
