import type { CSSProperties } from 'react';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';

/**
 * The development code the backend returns when it sends no e-mail, offered to fill in. The kit's
 * pill tinted yellow, with its text in a dark amber: yellow text on white cannot be read.
 */
export function DevCodePill({ code, onPress }: { code: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="zv-pill zv-dev-pill"
      style={{ '--zv-tint': '#FCD800' } as CSSProperties}
      onClick={onPress}
    >
      <Icon path={AppIcons.code} size={14} />
      <span>{`Dev code: ${code}  (tap to fill)`}</span>
    </button>
  );
}
