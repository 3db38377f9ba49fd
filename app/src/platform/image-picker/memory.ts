import type { ImagePicker, PickedImage, PickImageOptions } from './types';

/** What the next pick does: hand over a picture, be cancelled, or fail. */
export type MemoryPick = PickedImage | 'cancel' | Error;

/** A picker fed by the test; `requests` records what each pick asked for. */
export class MemoryImagePicker implements ImagePicker {
  readonly requests: PickImageOptions[] = [];
  private readonly answers: MemoryPick[] = [];
  private waiting: ((answer: MemoryPick) => void)[] = [];

  /** Queues the answer of a later pick (or answers one that is waiting). */
  answer(pick: MemoryPick): void {
    const next = this.waiting.shift();
    if (next) next(pick);
    else this.answers.push(pick);
  }

  async pickImage(options: PickImageOptions): Promise<PickedImage | undefined> {
    this.requests.push(options);
    const pick = this.answers.shift() ?? (await new Promise<MemoryPick>((r) => this.waiting.push(r)));
    if (pick === 'cancel') return undefined;
    if (pick instanceof Error) throw pick;
    return pick;
  }
}

export function createMemoryImagePicker(): MemoryImagePicker {
  return new MemoryImagePicker() satisfies ImagePicker;
}
