import { Notifier } from '../core/notifier';
import { ChatMessage } from '../models/chat-message';
import type { ApiService } from '../services/api-service';

export const START_GREETING =
  "Hi! I'm Zentavo AI 👋\nAsk me anything about your receipts, spending or budgets. For example: " +
  '"How much did I spend this month?"';
export const RESET_GREETING =
  "Hi! I'm Zentavo AI 👋 Ask me anything about your receipts, spending or budgets.";
export const CHAT_FAILURE_PREFIX = "Sorry, I couldn't process that request. ";

/** The assistant conversation; kept in memory for the run only. */
export class ChatProvider extends Notifier {
  private list: readonly ChatMessage[] = [new ChatMessage({ role: 'assistant', text: START_GREETING })];
  private isSending = false;
  /** The placeholder of the question now with the backend; a reset orphans it. */
  private awaited: ChatMessage | undefined;
  private disposed = false;

  constructor(readonly api: ApiService) {
    super();
  }

  /** Oldest first; the same array until the conversation changes. */
  get messages(): readonly ChatMessage[] {
    return this.list;
  }

  get sending(): boolean {
    return this.isSending;
  }

  async send(text: string): Promise<void> {
    const question = text.trim();
    if (question === '' || this.isSending || this.disposed) return;

    const placeholder = new ChatMessage({ role: 'assistant', text: '', pending: true });
    this.list = [...this.list, new ChatMessage({ role: 'user', text: question }), placeholder];
    this.awaited = placeholder;
    this.isSending = true;
    this.notifyListeners();

    const history = this.list.filter((m) => !m.pending && m.text !== '').map((m) => m.toHistoryJson());
    let reply: string;
    try {
      reply = await this.api.chat(question, history);
    } catch (error) {
      reply = CHAT_FAILURE_PREFIX + String(error);
    }
    if (this.disposed) return;

    const at = this.list.indexOf(placeholder);
    if (at >= 0) {
      const next = [...this.list];
      next[at] = new ChatMessage({ role: 'assistant', text: reply });
      this.list = next;
    }
    // After a reset a newer question may be out; its own completion clears the flag.
    if (this.awaited === placeholder) {
      this.awaited = undefined;
      this.isSending = false;
    }
    this.notifyListeners();
  }

  /** Starts over with the short greeting; a reply still on its way is dropped. */
  reset(): void {
    this.list = [new ChatMessage({ role: 'assistant', text: RESET_GREETING })];
    this.awaited = undefined;
    this.isSending = false;
    this.notifyListeners();
  }

  /** Called when the root goes away; late replies are then ignored. */
  dispose(): void {
    this.disposed = true;
  }
}
