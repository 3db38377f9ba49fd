/*
 * Shows the PIN dots in fixed states, then a working entry where keypad, dots and error colour
 * share one string of typed digits. Whether the PIN is wrong is derived from that string on every
 * render and not stored.
 */
import { useState } from 'react';
import { showAppSnack } from '../../components/app-snack';
import { PinDots, PinKeypad } from '../../components/pin-keypad';

/**
 * The note is both caption and React key, so it must stay unique.
 */
const dotStates = [
  { filled: 0, error: false, note: 'nothing typed' },
  { filled: 2, error: false, note: 'two digits' },
  { filled: 4, error: false, note: 'complete' },
  { filled: 4, error: true, note: 'wrong PIN' },
  { filled: 0, error: true, note: 'error, nothing typed' },
];

export function KitKeypad() {
  const [entry, setEntry] = useState('');
  // Judged at full length: "123" is not yet wrong, "1235" is, "1234" is not.
  const wrong = entry.length === 4 && entry !== '1234';
  // A fifth digit starts a new entry, so "1234" then 5 gives "5". The updater form keeps quick
  // taps from overwriting one another.
  const type = (d: string) => setEntry((e) => (e.length >= 4 ? d : e + d));
  return (
    <div className="zv-kit__stack zv-kit__pad">
      {dotStates.map((s) => (
        <div key={s.note} className="zv-kit__labelled">
          <PinDots length={4} filled={s.filled} error={s.error} />
          <small>{s.note}</small>
        </div>
      ))}
      <p className="zv-body-medium">Type 1234; any other four digits show the error colour.</p>
      <PinDots length={4} filled={entry.length} error={wrong} />
      <PinKeypad
        onDigit={type}
        onBackspace={() => setEntry((e) => e.slice(0, -1))}
        onBiometric={() => showAppSnack('Fingerprint tapped')}
      />
      <small className="zv-kit__caption">Without a fingerprint key, and disabled</small>
      <PinKeypad onDigit={type} onBackspace={() => setEntry('')} enabled={false} />
    </div>
  );
}
