/*
 * Shows timed messages one after another and publishes each change as a new snapshot. A message is
 * presented for its duration, then marked as leaving, then replaced by the next in the queue or by
 * nothing. A single timer field drives both phases, so one pending step exists at a time.
 */
import { Notifier } from '../../core/notifier';
import type { AppMessage, MessageHost, MessageOptions } from './types';

export const STANDARD_MESSAGE_MS = 4000;
const LEAVE_MS = 200;

export interface MessageSnapshot {
  readonly current: AppMessage | null;
  /** True while the current message fades out at the end of its time. */
  readonly leaving: boolean;
  readonly waiting: number;
}

/** One message on screen at a time; the rest wait in order. */
export class MessageCenter extends Notifier implements MessageHost {
  private current: AppMessage | null = null;
  private leaving = false;
  private queue: AppMessage[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private snap: MessageSnapshot = { current: null, leaving: false, waiting: 0 };

  constructor(private readonly leaveMs = LEAVE_MS) {
    super();
  }

  /**
   * Returns the same object until something changes, so readers can compare snapshots by identity.
   */
  getSnapshot = (): MessageSnapshot => this.snap;

  show(text: string, options?: MessageOptions): void {
    // Without this the interrupted message's timer would cut the new one short. The queue is left
    // alone, so waiting messages follow once this one ends.
    this.clearTimer();
    this.current = null;
    this.leaving = false;
    this.present(this.make(text, options));
  }

  enqueue(text: string, options?: MessageOptions): void {
    const msg = this.make(text, options);
    // A message that is fading out still counts as current, so a newcomer waits for the fade to
    // finish.
    if (this.current) {
      this.queue.push(msg);
      this.changed();
    } else {
      this.present(msg);
    }
  }

  private make(text: string, options: MessageOptions = {}): AppMessage {
    return {
      id: this.nextId++,
      text,
      isError: options.isError ?? false,
      durationMs: options.durationMs ?? STANDARD_MESSAGE_MS,
    };
  }

  private present(msg: AppMessage) {
    this.current = msg;
    this.leaving = false;
    this.timer = setTimeout(() => this.beginLeave(), msg.durationMs);
    this.changed();
  }

  private beginLeave() {
    this.leaving = true;
    this.changed();
    // With the defaults, a message starts to leave after 4000 ms and is cleared 200 ms later.
    this.timer = setTimeout(() => {
      this.current = null;
      this.leaving = false;
      const next = this.queue.shift();
      if (next) this.present(next);
      else this.changed();
    }, this.leaveMs);
  }

  private clearTimer() {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private changed() {
    this.snap = { current: this.current, leaving: this.leaving, waiting: this.queue.length };
    this.notifyListeners();
  }
}
