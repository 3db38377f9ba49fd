import { Spinner } from '../common';
import { Icon } from '../icon';
import './app-button.css';

/** The five looks, in member-index order. All screens use `primary`. */
export const AppButtonVariants = ['primary', 'outline', 'tonal', 'danger', 'plain'] as const;
export type AppButtonVariant = (typeof AppButtonVariants)[number];

interface AppButtonProps {
  label: string;
  /** Without an action the button is disabled. */
  onPress?: () => void;
  busy?: boolean;
  icon?: string;
  variant?: AppButtonVariant;
  /** `submit` lets an enclosing form run its submit on tap (the action still runs first). */
  type?: 'button' | 'submit';
  className?: string;
}

export function AppButton({
  label,
  onPress,
  busy = false,
  icon,
  variant = 'primary',
  type = 'button',
  className,
}: AppButtonProps) {
  const disabled = busy || !onPress;
  const light = variant === 'primary' || variant === 'danger';
  return (
    <button
      type={type}
      className={`zv-app-button zv-app-button--${variant}${busy ? ' is-busy' : ''}${className ? ` ${className}` : ''}`}
      disabled={disabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={disabled ? undefined : () => onPress()}
    >
      {busy ? (
        <Spinner size={22} stroke={2.4} light={light} />
      ) : (
        <>
          {icon && <Icon path={icon} size={20} />}
          <span className="zv-app-button__label">{label}</span>
        </>
      )}
    </button>
  );
}
