/*
 * Drives `AppTextField` as a user would, by typing and clicking, first alone and then as two
 * fields inside an `AppForm`. The field does not own its text, so small host components hold it in
 * state and pass it back. The form tests follow messages from hidden, through a refused submit, to
 * cleared by typing.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ComponentProps, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppForm, useAppForm } from './app-form';
import { AppTextField } from './app-text-field';
import { InputFilters } from './input-filters';

afterEach(cleanup);

/**
 * The two props that `Field` supplies itself are removed, so a test cannot pass them.
 */
type FieldProps = Omit<ComponentProps<typeof AppTextField>, 'value' | 'onChange'>;

function Field(props: FieldProps) {
  const [text, setText] = useState('');
  return <AppTextField {...props} value={text} onChange={setText} />;
}

/**
 * Keeps a counter beside the text, so a test can force a redraw that has nothing to do with the
 * field.
 */
function PasswordScreen({ maxLines }: { maxLines?: number }) {
  const [text, setText] = useState('');
  const [redraws, setRedraws] = useState(0);
  return (
    <div>
      <AppTextField
        value={text}
        onChange={setText}
        label="Password"
        hint="Your password"
        obscure
        maxLines={maxLines}
      />
      <button type="button" onClick={() => setRedraws((n) => n + 1)}>
        Redraw {redraws}
      </button>
    </div>
  );
}

describe('AppTextField', () => {
  it('masks until the eye is tapped, and keeps the choice when the screen redraws', async () => {
    render(<PasswordScreen />);
    // This element is reused after the eye is tapped, which works because the same `input` only
    // changes its `type`.
    const input = screen.getByLabelText('Password') as HTMLInputElement;
    expect(input.type).toBe('password');

    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input.type).toBe('text');
    // The redraw passes `obscure` again; the field must not take that as a reason to mask the text
    // once more.
    await userEvent.click(screen.getByRole('button', { name: /Redraw/ }));
    expect(screen.getByRole('button', { name: 'Redraw 1' })).toBeTruthy();
    expect((screen.getByLabelText('Password') as HTMLInputElement).type).toBe('text');

    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input.type).toBe('password');
  });

  it('an obscured field stays one line whatever the maximum lines say', () => {
    // Five lines would otherwise give a `textarea`, which has no password type and could not mask
    // the text.
    render(<PasswordScreen maxLines={5} />);
    expect(screen.getByLabelText('Password').tagName).toBe('INPUT');
  });

  it('refuses text past the maximum length without showing a counter', async () => {
    const { container } = render(<Field label="Code" maxLength={6} />);
    const input = screen.getByLabelText('Code') as HTMLInputElement;
    // The last two keys are refused by the input's `maxlength`, which the simulated typing
    // respects as a browser does.
    await userEvent.type(input, '12345678');
    expect(input.value).toBe('123456');
    // nothing but the label is written: no "6/6" anywhere
    expect(container.textContent).toBe('Code');
  });

  it('applies its filters to what is typed', async () => {
    render(<Field label="Reset code" filters={[InputFilters.digitsOnly]} />);
    // Keys arrive one at a time, so the letter, the dash and the space are each dropped against
    // the digits already held.
    await userEvent.type(screen.getByLabelText('Reset code'), '12a-3 4');
    expect((screen.getByLabelText('Reset code') as HTMLInputElement).value).toBe('1234');
  });
});

/**
 * The submit button goes through the form's submit event, and `onValid` runs only when both
 * validators give no message.
 */
function Login({ onValid }: { onValid: () => void }) {
  const form = useAppForm();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <AppForm form={form} onSubmit={() => form.validate() && onValid()}>
      <AppTextField
        value={email}
        onChange={setEmail}
        label="Email Address"
        validator={(t) => (t.includes('@') ? null : 'Enter a valid email')}
      />
      <AppTextField
        value={password}
        onChange={setPassword}
        label="Password"
        obscure
        validator={(t) => (t.length >= 6 ? null : 'At least 6 characters')}
      />
      <button type="submit">Sign In</button>
    </AppForm>
  );
}

describe('form validation', () => {
  it('shows no message before submit, every field’s message on submit, and follows corrections', async () => {
    let valid = 0;
    render(<Login onValid={() => valid++} />);
    // "ana" is already invalid, yet typing alone shows nothing: a field only follows its text once
    // a message is up.
    await userEvent.type(screen.getByLabelText('Email Address'), 'ana');
    expect(screen.queryByRole('alert')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    // Both messages appear after one submit because validation does not stop at the first failing
    // field.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Enter a valid email',
      'At least 6 characters',
    ]);
    expect(valid).toBe(0);

    await userEvent.type(screen.getByLabelText('Email Address'), '@mail.com');
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['At least 6 characters']);
    await userEvent.type(screen.getByLabelText('Password'), 'secret1');
    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(valid).toBe(1);
  });
});
