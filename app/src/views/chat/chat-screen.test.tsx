/*
 * Checks the chat screen's conversation, composer and keyboard spacing, and the clock format of
 * its bubbles. Where timing matters, `heldReplies` keeps every chat request open until the test
 * calls its resolver. That makes the waiting state observable and lets an answer arrive after the
 * chat was reset. The helpers look elements up afresh on each call, so they reflect the screen at
 * that moment.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RESET_GREETING, START_GREETING } from '../../providers/chat-provider';
import { type Handler, ok, openSignedIn, routeOf, settle } from '../../test/profile-test-kit';
import { ChatScreen, SUGGESTIONS } from './chat-screen';
import { bubbleTime } from './message-bubble';

afterEach(cleanup);

/** A backend whose chat answers wait until the test releases them. */
function heldReplies() {
  // Resolvers queue in request order: `waiting[0]('text')` answers the first question, and
  // `histories[0]` is the history sent with it.
  const waiting: ((reply: string) => void)[] = [];
  const histories: unknown[] = [];
  return {
    waiting,
    histories,
    handler: ((req, body) => {
      if (routeOf(req) !== 'POST /chat') return undefined;
      histories.push(body?.history);
      return new Promise<string>((r) => waiting.push(r)).then((reply) => ok({ reply }));
    }) as Handler,
  };
}

/**
 * Reads either a bubble's text or its `em`, so the 'Thinking…' placeholder appears in the list
 * like a message.
 */
const bubbles = () =>
  within(screen.getByRole('log', { name: 'Conversation' }))
    .getAllByRole('listitem')
    .map((li) => li.querySelector('.zv-bubble__text, em')?.textContent);
const composer = () => screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;
/**
 * The query form gives null when the chips are gone, so their absence can be asserted without an
 * exception.
 */
const chips = () => screen.queryByRole('list', { name: 'Suggested questions' });

describe('ChatScreen', () => {
  it('greets, offers the four chips until the first question, and sends a chip with the greeting as history', async () => {
    const backend = heldReplies();
    await openSignedIn(() => <ChatScreen />, backend.handler);
    expect(bubbles()).toEqual([START_GREETING]);
    expect(
      within(chips() as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([...SUGGESTIONS]);

    fireEvent.click(screen.getByRole('button', { name: SUGGESTIONS[0] }));
    await settle();
    expect(bubbles()).toEqual([START_GREETING, SUGGESTIONS[0], 'Thinking…']);
    expect(chips()).toBeNull();
    const send = screen.getByRole('button', { name: 'Send' });
    expect(send).toHaveProperty('disabled', true);
    expect(within(send).getByRole('progressbar')).toBeTruthy();
    // The history already ends with the question being asked, so the backend receives it together
    // with the greeting before it.
    expect(backend.histories[0]).toEqual([
      { role: 'assistant', text: START_GREETING },
      { role: 'user', text: SUGGESTIONS[0] },
    ]);

    // the answer is shown as the text it is, markup and all
    backend.waiting[0]('You spent <b>$42.50</b> this month.');
    await settle();
    expect(bubbles()).toEqual([START_GREETING, SUGGESTIONS[0], 'You spent <b>$42.50</b> this month.']);
    // If the reply were inserted as HTML, its `<b>` would become an element here instead of
    // staying visible as characters.
    expect(screen.getByRole('log').querySelector('b')).toBeNull();
    expect(send).toHaveProperty('disabled', false);
  });

  it('sends the trimmed composer text, keeps a blank one, and "New chat" drops a reply still on its way', async () => {
    const backend = heldReplies();
    await openSignedIn(() => <ChatScreen />, backend.handler);
    fireEvent.change(composer(), { target: { value: '   ' } });
    fireEvent.keyDown(composer(), { key: 'Enter' });
    await settle();
    // A blank message is neither sent nor cleared away.
    expect(composer().value).toBe('   ');
    expect(backend.histories).toHaveLength(0);

    fireEvent.change(composer(), { target: { value: '  and last month?  ' } });
    fireEvent.keyDown(composer(), { key: 'Enter' });
    await settle();
    expect(composer().value).toBe('');
    // Skips the greeting, leaving the trimmed question and the placeholder for its pending answer.
    expect(bubbles().slice(1)).toEqual(['and last month?', 'Thinking…']);

    fireEvent.click(screen.getByRole('button', { name: 'New chat' }));
    expect(bubbles()).toEqual([RESET_GREETING]);
    expect(chips()).not.toBeNull();
    // The old request is answered only after the reset; its reply must not appear beneath the new
    // greeting.
    backend.waiting[0]('late answer');
    await settle();
    expect(bubbles()).toEqual([RESET_GREETING]);
  });

  it('lifts the composer by the height of the phone keyboard', async () => {
    const { app } = await openSignedIn(() => <ChatScreen />);
    // Reads the inline margin of the block around the composer, which is expected to equal the
    // keyboard height in pixels.
    const bottom = () => (composer().closest('.zv-chat__bottom') as HTMLElement).style.marginBottom;
    expect(bottom()).toBe('0px');
    await settle(0);
    app.platform.keyboard.show(300);
    await settle(0);
    expect(bottom()).toBe('300px');
    app.platform.keyboard.hide();
    await settle(0);
    expect(bottom()).toBe('0px');
  });

  // Months count from zero, so 2 is March, and the dates are built in local time, which keeps the
  // result independent of the machine's zone. 21:31 becomes 9 with a leading zero, and the hour
  // after midnight is written as 12, not 00.
  it.each([
    [new Date(2026, 2, 5, 21, 31), '09:31 PM'],
    [new Date(2026, 2, 5, 0, 5), '12:05 AM'],
  ])('writes the time of %s as %s', (time, text) => {
    expect(bubbleTime(time)).toBe(text);
  });
});
