import { useState } from 'react';
import { useAuth, useSettings } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { AuthCurveFooter } from '../../components/auth-background';
import { AppForm, useAppForm } from '../../components/form/app-form';
import { AppTextField } from '../../components/form/app-text-field';
import { ApiException } from '../../core/api-exception';
import { useNavigator } from '../../platform/navigation';
import { AccountFields } from './account-fields';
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
  const settings = useSettings(false);
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const form = useAppForm();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const address = email.trim();

  const { busy, submit, mounted } = useAccountSubmit({
    form,
    invalid: () => showAppSnack('Please enter a valid email and password.', { isError: true }),
    run: async () => {
      const user = await auth.login(address, password);
      await settings.syncFromUser(user);
      if (!mounted.current) return;
      navigator.clearAndPush(routes.main(0));
      return 'leaving';
    },
    failed: (error) => {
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
    <main className="zv-account" aria-labelledby="zv-login-title">
      <AppForm form={form} onSubmit={() => void submit()} className="zv-account__form">
        <div className="zv-account__body">
          <AppIcon height={58} />
          <h1 id="zv-login-title" className="zv-account__title">
            Welcome Back
          </h1>
          <p className="zv-account__subtitle">Login to continue your expense tracking journey.</p>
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
          <p className="zv-account__switch">
            Don't have an account?{' '}
            <button
              type="button"
              className="zv-account__link"
              onClick={() => void navigator.push(() => <SignUpScreen />)}
            >
              Register
            </button>
          </p>
        </div>
        <AuthCurveFooter height={82} />
      </AppForm>
    </main>
  );
}
