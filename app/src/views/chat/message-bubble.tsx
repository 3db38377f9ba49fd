import { localDateTime } from '@zentavo/domain';
import { Spinner } from '../../components/common';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { Formatters } from '../../core/formatters';
import type { ChatMessage } from '../../models/chat-message';

/** The message's clock time as the app writes times, e.g. "09:31 PM". */
export function bubbleTime(time: Date): string {
  const pretty = Formatters.prettyDateTime(localDateTime(time));
  return pretty.slice(pretty.lastIndexOf(',') + 1).trim();
}

/** One message of the conversation; the text is shown as the plain text it is, never as markup. */
export function MessageBubble({ message }: { message: ChatMessage }) {
  const mine = message.role === 'user';
  return (
    <li className={`zv-bubble-row${mine ? ' is-user' : ' is-assistant'}`}>
      {!mine && (
        <span className="zv-bubble-row__avatar" aria-hidden="true">
          <Icon path={AppIcons.sparkle} size={16} />
        </span>
      )}
      <div className="zv-bubble">
        <span className="zv-visually-hidden">{mine ? 'You:' : 'Zentavo AI:'}</span>
        {message.pending ? (
          <span className="zv-bubble__thinking">
            <Spinner size={14} stroke={2} />
            <em>Thinking…</em>
          </span>
        ) : (
          <>
            <p className="zv-bubble__text">{message.text}</p>
            <time className="zv-bubble__time" dateTime={message.time.toISOString()}>
              {bubbleTime(message.time)}
            </time>
          </>
        )}
      </div>
    </li>
  );
}
