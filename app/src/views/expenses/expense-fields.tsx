/*
 * Draws the labelled controls of an expense form: an amount, a date, a drop-down and a folder. The
 * caller owns the values: they come in as props and edits go back through onChange, while the only
 * React state kept here is whether the amount or the drop-down has the focus. An id from useId
 * ties each label to its control. Only the amount is validated here, and its message reaches both
 * the styling and the accessibility attributes.
 */
import { type ChangeEvent, useId, useRef, useState } from 'react';
import { useFieldValidation } from '../../components/form/app-form';
import { FieldError } from '../../components/form/field-error';
import { filteredChange, InputFilters } from '../../components/form/input-filters';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { Formatters } from '../../core/formatters';
import { localDay } from './expense-rules';

/**
 * Built once, outside the component, and tested against single characters rather than the whole
 * number: "1.2.3" consists of allowed characters, so refusing it is left to the validator.
 */
const amountFilters = [InputFilters.allow(/[0-9.]/)];

/** A bold label, with a red star when the field must be filled. */
export function FieldLabel({
  text,
  htmlFor,
  required,
}: {
  text: string;
  htmlFor: string;
  required?: boolean;
}) {
  return (
    <label className="zv-text-field__label" htmlFor={htmlFor}>
      {text}
      {required && <span className="zv-expense-required"> *</span>}
    </label>
  );
}

interface AmountFieldProps {
  value: string;
  onChange: (text: string) => void;
  symbol: string;
  /**
   * Returns the message to show, or undefined when the text is acceptable.
   */
  validator: (text: string) => string | undefined;
  /** "Amount" (required) unless given. */
  label?: string;
  /**
   * Controls only the star on the label. A caller that passes false must also give a validator
   * that accepts an empty text, or the field is still refused when left blank.
   */
  required?: boolean;
}

/** An amount: the currency's symbol before it, only digits and "." let through. */
export function AmountField({
  value,
  onChange,
  symbol,
  validator,
  label = 'Amount',
  required = true,
}: AmountFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const message = useFieldValidation(value, validator);
  const change = filteredChange(amountFilters, value, onChange);
  return (
    <div className="zv-text-field">
      <FieldLabel text={label} htmlFor={id} required={required} />
      <div className={`zv-field${focused ? ' is-focused' : ''}${message ? ' is-invalid' : ''}`}>
        <span className="zv-expense-symbol" aria-hidden="true">
          {symbol.trim()}
        </span>
        <input
          id={id}
          className="zv-field__input zv-text-field__input"
          value={value}
          onChange={change}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder="0.00"
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? `${id}-error` : undefined}
        />
      </div>
      <FieldError id={id} message={message} />
    </div>
  );
}

interface DateFieldProps {
  /**
   * Only the local day counts: the time of day is not shown, and a picked date comes back as local
   * midnight.
   */
  value: Date;
  onChange: (date: Date) => void;
  /**
   * Both limits are "yyyy-MM-dd" texts, the form that min and max of a date input need.
   */
  first: string;
  last: string;
}

/** The date as "d MMM yyyy" over the device's own date picker, limited to `first` … `last`. */
export function DateField({ value, onChange, first, last }: DateFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const change = (e: ChangeEvent<HTMLInputElement>) => {
    // The parts are passed to Date one by one to get midnight of the local day: "2024-03-05"
    // becomes new Date(2024, 2, 5), as months count from 0. Parsing the text itself would give
    // midnight UTC, which is still 4 March in the Americas.
    const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(e.target.value);
    // a cleared picker changes nothing
    if (m) onChange(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  };
  const open = () => {
    // The ?. covers only an empty ref. Where the browser has no showPicker, the call itself
    // throws, and the catch takes that along with a refusal by the browser.
    try {
      input.current?.showPicker();
    } catch {
      // pickers that cannot be opened from script open on the tap itself
    }
  };
  return (
    <div className="zv-text-field">
      <FieldLabel text="Date" htmlFor={id} required />
      <div className="zv-field zv-expense-date">
        <Icon path={AppIcons.calendar} size={20} className="zv-field__icon" />
        <span className="zv-expense-date__text" aria-hidden="true">
          {Formatters.prettyDate(localDay(value))}
        </span>
        <input
          ref={input}
          id={id}
          type="date"
          className="zv-expense-date__input"
          value={localDay(value)}
          min={first}
          max={last}
          onChange={change}
          onClick={open}
          aria-label={`Date, ${Formatters.prettyDate(localDay(value))}`}
        />
      </div>
    </div>
  );
}

interface SelectFieldProps {
  label: string;
  required?: boolean;
  /**
   * Must be one of the choices. Otherwise React selects the first entry, and the screen shows a
   * value the form does not hold.
   */
  value: string;
  /**
   * Entries must be distinct, since the text of each is also its React key and its option value.
   */
  choices: readonly string[];
  icon: string;
  onChange: (value: string) => void;
}

/** A drop-down over the device's own list, with an icon before the chosen entry. */
export function SelectField({ label, required, value, choices, icon, onChange }: SelectFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  return (
    <div className="zv-text-field">
      <FieldLabel text={label} htmlFor={id} required={required} />
      <div className={`zv-field zv-expense-select${focused ? ' is-focused' : ''}`}>
        <Icon path={icon} size={20} className="zv-field__icon" />
        <select
          id={id}
          className="zv-field__input zv-expense-select__input"
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        >
          {choices.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
        <Icon path={AppIcons.dropDown} size={22} className="zv-field__icon zv-expense-select__arrow" />
      </div>
    </div>
  );
}

/** The folder the receipt is filed in, which its date decides: shown, not chosen. */
export function FolderField({ folder }: { folder: string }) {
  // The input below is readOnly rather than disabled, so it can still be focused and its text
  // copied, and React accepts a value without an onChange.
  const id = useId();
  return (
    <div className="zv-text-field">
      <FieldLabel text="Tag / Folder" htmlFor={id} />
      <div className="zv-field zv-expense-folder">
        <Icon path={AppIcons.folder} size={20} className="zv-field__icon" />
        <input id={id} className="zv-field__input" value={folder} readOnly />
      </div>
    </div>
  );
}
