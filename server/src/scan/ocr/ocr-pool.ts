import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import Tesseract from 'tesseract.js';
import { ScannerBusyError } from '../scanner-busy-error';

const require = createRequire(import.meta.url);

/** Tesseract page-segmentation modes that suit receipts, and one for a single line read alone. */
export type PageMode = 'column' | 'block' | 'sparse' | 'line';
const PSM: Record<PageMode, string> = { column: '4', block: '6', sparse: '11', line: '7' };

/** A line of text as read, with its box in the picture's pixels. */
export interface OcrLine {
  text: string;
  box: { x0: number; y0: number; x1: number; y1: number };
  /** Its words with their confidence, 0–100. */
  words: Array<{ text: string; confidence: number }>;
}

export interface OcrReading {
  text: string;
  /** Mean word confidence, 0–100. */
  confidence: number;
  /** The lines of a block reading, where they are, for reading one of them again alone. */
  lines?: OcrLine[];
}

export interface OcrEngine {
  recognize(image: Buffer, mode: PageMode): Promise<OcrReading>;
}

/** The OCR engine itself failed (as opposed to a picture it could not make sense of). */
export class OcrEngineError extends Error {
  constructor(cause: unknown) {
    super(`The OCR engine failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'OcrEngineError';
  }
}

export interface OcrPoolOptions {
  size: number;
  /** How many scans may wait for a free worker before new ones are refused. */
  queueLimit: number;
  /** Folder holding eng.traineddata.gz; defaults to the packaged LSTM model. */
  langPath?: string;
  cachePath?: string;
}

/** The packaged model folders; the integer LSTM one loads faster and reads the same. */
export function packagedLangPath(variant: 'best_int' | 'standard' = 'best_int'): string {
  const eng = require('@tesseract.js-data/eng') as { langPath: string };
  return variant === 'standard' ? eng.langPath : path.join(path.dirname(eng.langPath), '4.0.0_best_int');
}

interface Slot {
  worker: Tesseract.Worker;
  mode: PageMode | null;
}

/**
 * A fixed set of tesseract workers made on first use and reused for every scan. A scan holds one
 * worker for all its passes, so its fallbacks never queue behind other uploads.
 */
export class OcrPool {
  private idle: Slot[] = [];
  private created = 0;
  private waiting: Array<{ resolve: (slot: Slot) => void; reject: (err: unknown) => void }> = [];
  private closed = false;
  private readonly langPath: string;
  private readonly cachePath: string;
  private model: Promise<void> | null = null;

  constructor(private readonly options: OcrPoolOptions) {
    this.langPath = options.langPath ?? packagedLangPath();
    // The unpacked model is cached per model folder so two models never share a cache file.
    const tag = path.basename(this.langPath).replace(/[^\w.-]/g, '_');
    this.cachePath = options.cachePath ?? path.join(os.tmpdir(), 'zentavo-ocr', tag);
  }

  get size(): number {
    return Math.max(1, Math.floor(this.options.size));
  }

  /** Runs `fn` with a worker of its own; refuses with ScannerBusyError when the wait queue is full. */
  async withEngine<T>(fn: (engine: OcrEngine) => Promise<T>): Promise<T> {
    const slot = await this.acquire();
    let healthy = true;
    const engine: OcrEngine = {
      recognize: async (image, mode) => {
        try {
          return await this.recognize(slot, image, mode);
        } catch (err) {
          healthy = false;
          throw new OcrEngineError(err);
        }
      },
    };
    try {
      return await fn(engine);
    } finally {
      this.release(slot, healthy);
    }
  }

  /** Starts the workers not made yet, so the first scans do not wait for the engine and its model. */
  async warm(): Promise<void> {
    const missing = this.size - this.created;
    if (this.closed || missing <= 0) return;
    this.created += missing;
    const made = await Promise.allSettled(Array.from({ length: missing }, () => this.createSlot()));
    for (const result of made) {
      if (result.status === 'fulfilled') this.release(result.value, true);
      else {
        // A scan that queued behind the warm-up tries a worker of its own.
        this.created--;
        this.refill();
      }
    }
    const failed = made.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const w of this.waiting.splice(0)) w.reject(new Error('The receipt reader is closed.'));
    const slots = this.idle.splice(0);
    this.created -= slots.length;
    await Promise.allSettled(slots.map((s) => s.worker.terminate()));
  }

  private async acquire(): Promise<Slot> {
    if (this.closed) throw new Error('The receipt reader is closed.');
    const free = this.idle.pop();
    if (free) return free;
    if (this.created < this.size) {
      this.created++;
      try {
        return await this.createSlot();
      } catch (err) {
        this.created--;
        throw err;
      }
    }
    if (this.waiting.length >= Math.max(0, this.options.queueLimit)) throw new ScannerBusyError();
    return new Promise<Slot>((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  private release(slot: Slot, healthy: boolean): void {
    if (this.closed || !healthy) {
      // A worker that failed a job may hold a broken engine state: replace it.
      this.created--;
      void slot.worker.terminate().catch(() => {});
      if (!this.closed) this.refill();
      return;
    }
    const next = this.waiting.shift();
    if (next) next.resolve(slot);
    else this.idle.push(slot);
  }

  private refill(): void {
    const next = this.waiting.shift();
    if (!next) return;
    this.created++;
    this.createSlot().then(next.resolve, (err) => {
      this.created--;
      next.reject(err);
    });
  }

  /**
   * Unpacks the model into the cache once, whole or not at all. tesseract.js would write it itself,
   * non-atomically: a worker or another server reading it half-written, or a crash while it is
   * written, would leave a model that never loads.
   */
  private unpackModel(): Promise<void> {
    this.model ??= (async () => {
      const packed = await readFile(path.join(this.langPath, 'eng.traineddata.gz'));
      const target = path.join(this.cachePath, 'eng.traineddata');
      // gzip ends with the unpacked size (modulo 2^32, far above any model's size).
      const size = packed.readUInt32LE(packed.length - 4);
      const found = await stat(target).catch(() => null);
      if (found?.size === size) return;
      await mkdir(this.cachePath, { recursive: true });
      const temp = `${target}.${randomBytes(6).toString('hex')}.part`;
      try {
        await writeFile(temp, gunzipSync(packed));
        await rename(temp, target);
      } finally {
        await rm(temp, { force: true });
      }
    })();
    // A failure (say, a full disk) is tried again by the next worker.
    this.model.catch(() => {
      this.model = null;
    });
    return this.model;
  }

  private async createSlot(): Promise<Slot> {
    await this.unpackModel();
    const worker = await Tesseract.createWorker('eng', Tesseract.OEM.LSTM_ONLY, {
      langPath: this.langPath,
      cachePath: this.cachePath,
      cacheMethod: 'readOnly',
      gzip: true,
      // Without a handler tesseract.js rethrows job failures where nothing can catch them.
      errorHandler: () => {},
    });
    await worker.setParameters({
      preserve_interword_spaces: '1',
      // Receipts print dark on light; skipping the inverted retry saves a third of the time.
      tessedit_do_invert: '0',
      debug_file: '/dev/null',
    });
    return { worker, mode: null };
  }

  private async recognize(slot: Slot, image: Buffer, mode: PageMode): Promise<OcrReading> {
    if (slot.mode !== mode) {
      await slot.worker.setParameters({ tessedit_pageseg_mode: PSM[mode] as Tesseract.PSM });
      slot.mode = mode;
    }
    const { data } = await slot.worker.recognize(image, {}, { text: true, blocks: mode === 'block' });
    const lines = (data.blocks ?? []).flatMap((block) =>
      block.paragraphs.flatMap((paragraph) =>
        paragraph.lines.map((line) => ({
          text: line.text.replace(/\n+$/, ''),
          box: line.bbox,
          words: line.words.map((word) => ({ text: word.text, confidence: word.confidence })),
        })),
      ),
    );
    return { text: data.text ?? '', confidence: data.confidence ?? 0, lines };
  }
}
