/*
 * Stacks an icon tile, a title and a message, with a button below them when a non-empty label is
 * given.
 */
import { Icon } from './icon';
import './empty-state.css';

interface EmptyStateProps {
  icon: string;
  title: string;
  message: string;
  buttonLabel?: string;
  onButton?: () => void;
}

/**
 * A label without `onButton` still draws the button, but disabled; an action without a label draws
 * no button.
 */
export function EmptyState({ icon, title, message, buttonLabel, onButton }: EmptyStateProps) {
  return (
    <div className="zv-empty-state">
      <span className="zv-empty-state__tile">
        <Icon path={icon} size={40} />
      </span>
      <h3 className="zv-empty-state__title">{title}</h3>
      <p className="zv-empty-state__message">{message}</p>
      {buttonLabel && (
        <button
          type="button"
          className="zv-btn-filled zv-empty-state__button"
          onClick={onButton}
          disabled={!onButton}
        >
          {buttonLabel}
        </button>
      )}
    </div>
  );
}
