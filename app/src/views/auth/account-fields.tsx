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

/** The labels and hints of the two new-password fields, in a screen's own words. */
export interface NewPasswordWords {
  password: string;
  passwordHint: string;
  confirm: string;
  confirmHint: string;
}

interface NewPasswordFieldsProps {
  values: { password: string; confirm: string };
  set: (key: 'password' | 'confirm') => (text: string) => void;
  words: NewPasswordWords;
  onSubmitted: () => void;
}

/** A new password and its confirmation, which must match it; Enter on the second submits. */
export function NewPasswordFields({ values, set, words, onSubmitted }: NewPasswordFieldsProps) {
  return (
    <>
      <AppTextField
        value={values.password}
        onChange={set('password')}
        label={words.password}
        hint={words.passwordHint}
        obscure
        prefixIcon={AppIcons.lock}
        keyboardAction="next"
        autofill={['newPassword']}
        validator={AccountRules.newPassword}
      />
      <AppTextField
        value={values.confirm}
        onChange={set('confirm')}
        label={words.confirm}
        hint={words.confirmHint}
        obscure
        prefixIcon={AppIcons.lockReset}
        keyboardAction="done"
        autofill={['newPassword']}
        validator={AccountRules.confirmation(values.password)}
        onSubmitted={onSubmitted}
      />
    </>
  );
}
