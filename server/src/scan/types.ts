// The scanner's contract with the /scan route and the reader's stages. The reader behind it may
// change; the route relies only on these names.

export interface ScannedItem {
  name: string;
  quantity: number;
  price: number;
}

/** A receipt read from a photo, in the JSON form the app reads (without id and image address). */
export interface ScannedReceipt {
  merchant: string;
  date: string;
  total: number;
  tax: number;
  currency: string;
  category: string;
  payment_method: string | null;
  notes: string | null;
  items: ScannedItem[];
  source: 'scan';
  /** The OCR text the fields were read from, for diagnostics; the app's form does not carry it. */
  ocr_text?: string;
}

export interface ScanContext {
  /** The user's currency setting, used when the picture shows none. */
  currency: string;
  /** "Today" for date sanity checks; defaults to the current time. */
  now?: Date;
}

export interface Scanner {
  /** Reads an already validated picture (JPEG, PNG or WebP bytes). Never fails on unreadable text. */
  scan(image: Buffer, ctx: ScanContext): Promise<ScannedReceipt>;
  /** Makes the reader ready ahead of the first scan; scanning works without it, only slower at first. */
  warmUp(): Promise<void>;
  close(): Promise<void>;
}

/** An OpenAI-compatible chat endpoint, as the server's configuration reads it. */
export interface ModelSettings {
  url: string;
  model: string;
  key: string | null;
}

export interface ScannerOptions {
  workers: number;
  queueLimit: number;
  /** A chat model that may read the OCR text; absent or null for none. */
  model?: ModelSettings | null;
}
