import { type ReactNode, useId } from 'react';
import { showAppBottomSheet } from '../../platform/navigation';
import { Icon } from '../icon';
import { AppIcons } from '../icons';
import './picker-field.css';

export interface PickerChoice {
  value: string;
  label: string;
  /** A second, quieter text at the row's end, such as a currency's symbol. */
  detail?: string;
}

/** A bottom sheet of choices with the current one ticked; resolves with the one tapped, or undefined. */
export function showPickerSheet(
  title: string,
  choices: readonly PickerChoice[],
  current: string,
): Promise<string | undefined> {
  return showAppBottomSheet<string>(
    (close) => (
      <div className="zv-picker-sheet">
        <h2 className="zv-picker-sheet__title">{title}</h2>
        <ul className="zv-picker-sheet__list">
          {choices.map((choice) => (
            <li key={choice.value}>
              <button
                type="button"
                className="zv-picker-sheet__row"
                aria-current={choice.value === current ? 'true' : undefined}
                onClick={() => close(choice.value)}
              >
                <span className="zv-picker-sheet__label">{choice.label}</span>
                {choice.detail && <span className="zv-picker-sheet__detail">{choice.detail}</span>}
                <span className="zv-picker-sheet__check">
                  {choice.value === current && <Icon path={AppIcons.check} size={22} />}
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    ),
    { label: title },
  );
}

interface PickerFieldProps {
  label: ReactNode;
  /** What the field shows, the chosen entry's text. */
  text: string;
  icon: string;
  onPress: () => void;
}

/** A form row that looks like the kit's drop-down and opens a picker sheet when tapped. */
export function PickerField({ label, text, icon, onPress }: PickerFieldProps) {
  const id = useId();
  return (
    <div className="zv-text-field">
      <span className="zv-text-field__label" id={`${id}-label`}>
        {label}
      </span>
      <button
        type="button"
        className="zv-field zv-picker-field"
        aria-labelledby={`${id}-label ${id}-text`}
        aria-haspopup="dialog"
        onClick={onPress}
      >
        <Icon path={icon} size={20} className="zv-field__icon" />
        <span className="zv-picker-field__text" id={`${id}-text`}>
          {text}
        </span>
        <Icon path={AppIcons.dropDown} size={22} className="zv-field__icon" />
      </button>
    </div>
  );
}
