// The reader the scan benchmark measures: the real POST /api/scan route when the server app is
// there, else the scanner itself.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createScanner, type ScannedReceipt } from '../../server/src/scan/index';

export interface Reading {
  receipt: ScannedReceipt;
  /** The OCR text, when the reader hands it out (helps to see why a field went wrong). */
  ocrText: string | null;
  seconds: number;
}

export interface Reader {
  kind: 'route' | 'scanner';
  read(image: Buffer, fileName: string, userCurrency: string): Promise<Reading>;
  close(): Promise<void>;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Whatever text member a reading carries the OCR text in, if any. */
function ocrTextOf(answer: unknown): string | null {
  if (!answer || typeof answer !== 'object') return null;
  const a = answer as Record<string, unknown>;
  for (const key of ['ocr_text', 'ocrText', 'raw_text'])
    if (typeof a[key] === 'string') return a[key] as string;
  return null;
}

export async function openReader(workers: number): Promise<Reader> {
  const appFile = path.join(root, 'server/src/app.ts');
  if (existsSync(appFile)) {
    const { openRouteReader } = (await import(
      pathToFileURL(path.join(root, 'bench/receipts/route-reader.ts')).href
    )) as {
      openRouteReader: (workers: number) => Promise<Reader>;
    };
    return openRouteReader(workers);
  }
  const scanner = createScanner({ workers, queueLimit: 10_000 });
  return {
    kind: 'scanner',
    async read(image, _fileName, userCurrency) {
      const started = performance.now();
      const receipt = await scanner.scan(image, { currency: userCurrency });
      return { receipt, ocrText: ocrTextOf(receipt), seconds: (performance.now() - started) / 1000 };
    },
    close: () => scanner.close(),
  };
}
