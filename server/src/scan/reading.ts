// OCR readings of one receipt picture: the whole receipt as one block of lines or as columns, or its
// top alone for the shop's name. A preparation made for one reading is reused by the next.
import type { OcrEngine, PageMode } from './ocr-pool';
import { type PreparedImage, type PrepareOptions, prepareForOcr, topOf } from './preprocess';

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

  async read(pass: Pass): Promise<string> {
    const key = JSON.stringify(pass.prepare);
    let prepared = this.prepared.get(key);
    if (!prepared) {
      prepared = prepareForOcr(this.image, pass.prepare);
      this.prepared.set(key, prepared);
    }
    const picture = await prepared;
    if (!pass.top) return (await this.engine.recognize(picture.data, pass.mode)).text;
    const rows = picture.charHeight > 0 ? picture.charHeight * HEADER_CHARS : picture.height * 0.3;
    return (await this.engine.recognize(topOf(picture, rows), pass.mode)).text;
  }
}
