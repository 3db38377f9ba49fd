// Contract between the /scan route and the receipt reader. The reader behind it may change;
// the route relies only on these names.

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
  close(): Promise<void>;
}

/** Thrown when the wait queue is full; the route answers 503. */
export class ScannerBusyError extends Error {
  constructor() {
    super('The receipt reader is busy. Please try again in a moment.');
  }
}

export interface ScannerOptions {
  workers: number;
  queueLimit: number;
}

/** Placeholder reader: answers the receipt form with defaults until OCR is wired in. */
export function createScanner(_options: ScannerOptions): Scanner {
  return {
    async scan(_image, ctx) {
      return {
        merchant: 'Unknown merchant',
        date: '',
        total: 0,
        tax: 0,
        currency: ctx.currency,
        category: 'Other',
        payment_method: null,
        notes: null,
        items: [],
        source: 'scan',
      };
    },
    async close() {},
  };
}
