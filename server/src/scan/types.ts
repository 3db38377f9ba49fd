// The scanner's contract with the /scan route and the reader's stages. The reader behind it may
// change; the route relies only on these names.
import type { ReceiptDraft } from '@zentavo/domain';

/** Where a line stands on the picture, in pixels of the picture as the reader turned and levelled it. */
export interface LineBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** One line of the picture as the recogniser read it. */
export interface RecognisedLine {
  /** Its text; never holds a line break. */
  text: string;
  box: LineBox;
  /** The recogniser's mean confidence in the line's characters, 0 to 1. */
  score: number;
}

/** What the reader made of a photo: the receipt's draft, and the lines it was read from. */
export interface ScannedReceipt {
  draft: ReceiptDraft;
  /** The recognised lines' text, one line each, for the optional model and diagnostics. */
  ocrText: string;
  /** The recognised lines, in reading order. */
  lines: RecognisedLine[];
}

export interface ScanContext {
  /** The currency the user's app shows, used when the picture shows none. */
  currency: string;
  /** "Today" for date sanity checks; defaults to the current time. */
  now?: Date;
}

export interface Scanner {
  /** Reads an already validated picture (JPEG, PNG or WebP bytes). Never fails on unreadable text. */
  scan(image: Buffer, ctx: ScanContext): Promise<ScannedReceipt>;
  /** Makes the reader ready ahead of the first scan; scanning works without it, only slower at first. */
  warmUp(): Promise<void>;
  close(): Promise<void>;
}

/** An OpenAI-compatible chat endpoint, as the server's configuration reads it. */
export interface ModelSettings {
  url: string;
  model: string;
  key: string | null;
}

export interface ScannerOptions {
  workers: number;
  queueLimit: number;
  /** A chat model that may read the OCR text; absent or null for none. */
  model?: ModelSettings | null;
}
