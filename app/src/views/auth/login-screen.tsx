import { useRef, useState } from 'react';
import { useAuth, useSettings } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { AuthCurveFooter } from '../../components/auth-background';
import { AppForm, dismissKeyboard, useAppForm } from '../../components/form/app-form';
import { AppTextField } from '../../components/form/app-text-field';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { ApiException } from '../../core/api-exception';
import { useMounted, useNavigator } from '../../platform/navigation';
import { AccountRules } from './account-rules';
import { AppIcon } from './app-icon';
import { GoogleMark, OrDivider, SocialButton, unconfigured, YellowButton } from './auth-buttons';
import { ForgotPasswordScreen } from './forgot-password-screen';
import { SignUpScreen } from './sign-up-screen';
import { VerificationScreen } from './verification-screen';
import './account.css';
import { useAppRoutes } from '../app-routes';

/** E-mail and password sign-in. */
export function LoginScreen() {
  const auth = useAuth(false);
  const settings = useSettings(false);
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const mounted = useMounted();
  const form = useAppForm();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);

  const submit = async () => {
    if (inFlight.current) return;
    dismissKeyboard();
    if (!form.validate()) {
      showAppSnack('Please enter a valid email and password.', { isError: true });
      return;
    }
    inFlight.current = true;
    setBusy(true);
    const address = email.trim();
    try {
      const user = await auth.login(address, password);
      await settings.syncFromUser(user);
      if (!mounted.current) return;
      navigator.clearAndPush(routes.main(0));
      return;
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof ApiException) {
        if (error.needsVerification) {
          void navigator.push(() => (
            <VerificationScreen email={address} devCode={error.devCode} fromSignUp={false} />
          ));
        } else {
          showAppSnack(error.message, { isError: true });
        }
      } else {
        showAppSnack('Something went wrong. Please try again.', { isError: true });
      }
    } finally {
      inFlight.current = false;
    }
    if (mounted.current) setBusy(false);
  };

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
            <AppTextField
              value={email}
              onChange={setEmail}
              label="Email Address"
              hint="you@example.com"
              prefixIcon={AppIcons.mail}
              keyboard="email"
              keyboardAction="next"
              autofill={['email']}
              validator={AccountRules.email}
            />
            <AppTextField
              value={password}
              onChange={setPassword}
              label="Password"
              hint="Enter your password"
              obscure
              prefixIcon={AppIcons.lock}
              keyboardAction="done"
              autofill={['password']}
              validator={AccountRules.signInPassword}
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
          <OrDivider />
          <div className="zv-account__socials">
            <SocialButton
              label="Continue with Google"
              mark={<GoogleMark />}
              onPress={() => unconfigured('Google')}
            />
            <SocialButton
              label="Continue with Apple"
              mark={<Icon path={AppIcons.apple} size={22} color="#000000" />}
              onPress={() => unconfigured('Apple')}
            />
          </div>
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
