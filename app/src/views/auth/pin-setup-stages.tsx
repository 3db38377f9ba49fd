/*
 * Draws the three stages of the lock setup: the method cards, the PIN entry and the pattern
 * drawing. The stages hold no state of their own; progress comes in through props, and taps,
 * digits and finished drawings go back out through callbacks. The card list is plain data, so its
 * order is also the order on screen. The parts of each stage enter one after another, with delays
 * that grow down the page.
 */
import { mdiFaceRecognition } from '@mdi/js';
import type { ReactNode } from 'react';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { FadeSlideIn, PulseScale } from '../../components/motion';
import { PinDots, PinKeypad } from '../../components/pin-keypad';
import { ErrorLine, LockTextButton, ShieldPicture } from './lock-visuals';
import { MethodCard } from './method-card';
import { PatternPad } from './pattern-pad';

/**
 * Fingerprint and Face ID have no stage of their own here; after their prompt the setup shows the
 * PIN stage in backup mode.
 */
export type LockMethod = 'fingerprint' | 'faceId' | 'pattern' | 'pin';

export interface MethodChoice {
  method: LockMethod;
  title: string;
  subtitle: string;
  color: string;
  /**
   * SVG path data, taken either from the app's own icon set or directly from the Material Design
   * Icons package.
   */
  icon: string;
}

/** The four methods, in display order. */
export const methodChoices: readonly MethodChoice[] = [
  {
    method: 'fingerprint',
    title: 'Fingerprint',
    subtitle: 'Unlock with your fingerprint',
    color: '#004EAA',
    icon: AppIcons.fingerprint,
  },
  {
    method: 'faceId',
    title: 'Face ID',
    subtitle: 'Unlock with a quick face scan',
    color: '#6C63E7',
    icon: mdiFaceRecognition,
  },
  {
    method: 'pattern',
    title: 'Pattern Lock',
    subtitle: 'Draw a pattern on a 3 × 3 grid',
    color: '#FCD800',
    icon: AppIcons.pattern,
  },
  {
    method: 'pin',
    title: 'PIN',
    subtitle: 'Use a private 4-digit PIN',
    color: '#34A853',
    icon: AppIcons.password,
  },
];

/**
 * Takes the place of both keypad callbacks while a save is running, so a late key press cannot
 * alter the entry.
 */
const noop = () => {};

/** Headline pieces fade and rise from 0.14 of their height. */
function Rise({ delay, children, className }: { delay: number; children: ReactNode; className?: string }) {
  return (
    <FadeSlideIn
      delayMs={delay}
      durationMs={520}
      offset={{ x: 0, y: 0.14 }}
      unit="size"
      className={className}
    >
      {children}
    </FadeSlideIn>
  );
}

/**
 * The cards follow the heading at 160, 230, 300 and 370 ms, 70 ms apart. While busy the list is
 * only marked as such for assistive technology; the cards still report taps, and the owner's
 * handler decides whether to act on them. When not busy the attribute is left out altogether.
 */
export function MethodSelection({ onChoose, busy }: { onChoose: (m: LockMethod) => void; busy: boolean }) {
  return (
    <div className="zv-lock-stage">
      <Rise delay={0} className="zv-lock-stage__shield">
        <PulseScale min={0.96} max={1.04} halfPeriodMs={1800}>
          <ShieldPicture height={96} />
        </PulseScale>
      </Rise>
      <Rise delay={70}>
        <h1 className="zv-lock-title">Enable App Lock</h1>
      </Rise>
      <Rise delay={120}>
        <p className="zv-lock-text">Choose how you want to keep your receipts private.</p>
      </Rise>
      <div className="zv-method-list" aria-busy={busy || undefined}>
        {methodChoices.map((c, i) => (
          <Rise key={c.method} delay={160 + 70 * i}>
            <MethodCard
              icon={c.icon}
              color={c.color}
              title={c.title}
              subtitle={c.subtitle}
              onPress={() => onChoose(c.method)}
            />
          </Rise>
        ))}
      </div>
      <p className="zv-lock-note">You can change this later in Settings.</p>
    </div>
  );
}

export interface PinStageProps {
  backupMode: boolean;
  confirming: boolean;
  /**
   * The number of digits entered, from 0 to 4. The digits themselves are not passed in, so this
   * stage can show progress but not the code.
   */
  filled: number;
  /**
   * Drives both the error state of the dots and the red line, so the two appear and disappear
   * together.
   */
  mismatch: boolean;
  saving: boolean;
  onDigit: (d: string) => void;
  onBackspace: () => void;
  onOtherMethod: () => void;
}

export function PinStage(p: PinStageProps) {
  // Confirming wins over backup mode: a backup PIN is first titled "Create a backup PIN", and its
  // second entry reads "Confirm your PIN" like any other.
  const title = p.confirming ? 'Confirm your PIN' : p.backupMode ? 'Create a backup PIN' : 'Set Your PIN';
  const text = p.confirming
    ? 'Re-enter your 4-digit PIN to confirm.'
    : p.backupMode
      ? 'This PIN unlocks Zentavo if biometrics are unavailable.'
      : 'Create a 4-digit PIN to securely access your account.';
  // While saving, the keypad is disabled and the way back to the cards is closed as well, so the
  // entry cannot be dropped halfway through the write.
  return (
    <div className="zv-lock-stage">
      <Rise delay={0}>
        <span className="zv-lock-tile is-pin" aria-hidden="true">
          <Icon path={p.backupMode ? AppIcons.shield : AppIcons.password} size={36} />
        </span>
      </Rise>
      <Rise delay={70}>
        <h1 className="zv-lock-title">{title}</h1>
      </Rise>
      <Rise delay={120}>
        <p className="zv-lock-text">{text}</p>
      </Rise>
      <div className="zv-lock-dots">
        <PinDots length={4} filled={p.filled} error={p.mismatch} />
      </div>
      <ErrorLine text={p.mismatch ? 'PINs do not match. Please start again.' : undefined} />
      <div className="zv-lock-keypad">
        <PinKeypad
          onDigit={p.saving ? noop : p.onDigit}
          onBackspace={p.saving ? noop : p.onBackspace}
          enabled={!p.saving}
        />
      </div>
      <LockTextButton
        icon={AppIcons.swap}
        label="Use a different method"
        onPress={p.onOtherMethod}
        disabled={p.saving}
      />
    </div>
  );
}

export interface PatternStageProps {
  confirming: boolean;
  /**
   * Used as the React key of the pad. A changed value discards the old pad with its drawn sequence
   * and mounts an empty one; an unchanged value keeps the pad across renders.
   */
  padKey: string;
  saving: boolean;
  /**
   * Receives the dots in the order they were joined, one digit per dot, such as 1236. Length and
   * match are judged by the owner, not here.
   */
  onComplete: (sequence: string) => void;
  onOtherMethod: () => void;
}

/**
 * The title is all that tells the two drawings apart; the hint about four dots stays the same,
 * since the minimum applies to both.
 */
export function PatternStage(p: PatternStageProps) {
  return (
    <div className="zv-lock-stage">
      <Rise delay={0}>
        <span className="zv-lock-tile is-pattern" aria-hidden="true">
          <Icon path={AppIcons.pattern} size={34} />
        </span>
      </Rise>
      <Rise delay={80}>
        <h1 className="zv-lock-title">{p.confirming ? 'Confirm your pattern' : 'Draw your pattern'}</h1>
      </Rise>
      <Rise delay={130}>
        <p className="zv-lock-text">
          Connect at least 4 dots. Your pattern is saved as a numeric sequence for unlock.
        </p>
      </Rise>
      <Rise delay={190} className="zv-lock-pad-slot">
        <PatternPad key={p.padKey} onComplete={p.onComplete} enabled={!p.saving} />
      </Rise>
      <LockTextButton icon={AppIcons.swap} label="Use a different method" onPress={p.onOtherMethod} />
    </div>
  );
}
