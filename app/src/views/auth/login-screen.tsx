/*
 * Signs a user in with email and password, and leads on to recovery, sign-up or email
 * verification. The two texts live in local state, and the form, the password field's Enter key
 * and the yellow button all call the same `submit`. That hook is given the form and the callbacks
 * for an invalid form, the request and a failed request. Success replaces the whole stack with the
 * main screen, while the other screens are pushed on top, so going back returns to this form.
 */
import { useState } from 'react';
import { useAuth } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { useAppForm } from '../../components/form/app-form';
import { AppTextField } from '../../components/form/app-text-field';
import { ApiException } from '../../core/api-exception';
import { useNavigator } from '../../platform/navigation';
import { AccountFields } from './account-fields';
import { AccountHeading, AccountSwitch, CurvedAccountPage } from './account-page';
import { AppIcon } from './app-icon';
import { SocialSignIn, YellowButton } from './auth-buttons';
import { ForgotPasswordScreen } from './forgot-password-screen';
import { SignUpScreen } from './sign-up-screen';
import { showFailure, useAccountSubmit } from './use-account-submit';
import { VerificationScreen } from './verification-screen';
import './account.css';
import { useAppRoutes } from '../app-routes';

/** E-mail and password sign-in. */
export function LoginScreen() {
  const auth = useAuth(false);
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const form = useAppForm();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The request and the code screen both use this one trimmed value, so they cannot disagree about
  // the address. The password is passed on untrimmed, since spaces may belong to it.
  const address = email.trim();

  const { busy, submit, mounted } = useAccountSubmit({
    form,
    invalid: () => showAppSnack('Please enter a valid email and password.', { isError: true }),
    run: async () => {
      await auth.login(address, password);
      // The screen may have gone while the request was running. Without this check a late answer
      // would clear whatever stack the user is on by then. `mounted` is a ref, so it gives the
      // current state and not the one at the time of the tap.
      if (!mounted.current) return;
      // Clearing the stack keeps the back action from returning to the sign-in form.
      navigator.clearAndPush(routes.main(0));
      return 'leaving';
    },
    failed: (error) => {
      // The type check comes first because only an `ApiException` carries `needsVerification` and
      // `devCode`; other errors fall through to the general message.
      if (error instanceof ApiException && error.needsVerification) {
        void navigator.push(() => (
          <VerificationScreen email={address} devCode={error.devCode} fromSignUp={false} />
        ));
      } else {
        showFailure(error, 'Something went wrong. Please try again.');
      }
    },
  });

  return (
    <CurvedAccountPage titleId="zv-login-title" form={form} onSubmit={() => void submit()}>
      <AppIcon height={58} />
      <AccountHeading id="zv-login-title" title="Welcome Back">
        Login to continue your expense tracking journey.
      </AccountHeading>
      <div className="zv-account__fields">
        <AppTextField {...AccountFields.email} value={email} onChange={setEmail} keyboardAction="next" />
        <AppTextField
          {...AccountFields.signInPassword}
          value={password}
          onChange={setPassword}
          keyboardAction="done"
          onSubmitted={() => void submit()}
        />
      </div>
      <div className="zv-account__forgot">
        <button
          type="button"
          className="zv-btn-text"
          onClick={() => void navigator.push(() => <ForgotPasswordScreen />)}
        >
          Forgot Password?
        </button>
      </div>
      <YellowButton label="Login" busy={busy} onPress={() => void submit()} />
      <SocialSignIn withApple />
      <AccountSwitch
        question="Don't have an account?"
        action="Register"
        onPress={() => void navigator.push(() => <SignUpScreen />)}
      />
    </CurvedAccountPage>
  );
}
