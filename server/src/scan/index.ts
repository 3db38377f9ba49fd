// Creates the scanner: the OCR worker threads, the parse of what they read and the optional model's reading.
import { askModel, mergeModelAnswer, modelOptions } from './model-reading';
import { LinePool } from './ocr/lines/line-pool';
import type { ScanContext, ScannedReceipt, Scanner, ScannerOptions } from './types';

export { ScannerBusyError } from './scanner-busy-error';
export type {
  ModelSettings,
  ScanContext,
  ScannedItem,
  ScannedReceipt,
  Scanner,
  ScannerOptions,
} from './types';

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

/** The text detector and line recogniser on worker threads, then the parse, then the optional model. */
export function createScanner(options: ScannerOptions): Scanner {
  const pool = new LinePool({ size: options.workers, queueLimit: options.queueLimit });
  const model = options.model ? modelOptions(options.model) : null;
  return {
    scan: (image, ctx) =>
      pool.withScan(async () => {
        const now = ctx.now ?? new Date();
        const reading = await pool.read(image);
        if (!reading.text.trim()) return emptyReceipt(ctx);
        const parsed = await pool.parse(reading.text, { currency: ctx.currency, now });
        const read = { ...parsed.receipt, ocr_text: reading.text };
        if (!model) return read;
        return mergeModelAnswer(read, await askModel(model, reading.text), reading.text, now);
      }),
    warmUp: () => pool.warm(),
    close: () => pool.close(),
  };
}
