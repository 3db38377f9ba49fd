import { Icon } from '../icon';
import './header-icons.css';

interface HeaderIconProps {
  icon: string;
  label: string;
  onPress?: () => void;
  highlighted?: boolean;
  dot?: boolean;
}

/** The small square icon of the sub-screen header; with `dot`, a yellow dot ringed in navy. */
export function HeaderIcon({ icon, label, onPress, highlighted = false, dot = false }: HeaderIconProps) {
  return (
    <button
      type="button"
      className={`zv-header-icon${highlighted ? ' is-highlighted' : ''}`}
      onClick={onPress}
      aria-label={label}
    >
      <Icon path={icon} size={20} />
      {dot && <span className="zv-header-icon__dot" aria-hidden="true" />}
    </button>
  );
}

/** The square icon button of the tab header; `light` for the white form, `dot` for the red dot. */
export function HeaderButton({
  icon,
  label,
  onPress,
  highlighted = false,
  dot = false,
  light = false,
}: HeaderIconProps & { light?: boolean }) {
  const form = highlighted ? ' is-highlighted' : light ? ' is-light' : '';
  return (
    <button
      type="button"
      className={`zv-header-button zv-ripple${form}`}
      onClick={onPress}
      aria-label={label}
    >
      <Icon path={icon} size={22} />
      {dot && <span className="zv-header-button__dot" aria-hidden="true" />}
    </button>
  );
}
