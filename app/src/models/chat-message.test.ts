/*
 * Covers ChatMessage's defaults, its copying, and the history form that drops time and pending.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from './chat-message';

describe('ChatMessage', () => {
  it('defaults to not pending, stamps the time and gives its history form', () => {
    // Taken before construction, so it is a lower bound for the default time without needing a
    // fake clock.
    const before = Date.now();
    const m = new ChatMessage({ role: 'user', text: 'How much?' });
    expect(m.pending).toBe(false);
    expect(m.time.getTime()).toBeGreaterThanOrEqual(before);
    expect(m.toHistoryJson()).toEqual({ role: 'user', text: 'How much?' });
    const reply = new ChatMessage({ role: 'assistant', text: '', pending: true }).copyWith({
      text: 'Lots',
      pending: false,
    });
    expect(reply.toHistoryJson()).toEqual({ role: 'assistant', text: 'Lots' });
  });
});
