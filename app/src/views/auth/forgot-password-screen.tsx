/*
 * Shows a form with a single e-mail field and requests a reset code for it. The form, the
 * keyboard's done key and the button all call the same submit from useAccountSubmit, which works
 * with the form and calls either run or failed. Success shows a snack and opens the reset screen
 * on top; failure shows a message and leaves the form in place.
 */
import { useState } from 'react';
import { useAuth } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { AppButton } from '../../components/form/app-button';
import { useAppForm } from '../../components/form/app-form';
import { AppTextField } from '../../components/form/app-text-field';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { AppLogo } from '../../components/image/app-logo';
import { PackagedPicture } from '../../components/image/packaged-picture';
import { AppColors } from '../../core/theme';
import { useNavigator } from '../../platform/navigation';
import { AccountFields } from './account-fields';
import { AccountHeading, WavesAccountPage } from './account-page';
import { AccountTopRow } from './auth-top-bar';
import { ResetPasswordScreen } from './reset-password-screen';
import { showFailure, useAccountSubmit } from './use-account-submit';
import './account.css';

/** Asks for the account's address and has a reset code sent to it. */
export function ForgotPasswordScreen() {
  const auth = useAuth(false);
  const navigator = useNavigator();
  const form = useAppForm();
  const [email, setEmail] = useState('');

  const { busy, submit, mounted } = useAccountSubmit({
    form,
    run: async () => {
      const devCode = await auth.forgotPassword(email);
      // The user may have left during the request; the snack and the new screen would then land on
      // top of some other page.
      if (!mounted.current) return;
      // Worded conditionally, so it does not tell whether the address has an account.
      showAppSnack('If this email is registered, we sent a reset code.');
      const address = email.trim();
      // Not awaited, so run ends while the reset screen lies on top, and going back finds a form
      // that can be sent again.
      void navigator.push(() => <ResetPasswordScreen email={address} devCode={devCode} />);
    },
    // A refusal shows the backend's own message; the text here is the fallback, for example for a
    // malformed answer.
    failed: (error) => showFailure(error, 'Could not send the reset code. Please try again.'),
  });

  return (
    <WavesAccountPage titleId="zv-forgot-title" form={form} onSubmit={() => void submit()}>
      <AccountTopRow mark={<AppLogo size={36} />} />
      <div className="zv-account__art">
        <PackagedPicture
          path="assets/images/auth/shield.png"
          width={150}
          height={150}
          fallback={<Icon path={AppIcons.lockReset} size={92} color={AppColors.primary} />}
        />
      </div>
      <AccountHeading id="zv-forgot-title" title="Forgot Password">
        Enter the email linked to your account and we will send you a 6-digit reset code.
      </AccountHeading>
      <div className="zv-account__fields">
        <AppTextField
          {...AccountFields.email}
          value={email}
          onChange={setEmail}
          keyboardAction="done"
          onSubmitted={() => void submit()}
        />
      </div>
      <AppButton label="Send reset code" busy={busy} onPress={() => void submit()} />
    </WavesAccountPage>
  );
}
