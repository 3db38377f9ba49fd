// One OCR reading of a receipt picture: prepare it, read it as one block of lines, and read its top
// again as columns for the shop's name, which large header fonts often lose in block mode.
import type { OcrEngine, PageMode } from './ocr-pool';
import { type PreparedImage, type PrepareOptions, prepareForOcr, topOf } from './preprocess';

export interface Pass {
  prepare: PrepareOptions;
  mode: PageMode;
}

export interface Reading {
  text: string;
  /** The top of the receipt read on its own, when the body was read as one block. */
  header?: string;
}

// The header: about the first dozen lines (a character and its line gap is ~1.7 characters tall).
const HEADER_CHARS = 20;

/** Reads one picture in several ways; a preparation made for one pass is reused by the next. */
export class PictureReader {
  private prepared = new Map<string, Promise<PreparedImage>>();

  constructor(
    private readonly engine: OcrEngine,
    private readonly image: Buffer,
  ) {}

  async read(pass: Pass): Promise<Reading> {
    const key = JSON.stringify(pass.prepare);
    let prepared = this.prepared.get(key);
    if (!prepared) {
      prepared = prepareForOcr(this.image, pass.prepare);
      this.prepared.set(key, prepared);
    }
    const picture = await prepared;
    const body = await this.engine.recognize(picture.data, pass.mode);
    if (pass.mode !== 'block' || !body.text.trim()) return { text: body.text };
    const rows = picture.charHeight > 0 ? picture.charHeight * HEADER_CHARS : picture.height * 0.3;
    const header = await this.engine.recognize(topOf(picture, rows), 'column');
    return { text: body.text, header: header.text };
  }
}
