interface Props {
  checked: boolean;
  onChange: (on: boolean) => void;
  /** Accessible name, when no visible label is tied to it. */
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  disabled?: boolean;
}

/** An on/off switch: a native checkbox drawn as a sliding knob, so keyboards and readers know it. */
export function AppSwitch({ checked, onChange, label, labelledBy, describedBy, disabled = false }: Props) {
  return (
    <span className={`zv-switch${checked ? ' is-on' : ''}${disabled ? ' is-disabled' : ''}`}>
      <input
        type="checkbox"
        role="switch"
        className="zv-switch__input"
        checked={checked}
        aria-checked={checked}
        disabled={disabled}
        aria-label={label}
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        onChange={(e) => onChange(e.target.checked)}
      />
      <span className="zv-switch__track" aria-hidden="true">
        <span className="zv-switch__knob" />
      </span>
    </span>
  );
}
