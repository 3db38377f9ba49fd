/** Thrown when the wait queue is full; the route answers 503. */
export class ScannerBusyError extends Error {
  constructor() {
    super('The receipt reader is busy. Please try again in a moment.');
    this.name = 'ScannerBusyError';
  }
}
