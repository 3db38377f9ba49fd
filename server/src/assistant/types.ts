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
  paymentMethod: string | null;
  source: string;
  items: AssistantItem[];
  /** Whether the receipt lists items, when `items` holds only those a question needs (or none). */
  has_items?: boolean;
}

/** One item of one receipt, read from storage on demand. */
export interface AssistantItemLine extends AssistantItem {
  receiptId: number;
}

/** Where the items of receipts handed over without them are read, only when a question needs them. */
export interface ItemSource {
  /**
   * The lines whose name, lower-cased and without apostrophes, holds every fragment; receipts in
   * the order they are handed over, each receipt's lines in their order.
   */
  named(fragments: string[]): Promise<AssistantItemLine[]>;
  /** Every line of the given receipts, receipts in the order given. */
  of(receiptIds: number[]): Promise<AssistantItemLine[]>;
}

export interface AssistantInput {
  message: string;
  history: ChatTurn[];
  /**
   * The user's receipts, newest first, already read and checked: with their items, or without them
   * when `items` is given (see `readSummaries`).
   */
  receipts: AssistantReceipt[];
  items?: ItemSource;
  user: { name: string; currency: string };
  now: Date;
}

export interface Assistant {
  answer(input: AssistantInput): Promise<string>;
}
