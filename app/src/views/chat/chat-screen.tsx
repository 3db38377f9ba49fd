/*
 * Draws the assistant conversation: a bar with a reset button, a log of bubbles, suggestion chips
 * and a composer. Tapped chips and typed drafts both go through one send function to the chat
 * context, and the bubbles are drawn from the messages that context holds. Two things move the
 * list: a raised keyboard jumps it to the end at once, while a finished send glides it there.
 */
import { useEffect, useRef, useState } from 'react';
import { useChat, usePlatform } from '../../app-context';
import { TitleBarBack, TitleBarButton } from '../../components/header/title-bar-buttons';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { useKeyboardInset } from '../../platform/keyboard/use-keyboard-inset';
import { useMounted, useNavigator } from '../../platform/navigation';
import { ChatComposer } from './chat-composer';
import { MessageBubble } from './message-bubble';
import './chat.css';

/**
 * Each text is at once the chip's label, its React key and the question sent, so no two may be
 * equal.
 */
export const SUGGESTIONS = [
  'How much did I spend this month?',
  'Which category costs me the most?',
  'How can I save money on groceries?',
  'Give me a summary of my receipts',
] as const;

const SCROLL_MS = 320;
/**
 * Maps 0–1 to 0–1, fast first and slow at the end: halfway through the time, 1 - 0.5³ = 0.875 of
 * the way is done.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Glides the list to its end, as after a reply. */
function scrollToBottom(list: HTMLElement) {
  const from = list.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    // Ends the frame loop once the list has left the page.
    if (!list.isConnected) return;
    // Measured again in each frame, so the glide still lands at the end if the content grows
    // meanwhile. From 100 towards 500, half the time gives 100 + 400 × 0.875 = 450.
    const to = list.scrollHeight - list.clientHeight;
    // Capped at 1, so a late frame neither overshoots the end nor asks for another one.
    const t = Math.min(1, (now - started) / SCROLL_MS);
    list.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Questions about the user's own spending, answered by the assistant. */
export function ChatScreen() {
  const chat = useChat();
  const { keyboard } = usePlatform();
  const keyboardInset = useKeyboardInset(keyboard);
  const nav = useNavigator();
  const mounted = useMounted();
  const [draft, setDraft] = useState('');
  const list = useRef<HTMLDivElement>(null);
  const { messages, sending } = chat;

  // the composer rising with the keyboard must not hide the newest message
  useEffect(() => {
    const el = list.current;
    // The browser clamps scrollTop to its maximum, so the full height is enough to reach the end.
    // An inset back at 0 moves nothing.
    if (keyboardInset > 0 && el) el.scrollTop = el.scrollHeight;
  }, [keyboardInset]);

  const send = async (given?: string) => {
    const text = given ?? draft;
    // Blank text, or a send while another is under way, is dropped before the draft is cleared, so
    // nothing typed is lost.
    if (text.trim() === '' || chat.sending) return;
    setDraft('');
    await chat.send(text);
    // The user may have left the screen while the reply was awaited.
    if (!mounted.current) return;
    // Waiting a frame gives the new bubbles a chance to be laid out before the glide begins.
    requestAnimationFrame(() => {
      if (list.current) scrollToBottom(list.current);
    });
  };

  return (
    <main className="zv-chat" aria-label="Zentavo AI">
      <header className="zv-title-bar zv-chat__bar">
        {nav.canPop() && <TitleBarBack className="zv-title-bar__button zv-title-bar__button--press-tint" />}
        <span className="zv-chat__badge" aria-hidden="true">
          <Icon path={AppIcons.robot} size={20} />
        </span>
        <div className="zv-chat__titles">
          <h1 className="zv-chat__title">Zentavo AI</h1>
          <span className="zv-chat__status">
            <span className="zv-chat__status-dot" aria-hidden="true" />
            AI Support • online
          </span>
        </div>
        <TitleBarButton
          icon={AppIcons.refresh}
          label="New chat"
          onPress={() => chat.reset()}
          className="zv-title-bar__button zv-title-bar__button--press-tint"
        />
      </header>
      <div
        ref={list}
        className="zv-chat__list"
        role="log"
        aria-label="Conversation"
        aria-live="polite"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: it holds no control, so Tab must reach it to scroll
        tabIndex={0}
      >
        <ol className="zv-chat__messages">
          {messages.map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: messages are only ever appended or replaced in place
            <MessageBubble key={i} message={m} />
          ))}
        </ol>
      </div>
      <div className="zv-chat__bottom" style={{ marginBottom: keyboardInset }}>
        {messages.length <= 2 && (
          <ul className="zv-chat__chips" aria-label="Suggested questions">
            {SUGGESTIONS.map((s) => (
              <li key={s}>
                <button type="button" className="zv-chip" disabled={sending} onClick={() => void send(s)}>
                  {s}
                </button>
              </li>
            ))}
          </ul>
        )}
        <ChatComposer value={draft} onChange={setDraft} onSend={() => void send()} sending={sending} />
        <p className="zv-chat__notice">Zentavo AI can make mistakes. Please verify important information.</p>
      </div>
    </main>
  );
}
