import type { ReactNode } from 'react';
import { showAppSnack } from '../../components/app-snack';
import { Spinner } from '../../components/common';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';

/*
 * The sign-in and sign-up screens' own buttons. Both screens draw them alike, so they share this one
 * copy rather than keeping two.
 */

interface YellowButtonProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
}

/** The yellow call to action; while busy it shows a spinner and ignores taps. */
export function YellowButton({ label, onPress, busy = false }: YellowButtonProps) {
  return (
    <button
      type="button"
      className="zv-yellow-button"
      disabled={busy}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={busy ? undefined : onPress}
    >
      {busy ? <Spinner size={20} stroke={2.3} /> : label}
    </button>
  );
}

/** A white outlined button with a mark before its label. */
export function SocialButton({
  label,
  mark,
  onPress,
}: {
  label: string;
  mark: ReactNode;
  onPress: () => void;
}) {
  return (
    <button type="button" className="zv-social-button" onClick={onPress}>
      {mark}
      <span>{label}</span>
    </button>
  );
}

/** The Google "G", drawn as a letter. */
export function GoogleMark() {
  return (
    <span className="zv-google-mark" aria-hidden="true">
      G
    </span>
  );
}

/** Two thin lines with "OR" between them. */
export function OrDivider() {
  return (
    <div className="zv-or-divider" aria-hidden="true">
      <span className="zv-or-divider__line" />
      <span className="zv-or-divider__word">OR</span>
      <span className="zv-or-divider__line" />
    </div>
  );
}

/** "OR", then the social sign-in buttons: Google, and Apple where the screen offers it. */
export function SocialSignIn({ withApple = false }: { withApple?: boolean }) {
  return (
    <>
      <OrDivider />
      <div className="zv-account__socials">
        <SocialButton
          label="Continue with Google"
          mark={<GoogleMark />}
          onPress={() => unconfigured('Google')}
        />
        {withApple && (
          <SocialButton
            label="Continue with Apple"
            mark={<Icon path={AppIcons.apple} size={22} color="#000000" />}
            onPress={() => unconfigured('Apple')}
          />
        )}
      </div>
    </>
  );
}

/** Social sign-in is not offered; its buttons only say so. */
export function unconfigured(provider: 'Google' | 'Apple'): void {
  showAppSnack(`${provider} sign-in is not configured. Please use email.`);
}
