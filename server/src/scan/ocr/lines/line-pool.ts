// The second-generation reader: text detection and line recognition on worker threads. A scan's
// detection runs on a detecting thread, its lines are then spread over the recognising threads (and
// the detecting one, when it is free), so one scan on an idle server uses every thread and scans at
// once share them in turn. Detection is about a fifth of a scan's work but most of its memory, so a
// quarter as many threads detect as recognise. The server's thread only passes messages. The start
// script caps the C allocator at two arenas: by default each thread keeps arenas of its own, and the
// freed memory in them, for good.
import os from 'node:os';
import { Piscina } from 'piscina';
import type { ParseResult } from '../../parse/receipt';
import { ScannerBusyError } from '../../scanner-busy-error';
import type { PhotoSize, ReadFields, RecognisedLine, ScanContext } from '../../types';
import { OcrEngineError } from '../engine-error';
import { type PackedTemplates, packTemplates } from '../symbols/packed-templates';
import { drawTemplates } from '../symbols/templates';
import type { LineCrops, OcrThreadSettings } from './ocr-thread';
import { ocrThreadBundle } from './ocr-thread-bundle';
import { MIN_LINE_WIDTH, type Rgb } from './pixels';

export interface LinePoolOptions {
  size: number;
  /** How many scans may wait beyond one per worker before new ones are refused. */
  queueLimit: number;
}

export interface LineReading {
  /** The lines' text, one line each. */
  text: string;
  lines: RecognisedLine[];
  /** The slope the picture was levelled by, in degrees. */
  slope: number;
  /** The photo's size as its saved orientation stands it: the space of the lines' `onPhoto` boxes. */
  photo: PhotoSize;
}

// Piscina's transfer-list type reads the newer Node types' overloads wrongly; this is what it takes.
const moving = (buffers: ArrayBufferLike[]) => buffers as never;

/** Crops split into `n` runs of about equal width as the recogniser pads them, in order. */
function shares<T extends Rgb>(crops: T[], n: number): T[][] {
  const total = crops.reduce((s, c) => s + Math.max(MIN_LINE_WIDTH, c.width), 0);
  const per = total / n;
  const out: T[][] = [[]];
  let filled = 0;
  for (const crop of crops) {
    const last = out[out.length - 1];
    if (last.length && filled >= per * out.length && out.length < n) out.push([crop]);
    else last.push(crop);
    filled += Math.max(MIN_LINE_WIDTH, crop.width);
  }
  return out;
}

interface Threads {
  recognisers: Piscina;
  detectors: Piscina;
}

// The thread code is plain JavaScript: the threads need none of the server's own start-up options.
const threads = (code: URL, size: number, settings: OcrThreadSettings) =>
  new Piscina({
    filename: code.href,
    minThreads: size,
    maxThreads: size,
    idleTimeout: Number.POSITIVE_INFINITY,
    concurrentTasksPerWorker: 1,
    execArgv: [],
    workerData: settings,
  });

// Detection is one model run over the whole picture, the one step of a scan no other thread can
// share: its session takes up to this many of the cores the recognising threads leave.
const MOST_DETECTING_CORES = 3;

export class LinePool {
  /** How many threads recognise lines. */
  readonly size: number;
  private readonly threads: Promise<Threads>;
  /** The symbol templates, drawn once here while the threads load their models; none without fonts. */
  private readonly templates: Promise<PackedTemplates>;
  private active = 0;
  /** Scans whose pictures are with the detecting threads now. */
  private detecting = 0;

  constructor(private readonly options: LinePoolOptions) {
    const cores = os.availableParallelism();
    this.size = Math.max(1, Math.min(options.size, cores));
    const detecting = Math.max(1, Math.round(this.size / 4));
    const detectorCores = Math.max(1, Math.min(MOST_DETECTING_CORES, cores - this.size));
    // The threads open their models' sessions one at a time.
    const opening = new SharedArrayBuffer(4);
    this.threads = ocrThreadBundle().then((code) => ({
      recognisers: threads(code, this.size, { detectorCores: 1, opening }),
      detectors: threads(code, detecting, { detectorCores, opening }),
    }));
    // A failed build surfaces on the first scan; it must not end the process before that.
    this.threads.catch(() => {});
    this.templates = drawTemplates()
      .catch(() => [])
      .then(packTemplates);
  }

  async warm(): Promise<void> {
    const { recognisers, detectors } = await this.threads;
    const templates = await this.templates;
    const each = (pool: Piscina, detector: boolean) =>
      Array.from({ length: pool.options.maxThreads }, () =>
        pool.run({ detector, templates }, { name: 'ready' }),
      );
    await Promise.all([...each(recognisers, false), ...each(detectors, true)]);
  }

  /** Runs `read` for one scan, or refuses it when too many scans are waiting already. */
  async withScan<T>(read: () => Promise<T>): Promise<T> {
    if (this.active >= this.size + this.options.queueLimit) throw new ScannerBusyError();
    this.active++;
    try {
      return await read();
    } finally {
      this.active--;
    }
  }

  async read(image: Buffer): Promise<LineReading> {
    // The upload's bytes are copied once, so the route keeps its own.
    const bytes = new Uint8Array(image);
    const { recognisers, detectors } = await this.threads.catch((err) => {
      throw new OcrEngineError(err);
    });
    let detected: { lines: LineCrops[]; slope: number; photo: PhotoSize };
    this.detecting++;
    try {
      detected = await detectors.run(
        { image: bytes },
        { name: 'detect', transferList: moving([bytes.buffer]) },
      );
    } catch (err) {
      // Bytes the image library cannot decode hold nothing to read.
      if (
        err instanceof Error &&
        /Input buffer|unsupported image|corrupt|VipsJpeg|pngload/i.test(err.message)
      )
        return { text: '', lines: [], slope: 0, photo: { width: 0, height: 0 } };
      throw new OcrEngineError(err);
    } finally {
      this.detecting--;
    }
    const crops = detected.lines.flatMap((l) => l.parts);
    const texts: { text: string; score: number }[] = [];
    if (crops.length) {
      // While no picture waits for it, a detecting thread reads a share of the lines as well: one
      // scan on an idle server then has every thread at work.
      const helping = this.detecting === 0 ? 1 : 0;
      const runs = shares(crops, Math.min(this.size + helping, Math.ceil(crops.length / 4)));
      const templates = await this.templates;
      try {
        const answers = await Promise.all(
          runs.map((run, i) =>
            (helping && i === runs.length - 1 ? detectors : recognisers).run(
              { crops: run, templates },
              { name: 'recognise', transferList: moving(run.map((c) => c.data.buffer)) },
            ),
          ),
        );
        for (const a of answers) texts.push(...(a as typeof texts));
      } catch (err) {
        throw new OcrEngineError(err);
      }
    }
    let next = 0;
    const lines: RecognisedLine[] = [];
    for (const line of detected.lines) {
      const parts = line.parts.map(() => texts[next++]);
      const text = parts
        .map((p) => p.text)
        .filter(Boolean)
        .join(' ');
      if (!text) continue;
      const score = parts.reduce((s, p) => s + p.score, 0) / parts.length;
      lines.push({ text, box: line.box, score, onPhoto: line.onPhoto });
    }
    return {
      text: lines.map((l) => l.text).join('\n'),
      lines,
      slope: detected.slope,
      photo: detected.photo,
    };
  }

  /** The draft of the lines, and how surely and where on the photo of `photo`'s size each field was read. */
  async parse(
    lines: RecognisedLine[],
    ctx: ScanContext,
    photo: PhotoSize,
  ): Promise<ParseResult & { read: ReadFields }> {
    const { recognisers } = await this.threads;
    return recognisers.run(
      { lines, currency: ctx.currency, now: (ctx.now ?? new Date()).getTime(), photo },
      { name: 'parse' },
    );
  }

  async close(): Promise<void> {
    const made = await this.threads.catch(() => null);
    if (made) await Promise.all([made.recognisers.destroy(), made.detectors.destroy()]);
  }
}
