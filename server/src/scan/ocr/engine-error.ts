/** The OCR engine itself failed (as opposed to a picture it could not make sense of). */
export class OcrEngineError extends Error {
  constructor(cause: unknown) {
    super(`The OCR engine failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'OcrEngineError';
  }
}
