import { useNavigator } from '../../platform/navigation/navigator-context';
import { Icon } from '../icon';
import { AppIcons } from '../icons';

/** The way back at the left of a top bar (navy by default): pops this page when there is one beneath it. */
export function TitleBarBack({ className = 'zv-title-bar__button' }: { className?: string }) {
  const nav = useNavigator();
  return (
    <button type="button" className={className} aria-label="Back" onClick={() => nav.canPop() && nav.pop()}>
      <Icon path={AppIcons.back} size={24} />
    </button>
  );
}

interface TitleBarButtonProps {
  icon: string;
  /** Read out and shown on hover. */
  label: string;
  onPress: () => void;
  className?: string;
}

/** A round icon action at the right of a navy title bar. */
export function TitleBarButton({
  icon,
  label,
  onPress,
  className = 'zv-title-bar__button',
}: TitleBarButtonProps) {
  return (
    <button type="button" className={className} aria-label={label} title={label} onClick={onPress}>
      <Icon path={icon} size={22} />
    </button>
  );
}
