/*
 * Collects the details for a new account and registers it. A submit passes through the field
 * rules, then the terms check, then the request; the first one that fails ends it, and the form
 * keeps its contents. On success the code screen replaces this one and receives the email and dev
 * code from the reply, together with the mobile number typed here. The policy texts are pushed on
 * top instead, so the form survives a visit to them.
 */
import { useState } from 'react';
import { useAuth } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { useAppForm } from '../../components/form/app-form';
import { AppTextField } from '../../components/form/app-text-field';
import { useTextValues } from '../../components/form/use-text-values';
import { AppIcons } from '../../components/icons';
import { useNavigator } from '../../platform/navigation';
import { PrivacyPolicyScreen } from '../profile/privacy-policy-screen';
import { TermsConditionsScreen } from '../profile/terms-conditions-screen';
import { AccountFields, NewPasswordFields, type NewPasswordWords } from './account-fields';
import { AccountHeading, AccountSwitch, CurvedAccountPage } from './account-page';
import { AccountRules } from './account-rules';
import { AppIcon } from './app-icon';
import { SocialSignIn, YellowButton } from './auth-buttons';
import { AccountTopRow } from './auth-top-bar';
import { showFailure, useAccountSubmit } from './use-account-submit';
import { VerificationScreen } from './verification-screen';
import './account.css';

/**
 * Starting values, whose keys are also the names `set` accepts. `password` and `confirm` are the
 * pair that `NewPasswordFields` works on.
 */
const empty = { name: '', email: '', mobile: '', password: '', confirm: '' };

/**
 * Labels and hints for the shared password pair, which the reset screen words differently.
 */
const passwordWords: NewPasswordWords = {
  password: 'Password',
  passwordHint: 'Enter your password',
  confirm: 'Confirm Password',
  confirmHint: 'Confirm your password',
};

/** Creates an account; on success the code screen takes this screen's place. */
export function SignUpScreen() {
  const auth = useAuth(false);
  const navigator = useNavigator();
  const form = useAppForm();
  const [values, set] = useTextValues(empty);
  // Kept apart from the text values because the box is not a validated field; `ready` checks it
  // instead.
  const [agreed, setAgreed] = useState(false);

  const { busy, submit, mounted } = useAccountSubmit({
    form,
    // Called after the fields have passed, so a user with a bad email and an unticked box sees the
    // field error first and the terms message on a later try.
    ready: () => {
      if (!agreed)
        showAppSnack('You must agree to the Terms of Service and Privacy Policy.', { isError: true });
      // False ends the submit before the busy flag is set, so the button never shows a spinner for
      // a missing tick.
      return agreed;
    },
    run: async () => {
      // Name and email lose their outer spaces, while the password is sent as typed, since a space
      // may be part of it. The mobile number is not an argument here and travels on to the code
      // screen.
      const result = await auth.register(values.name.trim(), values.email.trim(), values.password);
      // If the user has left during the request, the code screen must not replace whatever page is
      // now on top.
      if (!mounted.current) return;
      // Replacing turns a stack of login and sign-up into login and code screen, so Back leads to
      // the login and not to a form that was already sent. The email shown next is the one the
      // backend answered with, which may differ from the typed one, for example in its capitals.
      void navigator.replace(() => (
        <VerificationScreen
          email={result.email}
          devCode={result.devCode}
          fromSignUp
          phone={values.mobile.trim()}
        />
      ));
    },
    // A backend refusal, such as an email already in use, shows its own message; other errors, a
    // malformed reply included, show this sentence.
    failed: (error) => showFailure(error, 'Registration failed. Please try again.'),
  });

  // Answers the Login link by uncovering the page below instead of pushing a second login. When
  // this screen is the bottom of the stack there is nothing to uncover, and the tap does nothing.
  const back = () => {
    if (navigator.canPop()) navigator.pop();
  };

  return (
    <CurvedAccountPage titleId="zv-signup-title" form={form} onSubmit={() => void submit()}>
      <AccountTopRow mark={<AppIcon height={52} />} />
      <AccountHeading id="zv-signup-title" title="Create Account">
        Register to start tracking your expenses smartly.
      </AccountHeading>
      <div className="zv-account__fields">
        <AppTextField
          value={values.name}
          onChange={set('name')}
          label="Full Name"
          hint="Your full name"
          prefixIcon={AppIcons.person}
          capitalization="words"
          keyboardAction="next"
          autofill={['name']}
          validator={AccountRules.fullName}
        />
        <AppTextField
          {...AccountFields.email}
          value={values.email}
          onChange={set('email')}
          keyboardAction="next"
        />
        <AppTextField
          value={values.mobile}
          onChange={set('mobile')}
          label="Mobile Number"
          hint="+1 555 123 4567"
          prefixIcon={AppIcons.phone}
          keyboard="phone"
          keyboardAction="next"
          autofill={['telephoneNumber']}
          validator={AccountRules.mobile}
        />
        <NewPasswordFields
          values={values}
          set={set}
          words={passwordWords}
          onSubmitted={() => void submit()}
        />
      </div>
      <div className="zv-account__agree">
        <input
          id="zv-signup-agree"
          type="checkbox"
          className="zv-account__checkbox"
          checked={agreed}
          onChange={(e) => setAgreed(e.target.checked)}
          aria-label="I agree to the Terms & Conditions and Privacy Policy"
        />
        <p className="zv-account__agree-text">
          I agree to the{' '}
          <button
            type="button"
            className="zv-account__link is-underlined"
            onClick={() => void navigator.push(() => <TermsConditionsScreen />)}
          >
            Terms &amp; Conditions
          </button>{' '}
          and{' '}
          <button
            type="button"
            className="zv-account__link is-underlined"
            onClick={() => void navigator.push(() => <PrivacyPolicyScreen />)}
          >
            Privacy Policy
          </button>
          .
        </p>
      </div>
      <YellowButton label="Register" busy={busy} onPress={() => void submit()} />
      <SocialSignIn />
      <AccountSwitch question="Already have an account?" action="Login" onPress={back} />
    </CurvedAccountPage>
  );
}
