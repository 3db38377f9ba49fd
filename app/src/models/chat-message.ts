export type ChatRole = 'user' | 'assistant';

export interface ChatMessageFields {
  role: ChatRole;
  /** Empty while a reply is pending. */
  text: string;
  /** Defaults to the moment the message is made. */
  time?: Date;
  /** The placeholder of a reply that has not arrived yet. */
  pending?: boolean;
}

export class ChatMessage {
  readonly role: ChatRole;
  readonly text: string;
  readonly time: Date;
  readonly pending: boolean;

  constructor(fields: ChatMessageFields) {
    this.role = fields.role;
    this.text = fields.text;
    this.time = new Date(fields.time ?? Date.now());
    this.pending = fields.pending ?? false;
    Object.freeze(this);
  }

  /** The form the assistant receives earlier messages in. */
  toHistoryJson(): { role: ChatRole; text: string } {
    return { role: this.role, text: this.text };
  }

  copyWith(changes: Partial<ChatMessageFields>): ChatMessage {
    return new ChatMessage({ ...this, ...changes });
  }
}
