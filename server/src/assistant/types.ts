// The assistant's contract: what the /chat route hands it and what it answers.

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
  /** The user's receipts, already read and checked (see `readReceipts`). */
  receipts: AssistantReceipt[];
  user: { name: string; currency: string };
  now: Date;
}

export interface Assistant {
  answer(input: AssistantInput): Promise<string>;
}
