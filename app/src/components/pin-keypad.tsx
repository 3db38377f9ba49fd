import { mdiBackspaceOutline, mdiFingerprint } from '@mdi/js';
import { Icon } from './icon';
import './pin-keypad.css';

export interface PinDotsProps {
  length?: number;
  filled: number;
  error?: boolean;
}

/** How many digits have been typed; the error colour shows only on filled dots. */
export function PinDots({ length = 4, filled, error = false }: PinDotsProps) {
  return (
    <div
      className="zv-pin-dots"
      role="img"
      aria-label={`${Math.min(filled, length)} of ${length} digits entered`}
    >
      {Array.from({ length }, (_, i) => {
        const state = i < filled ? (error ? 'is-error' : 'is-filled') : 'is-empty';
        // biome-ignore lint/suspicious/noArrayIndexKey: dots are positional
        return <span key={i} className={`zv-pin-dot ${state}`} data-state={state} />;
      })}
    </div>
  );
}

export interface PinKeypadProps {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  /** When given, the bottom-left key is a fingerprint key; otherwise that slot stays empty. */
  onBiometric?: () => void;
  enabled?: boolean;
}

const rows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

function KeyButton({ label, onTap, enabled }: { label: string; onTap: () => void; enabled: boolean }) {
  return (
    <button
      type="button"
      className="zv-pin-key"
      aria-disabled={!enabled || undefined}
      onClick={() => {
        if (enabled) onTap();
      }}
    >
      {label}
    </button>
  );
}

/** The two keys that show an icon instead of a digit. */
const ICON_KEYS = {
  biometric: { label: 'Use fingerprint', icon: mdiFingerprint, size: 28 },
  backspace: { label: 'Delete last digit', icon: mdiBackspaceOutline, size: 24 },
} as const;

function IconKey({
  kind,
  onTap,
  enabled,
}: {
  kind: keyof typeof ICON_KEYS;
  onTap: () => void;
  enabled: boolean;
}) {
  const { label, icon, size } = ICON_KEYS[kind];
  return (
    <button
      type="button"
      className={`zv-pin-icon-key is-${kind}`}
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
    >
      <Icon path={icon} size={size} />
    </button>
  );
}

/** The numeric keypad; it keeps no digits and sets no limit — the screen does both. */
export function PinKeypad({ onDigit, onBackspace, onBiometric, enabled = true }: PinKeypadProps) {
  return (
    <div className={`zv-pin-keypad${enabled ? '' : ' is-disabled'}`}>
      {rows.map((row) => (
        <div className="zv-pin-row" key={row[0]}>
          {row.map((d) => (
            <KeyButton key={d} label={d} enabled={enabled} onTap={() => onDigit(d)} />
          ))}
        </div>
      ))}
      <div className="zv-pin-row">
        {onBiometric ? (
          <IconKey kind="biometric" enabled={enabled} onTap={onBiometric} />
        ) : (
          <span className="zv-pin-slot" aria-hidden="true" />
        )}
        <KeyButton label="0" enabled={enabled} onTap={() => onDigit('0')} />
        <IconKey kind="backspace" enabled={enabled} onTap={onBackspace} />
      </div>
    </div>
  );
}
