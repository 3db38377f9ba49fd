import { type KeyboardEvent, useLayoutEffect, useRef } from 'react';
import { Spinner } from '../../components/common';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';

const MAX_LINES = 4;

interface Props {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  sending: boolean;
}

/** The question field, one to four lines high, and the round send button. */
export function ChatComposer({ value, onChange, onSend, sending }: Props) {
  const field = useRef<HTMLTextAreaElement>(null);

  // grows with its text up to four lines, then scrolls inside
  useLayoutEffect(() => {
    const el = field.current;
    if (!el || value === undefined) return;
    const style = getComputedStyle(el);
    const line = Number.parseFloat(style.lineHeight) || 20;
    const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom) || 0;
    const borders = Number.parseFloat(style.borderTopWidth) + Number.parseFloat(style.borderBottomWidth) || 0;
    el.style.height = 'auto';
    // an empty field counts one line, whatever room its hint would take
    const content = value === '' ? line + padding : el.scrollHeight;
    const wanted = Math.min(content, line * MAX_LINES + padding);
    el.style.height = `${Math.max(wanted, line + padding) + borders}px`;
  }, [value]);

  const keyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter sends, as the phone keyboard's send key does; Shift+Enter starts a new line
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onSend();
  };

  return (
    <div className="zv-chat-composer">
      <textarea
        ref={field}
        className="zv-chat-composer__field"
        value={value}
        rows={1}
        placeholder="Describe a receipt or ask about expenses..."
        aria-label="Message"
        autoCapitalize="sentences"
        enterKeyHint="send"
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={keyDown}
      />
      <button
        type="button"
        className="zv-chat-composer__send"
        aria-label="Send"
        aria-busy={sending || undefined}
        disabled={sending}
        onClick={onSend}
      >
        {sending ? <Spinner size={18} stroke={2.2} light /> : <Icon path={AppIcons.send} size={20} />}
      </button>
    </div>
  );
}
