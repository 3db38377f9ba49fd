/*
 * Building blocks for a settings list: a group draws the card and its `ul`, and the two tiles are
 * `li` rows meant to go inside it. The tiles are controlled: they show the value passed in and
 * report a change through `onChange`, so the owner has to pass the new value back for it to show.
 * Ids from `useId` tie captions and titles to their controls, which keeps several rows on one page
 * apart.
 */
import { type ReactNode, useId } from 'react';
import { Icon } from '../../components/icon';
import { AppSwitch } from './app-switch';
import { ProfileIcons } from './profile-icons';

/** A captioned white card holding rows, divided by hairlines. */
export function Group({ caption, children }: { caption: string; children: ReactNode }) {
  // Links the section to its heading, which gives the region the upper-cased caption as its
  // accessible name.
  const id = useId();
  return (
    <section className="zv-settings-group" aria-labelledby={id}>
      <h2 className="zv-settings-group__caption" id={id}>
        {caption.toUpperCase()}
      </h2>
      <ul className="zv-panel zv-settings-group__card">{children}</ul>
    </section>
  );
}

/**
 * Hidden from assistive technology, as the title beside it already names the row.
 */
function RowIcon({ icon }: { icon: string }) {
  return (
    <span className="zv-settings-row__icon" aria-hidden="true">
      <Icon path={icon} size={20} />
    </span>
  );
}

interface DropdownTileProps {
  title: string;
  icon: string;
  /** The choice shown as selected; no choice shows as selected when it is not among them. */
  value: string;
  /**
   * Values must be unique, as they serve as keys, and not empty, because '' is reserved for the
   * state with no choice selected.
   */
  choices: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
  disabled: boolean;
}

export function DropdownTile({ title, icon, value, choices, onChange, disabled }: DropdownTileProps) {
  const id = useId();
  // With choices USD and EUR and a value of GBP this is false: the select takes '' and gets a
  // hidden, disabled blank option to match it. Without that option the browser could show the
  // first choice as if it were set.
  const known = choices.some((c) => c.value === value);
  return (
    <li className="zv-settings-row">
      <RowIcon icon={icon} />
      <label className="zv-settings-row__title" htmlFor={id}>
        {title}
      </label>
      <span className="zv-settings-row__select">
        <select
          id={id}
          value={known ? value : ''}
          disabled={disabled}
          onChange={(e) => e.target.value && onChange(e.target.value)}
        >
          {!known && <option value="" disabled hidden />}
          {choices.map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
        </select>
        <Icon path={ProfileIcons.dropDown} size={22} className="zv-settings-row__caret" />
      </span>
    </li>
  );
}

interface SwitchTileProps {
  title: string;
  subtitle: string;
  icon: string;
  on: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
}

export function SwitchTile({ title, subtitle, icon, on, onChange, disabled = false }: SwitchTileProps) {
  // One id with two suffixes: the title labels the switch and the subtitle describes it.
  const id = useId();
  return (
    <li className="zv-settings-row">
      <RowIcon icon={icon} />
      <span className="zv-settings-row__text">
        <span className="zv-settings-row__title" id={`${id}-t`}>
          {title}
        </span>
        <span className="zv-settings-row__subtitle" id={`${id}-s`}>
          {subtitle}
        </span>
      </span>
      <AppSwitch
        checked={on}
        onChange={onChange}
        labelledBy={`${id}-t`}
        describedBy={`${id}-s`}
        disabled={disabled}
      />
    </li>
  );
}
