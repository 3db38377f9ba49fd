/*
 * Demonstrates the shared text fields in two live forms plus one disabled field outside both.
 * Typed text lives in a single useTextValues store and flows back into the fields as value, while
 * the validators below turn that text into an error message or null. The first form is checked on
 * submit or by its button, the second as soon as it mounts.
 */
import { useEffect } from 'react';
import { AppButton } from '../../components/form/app-button';
import { AppForm, useAppForm } from '../../components/form/app-form';
import { AppTextField } from '../../components/form/app-text-field';
import { InputFilters } from '../../components/form/input-filters';
import { useTextValues } from '../../components/form/use-text-values';
import { AppIcons } from '../../components/icons';
import { AccountFields } from '../auth/account-fields';

/**
 * Null means accepted, a string is the message to show. The text is trimmed first, so spaces
 * around an address do no harm, while "a@b" fails because a dot must follow the @.
 */
const email = (t: string) => (/^\S+@\S+\.\S+$/.test(t.trim()) ? null : 'Please enter a valid email');
/**
 * Not trimmed, unlike the email: spaces count towards the six characters.
 */
const password = (t: string) => (t.length >= 6 ? null : 'At least 6 characters');

export function KitFields() {
  const form = useAppForm();
  const invalid = useAppForm();
  // The keys name the fields, and set('code') makes the change handler for that one key. The text
  // in bad has no @, so the email validator rejects it.
  const [values, set] = useTextValues({ email: '', password: '', code: '', note: '', bad: 'not-an-email' });

  // shows the invalid look from the start
  useEffect(() => {
    // An effect runs after the fields have mounted, so there is something to validate by then. It
    // runs again if the invalid object changes identity.
    invalid.validate();
  }, [invalid]);

  return (
    <div className="zv-kit__stack zv-kit__pad">
      <AppForm form={form} onSubmit={() => form.validate()} className="zv-kit__stack">
        <AppTextField
          {...AccountFields.email}
          value={values.email}
          onChange={set('email')}
          keyboardAction="next"
          validator={email}
        />
        <AppTextField
          {...AccountFields.signInPassword}
          value={values.password}
          onChange={set('password')}
          keyboardAction="done"
          validator={password}
        />
        <AppTextField
          value={values.code}
          onChange={set('code')}
          label="Reset code (digits only, at most 6)"
          hint="123456"
          prefixIcon={AppIcons.pin}
          keyboard="number"
          maxLength={6}
          filters={[InputFilters.digitsOnly]}
        />
        <AppTextField
          value={values.note}
          onChange={set('note')}
          label="Notes"
          hint="Three lines of notes"
          prefixIcon={AppIcons.note}
          maxLines={3}
          capitalization="sentences"
        />
        <AppButton label="Validate the form" onPress={() => form.validate()} />
      </AppForm>
      <AppForm form={invalid}>
        <AppTextField value={values.bad} onChange={set('bad')} label="Invalid field" validator={email} />
      </AppForm>
      <AppTextField value="you@zentavo.app" onChange={() => {}} label="Disabled field" enabled={false} />
    </div>
  );
}
