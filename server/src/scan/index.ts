// Creates the scanner: the OCR workers, the reading of one picture and the optional model's reading.
import { askModel, mergeModelAnswer, modelOptions } from './model-reading';
import { LinePool } from './ocr/lines/line-pool';
import { OcrPool } from './ocr/ocr-pool';
import { PictureReader } from './ocr/picture-reader';
import { readReceipt } from './read-receipt';
import type { ScanContext, ScannedReceipt, Scanner, ScannerOptions } from './types';

export { ScannerBusyError } from './scanner-busy-error';
export type {
  ModelSettings,
  ScanContext,
  ScanEngine,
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

function createLineScanner(options: ScannerOptions): Scanner {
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

export function createScanner(options: ScannerOptions): Scanner {
  if ((options.engine ?? 'lines') === 'lines') return createLineScanner(options);
  const pool = new OcrPool({
    size: options.workers,
    queueLimit: options.queueLimit,
    langPath: options.langPath,
  });
  const model = options.model ? modelOptions(options.model) : null;

  return {
    async scan(image, ctx) {
      const now = ctx.now ?? new Date();
      const scanCtx = { currency: ctx.currency, now };
      const best = await pool.withEngine((engine) => readReceipt(new PictureReader(engine, image), scanCtx));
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
