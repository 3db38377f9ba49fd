import type { ClipboardEvent, KeyboardEvent, Ref } from 'react';

interface OtpBoxProps {
  index: number;
  value: string;
  inputRef: Ref<HTMLInputElement>;
  /** The box's new text, digits only, at most six of them. */
  onChanged: (index: number, text: string) => void;
  /** A pasted text, handed over whole so that a full code lands in this box and the ones after it. */
  onPasted: (index: number, text: string) => void;
  /** Backspace on the empty box; answers whether it acted. */
  onBackspace: (index: number) => boolean;
}

const MAX = 6;

/** One digit of the six-digit code. */
export function OtpBox({ index, value, inputRef, onChanged, onPasted, onBackspace }: OtpBoxProps) {
  const keyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Backspace' && e.currentTarget.value === '' && onBackspace(index)) e.preventDefault();
  };
  const paste = (e: ClipboardEvent<HTMLInputElement>) => {
    e.preventDefault();
    onPasted(index, e.clipboardData.getData('text'));
  };
  return (
    <div className={`zv-otp-box${value ? ' has-digit' : ''}`}>
      <input
        ref={inputRef}
        className="zv-otp-box__input"
        value={value}
        onChange={(e) => {
          const text = e.target.value.replace(/\D/g, '').slice(0, MAX);
          if (text !== value) onChanged(index, text);
        }}
        onKeyDown={keyDown}
        onPaste={paste}
        // typing into a filled box replaces its digit rather than adding a second one
        onFocus={(e) => e.currentTarget.select()}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        placeholder="•"
        aria-label={`Digit ${index + 1} of 6`}
      />
    </div>
  );
}
