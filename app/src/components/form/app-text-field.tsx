/*
 * Draws a labelled text input whose text belongs to the caller, while focus, password visibility
 * and the validation message are kept here. Edits pass through the filters on their way to the
 * caller, and the new value comes back as a prop. The enclosing form triggers validation through
 * useFieldValidation, and the resulting message drives both the styling and the accessibility
 * attributes. Enter is handled here for single-line inputs only.
 */
import { type KeyboardEvent, useId, useState } from 'react';
import { Icon } from '../icon';
import { AppIcons } from '../icons';
import { useFieldValidation } from './app-form';
import { FieldError } from './field-error';
import { filteredChange, type InputFilter } from './input-filters';
import './app-text-field.css';

export type KeyboardKind = 'text' | 'email' | 'number' | 'decimal' | 'phone' | 'url' | 'multiline';
export type Capitalization = 'none' | 'words' | 'sentences';

interface AppTextFieldProps {
  /** The text, owned by the screen. */
  value: string;
  onChange: (text: string) => void;
  label: string;
  hint?: string;
  /**
   * Starts the text masked and adds the eye button. It also forces a single line, whatever
   * maxLines says, because a textarea cannot mask its text.
   */
  obscure?: boolean;
  keyboard?: KeyboardKind;
  prefixIcon?: string;
  /** Gives the message to show for the text, or nothing when it is fine; runs when the form validates. */
  validator?: (text: string) => string | null | undefined;
  maxLines?: number;
  /** Refuses longer text; no counter is shown. */
  maxLength?: number;
  enabled?: boolean;
  /** `next` moves to the following field on Enter, `done` closes the keyboard (or runs `onSubmitted`). */
  keyboardAction?: 'next' | 'done';
  capitalization?: Capitalization;
  filters?: readonly InputFilter[];
  /** Autofill hints, e.g. "email", "password", "newPassword", "name", "telephoneNumber". */
  autofill?: readonly string[];
  /**
   * Runs on Enter in a single-line field, unless keyboardAction is `next`, which takes precedence.
   */
  onSubmitted?: () => void;
  autoFocus?: boolean;
}

const inputModes: Record<KeyboardKind, 'text' | 'email' | 'numeric' | 'decimal' | 'tel' | 'url'> = {
  text: 'text',
  multiline: 'text',
  email: 'email',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  url: 'url',
};
/**
 * Kinds left out fall back to a plain text input. For number and decimal, inputMode alone asks for
 * the numeric keypad, which avoids type="number", where the browser reports an empty value for
 * text it cannot parse.
 */
const inputTypes: Partial<Record<KeyboardKind, string>> = { email: 'email', phone: 'tel', url: 'url' };

/**
 * Maps hints to HTML autocomplete tokens. An unlisted hint is passed through unchanged, and
 * several are joined with spaces: "email" and "newPassword" give "email new-password".
 */
const autofillTokens: Record<string, string> = {
  email: 'email',
  username: 'username',
  password: 'current-password',
  newPassword: 'new-password',
  name: 'name',
  telephoneNumber: 'tel',
  oneTimeCode: 'one-time-code',
  postalCode: 'postal-code',
};

/**
 * Searches the nearest form, route or dialog, or the whole body if there is none, in document
 * order and skipping disabled fields. From the last of three fields the index is 3, nothing is
 * found, and the field loses focus instead.
 */
function focusNextField(from: HTMLElement) {
  const scope = from.closest('form, .zv-route, [role="dialog"]') ?? document.body;
  const fields = [...scope.querySelectorAll<HTMLElement>('.zv-text-field__input:not(:disabled)')];
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

export function AppTextField(props: AppTextFieldProps) {
  const { value, onChange, label, hint, obscure = false, keyboard = 'text', prefixIcon, validator } = props;
  const { maxLength, enabled = true, keyboardAction, capitalization = 'none', filters, autofill } = props;
  const id = useId();
  // Set from the obscure flag once; afterwards only the eye changes it, whatever redraws happen.
  const [hidden, setHidden] = useState(obscure);
  const [focused, setFocused] = useState(false);
  const message = useFieldValidation(value, validator);
  // maxLines of 3 gives a textarea; 1, or leaving it out, gives an input.
  const multiline = !obscure && (props.maxLines ?? 1) > 1;

  const change = filteredChange(filters, value, onChange);
  const keyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter accepts the candidate word and must not move on or
    // submit.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // The order decides who gets Enter. The first two branches prevent the default so the browser
    // does not also submit the form. With `done` inside a form and no onSubmitted, nothing here
    // acts, leaving the browser's own form submission to run.
    if (keyboardAction === 'next') {
      e.preventDefault();
      focusNextField(e.currentTarget);
    } else if (props.onSubmitted) {
      e.preventDefault();
      props.onSubmitted();
    } else if (keyboardAction === 'done' && !e.currentTarget.form) {
      e.currentTarget.blur();
    }
  };

  // Shared by the input and the textarea so the two cannot drift apart. Without a keyboardAction,
  // the Enter key is labelled `done` on a single line and left to the browser on several.
  // Correction and spell checking are off for masked text and email addresses, which are not
  // ordinary words.
  const common = {
    id,
    className: 'zv-field__input zv-text-field__input',
    value,
    onChange: change,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    placeholder: hint,
    maxLength,
    disabled: !enabled,
    inputMode: inputModes[keyboard],
    enterKeyHint: keyboardAction ?? (multiline ? undefined : 'done'),
    autoCapitalize: capitalization === 'none' ? 'off' : capitalization,
    autoComplete: autofill?.length ? autofill.map((h) => autofillTokens[h] ?? h).join(' ') : 'off',
    autoCorrect: obscure || keyboard === 'email' ? 'off' : undefined,
    spellCheck: obscure || keyboard === 'email' ? false : undefined,
    autoFocus: props.autoFocus,
    'aria-invalid': message ? true : undefined,
    'aria-describedby': message ? `${id}-error` : undefined,
  } as const;

  const state = `${focused ? ' is-focused' : ''}${message ? ' is-invalid' : ''}${enabled ? '' : ' is-disabled'}`;
  return (
    <div className="zv-text-field">
      <label className="zv-text-field__label" htmlFor={id}>
        {label}
      </label>
      <div className={`zv-field${multiline ? ' is-multiline' : ''}${state}`}>
        {prefixIcon && <Icon path={prefixIcon} size={20} className="zv-field__icon" />}
        {multiline ? (
          <textarea {...common} rows={props.maxLines} />
        ) : (
          <input
            {...common}
            type={obscure && hidden ? 'password' : (inputTypes[keyboard] ?? 'text')}
            onKeyDown={keyDown}
          />
        )}
        {obscure && (
          <button
            type="button"
            className="zv-text-field__eye"
            onClick={() => setHidden((h) => !h)}
            aria-label={hidden ? 'Show password' : 'Hide password'}
            aria-pressed={!hidden}
            disabled={!enabled}
          >
            <Icon path={hidden ? AppIcons.eyeOff : AppIcons.eye} size={20} />
          </button>
        )}
      </div>
      <FieldError id={id} message={message} />
    </div>
  );
}
