import { AppTextField } from '../../components/form/app-text-field';
import { AppIcons } from '../../components/icons';
import { AccountRules } from './account-rules';

/** The look and rule of the fields that several account forms ask for, spread into `AppTextField`. */
export const AccountFields = {
  email: {
    label: 'Email Address',
    hint: 'you@example.com',
    prefixIcon: AppIcons.mail,
    keyboard: 'email',
    autofill: ['email'],
    validator: AccountRules.email,
  },
  signInPassword: {
    label: 'Password',
    hint: 'Enter your password',
    obscure: true,
    prefixIcon: AppIcons.lock,
    autofill: ['password'],
    validator: AccountRules.signInPassword,
  },
} as const;

interface NewPasswordFieldsProps {
  password: string;
  confirm: string;
  onPassword: (text: string) => void;
  onConfirm: (text: string) => void;
  /** The labels and hints of the two fields, in the screen's own words. */
  words: { password: string; passwordHint: string; confirm: string; confirmHint: string };
  onSubmitted: () => void;
}

/** A new password and its confirmation, which must match it; Enter on the second submits. */
export function NewPasswordFields({
  password,
  confirm,
  onPassword,
  onConfirm,
  words,
  onSubmitted,
}: NewPasswordFieldsProps) {
  return (
    <>
      <AppTextField
        value={password}
        onChange={onPassword}
        label={words.password}
        hint={words.passwordHint}
        obscure
        prefixIcon={AppIcons.lock}
        keyboardAction="next"
        autofill={['newPassword']}
        validator={AccountRules.newPassword}
      />
      <AppTextField
        value={confirm}
        onChange={onConfirm}
        label={words.confirm}
        hint={words.confirmHint}
        obscure
        prefixIcon={AppIcons.lockReset}
        keyboardAction="done"
        autofill={['newPassword']}
        validator={AccountRules.confirmation(password)}
        onSubmitted={onSubmitted}
      />
    </>
  );
}
