/*
 * Collects the reset code and a new password, and sends them with the email address passed in by
 * the caller. The form, both submit buttons and the last password field share one submit from
 * useAccountSubmit, whose run callback performs the reset and opens the main page. When a devCode
 * is given, a pill is shown that copies it into the code field.
 */
import { useAuth } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { AppButton } from '../../components/form/app-button';
import { useAppForm } from '../../components/form/app-form';
import { AppTextField } from '../../components/form/app-text-field';
import { type InputFilter, InputFilters } from '../../components/form/input-filters';
import { useTextValues } from '../../components/form/use-text-values';
import { AppIcons } from '../../components/icons';
import { useNavigator } from '../../platform/navigation';
import { NewPasswordFields, type NewPasswordWords } from './account-fields';
import { AccountHeading, WavesAccountPage } from './account-page';
import { AccountRules } from './account-rules';
import { AuthTopBar } from './auth-top-bar';
import { DevCodePill } from './dev-code-pill';
import { showFailure, useAccountSubmit } from './use-account-submit';
import './account.css';
import { useAppRoutes } from '../app-routes';

/**
 * Limits the code field. Pasting 12345678 into an empty field leaves 123456, while adding a 7 to
 * 123456 returns the previous text unchanged.
 */
const CODE_LENGTH = 6;

/** A longer paste keeps its first six digits; a digit typed into a full code is refused. */
const firstSix: InputFilter = (next, previous) =>
  next.length <= CODE_LENGTH ? next : previous.length >= CODE_LENGTH ? previous : next.slice(0, CODE_LENGTH);
/**
 * The length rule is meant to count digits, so spaces or dashes in a pasted code should be gone
 * before it cuts.
 */
const codeFilters = [InputFilters.digitsOnly, firstSix];

const resetWords: NewPasswordWords = {
  password: 'New password',
  passwordHint: 'At least 6 characters',
  confirm: 'Confirm password',
  confirmHint: 'Re-enter your password',
};

/** Takes the mailed reset code and a new password; success signs the user in. */
export function ResetPasswordScreen({ email, devCode }: { email: string; devCode?: string }) {
  const auth = useAuth(false);
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const form = useAppForm();
  // set takes a field name and returns that field's setter, which is how the code field, the pill
  // and the password fields write to the same values.
  const [values, set] = useTextValues({ code: '', password: '', confirm: '' });

  const { busy, submit, mounted } = useAccountSubmit({
    form,
    run: async () => {
      // The address comes from the props and cannot be edited here. If this call throws, neither
      // the success message nor the navigation below is reached.
      await auth.resetPassword(email, values.code, values.password);
      // The reset has already gone through at this point; a user who has left the screen is not
      // pulled to the main page.
      if (!mounted.current) return;
      showAppSnack('Password updated successfully. You are now logged in.');
      // Clears the stack, so going back does not return to a form whose code has been used.
      navigator.clearAndPush(routes.main(0));
    },
    // The sentence given here is the wording for a password reset; showFailure receives it
    // together with the error itself.
    failed: (error) => showFailure(error, 'Could not reset the password. Please try again.'),
  });

  return (
    <WavesAccountPage
      titleId="zv-reset-title"
      form={form}
      onSubmit={() => void submit()}
      bar={<AuthTopBar />}
    >
      <AccountHeading id="zv-reset-title" title="Set a new password">
        We sent a 6-digit reset code to <strong className="zv-account__strong">{email}</strong>
      </AccountHeading>
      <div className="zv-account__fields">
        <AppTextField
          value={values.code}
          onChange={set('code')}
          label="Reset code"
          hint="123456"
          prefixIcon={AppIcons.pin}
          keyboard="number"
          filters={codeFilters}
          keyboardAction="next"
          autofill={['oneTimeCode']}
          validator={AccountRules.resetCode}
        />
        {devCode && <DevCodePill code={devCode} onPress={() => set('code')(devCode)} />}
        <NewPasswordFields values={values} set={set} words={resetWords} onSubmitted={() => void submit()} />
      </div>
      <AppButton label="Reset password" busy={busy} onPress={() => void submit()} />
    </WavesAccountPage>
  );
}
