// Contract between the /scan route and the receipt reader. The reader behind it may change;
// the route relies only on these names.
import { askModel, type ModelOptions, mergeModelAnswer, modelOptionsFromEnv } from './llm';
import { OcrPool } from './ocr-pool';
import { readReceipt } from './passes';
import { PictureReader } from './reading';

export { ScannerBusyError } from './scanner-busy-error';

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

export interface ScannerOptions {
  workers: number;
  queueLimit: number;
  /** A chat model to read the OCR text; defaults from ZENTAVO_LLM_URL / _MODEL / _KEY, null for none. */
  model?: ModelOptions | null;
  /** Folder of eng.traineddata.gz; defaults to the packaged model. */
  langPath?: string;
}

function emptyReceipt(ctx: ScanContext): ScannedReceipt {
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
}

export function createScanner(options: ScannerOptions): Scanner {
  const pool = new OcrPool({
    size: options.workers,
    queueLimit: options.queueLimit,
    langPath: options.langPath,
  });
  const model = options.model === undefined ? modelOptionsFromEnv() : options.model;

  return {
    async scan(image, ctx) {
      const now = ctx.now ?? new Date();
      const parseCtx = { currency: ctx.currency, now };
      const best = await pool.withEngine((engine) => readReceipt(new PictureReader(engine, image), parseCtx));
      if (!best) return emptyReceipt(ctx);
      if (!best.text.trim()) return best.receipt;
      const read = { ...best.receipt, ocr_text: best.text };
      if (!model) return read;
      return mergeModelAnswer(read, await askModel(model, best.text), best.text, now);
    },
    warmUp: () => pool.warm(),
    close: () => pool.close(),
  };
}
