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
  /** Where the line stands on the photo as sent (turned by its saved orientation only), in its pixels. */
  onPhoto?: LineBox;
}

export interface PhotoSize {
  width: number;
  height: number;
}

/** What the reader made of a photo: the receipt's draft, and the lines it was read from. */
export interface ScannedReceipt {
  draft: ReceiptDraft;
  /** The recognised lines' text, one line each, for the optional model and diagnostics. */
  ocrText: string;
  /** The recognised lines, in reading order. */
  lines: RecognisedLine[];
  /** How surely each field was read and where: absent for a photo with no text. */
  read?: ReadFields;
}

/** How surely one field was read, and where on the photo (absent where it was not read from a line). */
export interface ReadField {
  /** 0 to 1: at 0.9 or more the field was right 98 % of the time on real receipt photos. */
  confidence: number;
  box?: LineBox;
}

/** The read fields of a scan, the boxes in pixels of the photo the reader was given (`photo`). */
export interface ReadFields {
  photo: PhotoSize;
  merchant?: ReadField;
  date?: ReadField;
  total?: ReadField;
  tax?: ReadField;
  currency?: ReadField;
  /** One for each of the draft's items, in their order; null for an item not read from a line. */
  items: (ReadField | null)[];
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
