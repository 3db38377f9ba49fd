// OCR readings of one receipt picture: the whole receipt as one block of lines or as columns, its top
// alone for the shop's name, or one of its lines alone. A preparation made for one reading is reused
// by the next.

import { lineOf, type PreparedImage, type PrepareOptions, prepareForOcr, topOf } from '../image/preprocess';
import type { OcrEngine, OcrLine, OcrReading, PageMode } from './ocr-pool';

/** Reads one line of the picture again, `scale` times its size, smoothed when asked. */
export type LineReader = (line: OcrLine, scale: number, smooth?: boolean) => Promise<string>;

// One reading alone can misread: the line enlarged reads differently, and one of these agreeing
// confirms it. Asked in turn, so a first agreement costs one reading.
const ENLARGED = [1.5, 2];

/** Whether the line read enlarged agrees with a reading alone, as `agrees` judges it. */
export async function enlargedAgrees(
  readLine: LineReader,
  line: OcrLine,
  agrees: (reading: string) => boolean,
): Promise<boolean> {
  for (const scale of ENLARGED) if (agrees(await readLine(line, scale))) return true;
  return false;
}

export interface Pass {
  prepare: PrepareOptions;
  mode: PageMode;
  /** Read only the top of the receipt, where the shop's name is. */
  top?: boolean;
}

// The header: about the first dozen lines (a character and its line gap is ~1.7 characters tall).
const HEADER_CHARS = 20;

export class PictureReader {
  private prepared = new Map<string, Promise<PreparedImage>>();

  constructor(
    private readonly engine: OcrEngine,
    private readonly image: Buffer,
  ) {}

  async read(pass: Pass): Promise<OcrReading> {
    const picture = await this.picture(pass.prepare);
    if (!pass.top) return this.engine.recognize(picture.data, pass.mode);
    const rows = picture.charHeight > 0 ? picture.charHeight * HEADER_CHARS : picture.height * 0.3;
    return this.engine.recognize(topOf(picture, rows), pass.mode);
  }

  /** One line of a whole reading made with `prepare`, read again alone at `scale` times its size. */
  async readLine(prepare: PrepareOptions, line: OcrLine, scale: number, smooth = false): Promise<string> {
    const picture = await this.picture(prepare);
    const { text } = await this.engine.recognize(await lineOf(picture, line.box, scale, smooth), 'line');
    // Without the line break tesseract ends it with, it stands in for the line in the whole text.
    return text.replace(/\n+$/, '');
  }

  private picture(prepare: PrepareOptions): Promise<PreparedImage> {
    const key = JSON.stringify(prepare);
    let prepared = this.prepared.get(key);
    if (!prepared) {
      prepared = prepareForOcr(this.image, prepare);
      this.prepared.set(key, prepared);
    }
    return prepared;
  }
}
