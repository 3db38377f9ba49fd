// One OCR reading of a receipt picture: prepare it, read it as one block of lines, and read its top
// again as columns for the shop's name, which large header fonts often lose in block mode.
import type { OcrEngine, PageMode } from './ocr-pool';
import { type PrepareOptions, prepareForOcr, topOf } from './preprocess';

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

export async function readPicture(engine: OcrEngine, image: Buffer, pass: Pass): Promise<Reading> {
  const prepared = await prepareForOcr(image, pass.prepare);
  const body = await engine.recognize(prepared.data, pass.mode);
  if (pass.mode !== 'block' || !body.text.trim()) return { text: body.text };
  const rows = prepared.charHeight > 0 ? prepared.charHeight * HEADER_CHARS : prepared.height * 0.3;
  const header = await engine.recognize(topOf(prepared, rows), 'column');
  return { text: body.text, header: header.text };
}
