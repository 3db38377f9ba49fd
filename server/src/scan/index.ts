// Creates the scanner: the OCR threads, the parse of what they read and the optional model's reading.
import { emptyDraft, SCAN_SOURCE } from '@zentavo/domain';
import { askModel, mergeModelAnswer, modelOptions } from './model-reading';
import { LinePool } from './ocr/lines/line-pool';
import { afterModel } from './read-fields';
import type { ScannedReceipt, Scanner, ScannerOptions } from './types';

export { ScannerBusyError } from './scanner-busy-error';
export type {
  LineBox,
  ModelSettings,
  PhotoSize,
  ReadField,
  ReadFields,
  RecognisedLine,
  ScanContext,
  ScannedReceipt,
  Scanner,
  ScannerOptions,
} from './types';

/** The text detector and line recogniser on threads of their own, then the parse, then the optional model. */
export function createScanner(options: ScannerOptions): Scanner {
  const pool = new LinePool({ size: options.workers, queueLimit: options.queueLimit });
  const model = options.model ? modelOptions(options.model) : null;
  return {
    scan: (image, ctx) =>
      pool.withScan(async (): Promise<ScannedReceipt> => {
        const now = ctx.now ?? new Date();
        const { text, lines, photo } = await pool.read(image);
        if (!text.trim()) return { draft: emptyDraft(ctx.currency, SCAN_SOURCE), ocrText: text, lines };
        const { draft, read } = await pool.parse(lines, { currency: ctx.currency, now }, photo);
        if (!model) return { draft, ocrText: text, lines, read };
        const merged = mergeModelAnswer(draft, await askModel(model, text), text, now);
        return { draft: merged, ocrText: text, lines, read: afterModel(read, draft, merged) };
      }),
    warmUp: () => pool.warm(),
    close: () => pool.close(),
  };
}
