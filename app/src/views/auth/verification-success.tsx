/*
 * Draws the success overlay: a tick with a confetti burst above two lines of text, sliding in as
 * one group. It has no state or timer; the verification screen decides when it appears and how
 * long it stays.
 */
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { ConfettiBurst, FadeSlideIn } from '../../components/motion';

/** Covers the code screen once the code is accepted, while the next screen is made ready. */
export function VerificationSuccess() {
  // The alert role lets screen readers announce the text on insertion, without moving focus.
  return (
    <div className="zv-verify-success" role="alert">
      <FadeSlideIn
        durationMs={520}
        offset={{ x: 0, y: 0.08 }}
        unit="size"
        className="zv-verify-success__group"
      >
        <ConfettiBurst className="zv-verify-success__burst" count={64} durationMs={1600}>
          <span className="zv-verify-success__tick">
            <Icon path={AppIcons.check} size={48} />
          </span>
        </ConfettiBurst>
        <p className="zv-verify-success__title">Email verified!</p>
        <p className="zv-verify-success__text">Getting your account ready…</p>
      </FadeSlideIn>
    </div>
  );
}
