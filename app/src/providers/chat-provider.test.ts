// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Backend, ok, refusal, startBackend } from '../test/test-backend';
import { ChatProvider, RESET_GREETING, START_GREETING } from './chat-provider';

let backend: Backend | undefined;
// Each test starts its own backend and this closes it. A test that already closed it still leaves
// the variable set, so close has to tolerate a second call.
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

/**
 * The ellipsis after the role marks a pending message, so an empty placeholder reads "assistant…:
 * ".
 */
const shown = (chat: ChatProvider) => chat.messages.map((m) => `${m.role}${m.pending ? '…' : ''}: ${m.text}`);
const historyOf = (b: Backend, i: number) => (b.requests[i].json as { history: unknown }).history;

describe('ChatProvider', () => {
  it('starts with the two-line greeting', async () => {
    backend = await startBackend();
    expect(shown(new ChatProvider(backend.api))).toEqual([
      "assistant: Hi! I'm Zentavo AI \u{1F44B}\nAsk me anything about your receipts, spending or budgets. " +
        'For example: "How much did I spend this month?"',
    ]);
  });

  it('sends the trimmed question with the whole history and shows the reply in place of "Thinking…"', async () => {
    backend = await startBackend({ 'POST /chat': ok({ reply: 'You spent $42.' }) });
    const chat = new ChatProvider(backend.api);
    const whileSending: string[][] = [];
    chat.subscribe(() => whileSending.push(shown(chat)));

    await chat.send('  How much?  ');
    // The question appears twice in the body, as message and as the last history entry, because
    // the history is built after the question joins the list. The pending placeholder is filtered
    // out.
    expect(backend.requests[0].json).toEqual({
      message: 'How much?',
      history: [
        { role: 'assistant', text: START_GREETING },
        { role: 'user', text: 'How much?' },
      ],
    });
    expect(whileSending[0]).toEqual([`assistant: ${START_GREETING}`, 'user: How much?', 'assistant…: ']);
    expect(shown(chat).slice(1)).toEqual(['user: How much?', 'assistant: You spent $42.']);
    expect(chat.sending).toBe(false);
  });

  it('turns a failure into an error reply that joins the next history', async () => {
    backend = await startBackend({ 'POST /chat': refusal(503, 'Assistant is resting') });
    const chat = new ChatProvider(backend.api);
    await chat.send('First?');
    const errorReply = "Sorry, I couldn't process that request. Assistant is resting";
    expect(shown(chat).at(-1)).toBe(`assistant: ${errorReply}`);

    // An answer without a reply field does not reject. The fallback text checked below is not in
    // the provider, so it has to come from the api's chat.
    backend.on('POST /chat', ok({}));
    await chat.send('Second?');
    expect(historyOf(backend, 1)).toEqual([
      { role: 'assistant', text: START_GREETING },
      { role: 'user', text: 'First?' },
      { role: 'assistant', text: errorReply },
      { role: 'user', text: 'Second?' },
    ]);
    expect(shown(chat).at(-1)).toBe('assistant: Sorry, I could not reply right now.');
  });

  it('ignores blank questions and questions sent while one is out', async () => {
    backend = await startBackend({ 'POST /chat': { hang: true } });
    const chat = new ChatProvider(backend.api);
    const announced = vi.fn();
    chat.subscribe(announced);
    await chat.send('  \n ');
    expect(announced).not.toHaveBeenCalled();

    // send sets its flag before its first await, so the second call returns at once. The three
    // messages are the greeting, "One" and its placeholder.
    const first = chat.send('One');
    await chat.send('Two');
    expect(chat.messages.length).toBe(3);
    await vi.waitFor(() => expect(backend?.requests.length).toBe(1), { interval: 5 });
    // The route never answers; closing the backend makes the request fail, which lets first settle
    // through the catch branch.
    await backend.close();
    await first;
    expect(chat.sending).toBe(false);
  });

  it('reset drops the pending bubble at once, the late reply never shows, and a newer question keeps its flag', async () => {
    backend = await startBackend({ 'POST /chat': ok({ reply: 'unused' }) });
    const chat = new ChatProvider(backend.api);
    const held: Array<(reply: string) => void> = [];
    // Replaces the network call so the test picks the moment each reply lands: held[0] belongs to
    // the old question, held[1] to the new one.
    chat.api.chat = () => new Promise((resolve) => held.push(resolve));

    const old = chat.send('Old question');
    chat.reset();
    expect(shown(chat)).toEqual([`assistant: ${RESET_GREETING}`]);
    expect(chat.sending).toBe(false);

    const fresh = chat.send('New question');
    // The old placeholder is gone from the list and is no longer the awaited one, so this reply
    // changes neither the messages nor the sending flag.
    held[0]('late answer');
    await old;
    expect(shown(chat)).toEqual([`assistant: ${RESET_GREETING}`, 'user: New question', 'assistant…: ']);
    expect(chat.sending).toBe(true);

    held[1]('fresh answer');
    await fresh;
    expect(shown(chat).at(-1)).toBe('assistant: fresh answer');
    expect(chat.sending).toBe(false);
  });
});
