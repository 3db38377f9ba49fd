import type { ReactNode } from 'react';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { useNavigator } from '../../platform/navigation';
import './profile-pages.css';

/** The navy title bar of the profile's sub-pages: back, the title, and any actions at the right. */
export function ScreenBar({ title, children }: { title: string; children?: ReactNode }) {
  const nav = useNavigator();
  return (
    <header className="zv-title-bar zv-screen-bar">
      <button
        type="button"
        className="zv-screen-bar__button"
        aria-label="Back"
        onClick={() => nav.canPop() && nav.pop()}
      >
        <Icon path={AppIcons.back} size={24} />
      </button>
      <h1 className="zv-title-bar__title zv-screen-bar__title">{title}</h1>
      {children}
    </header>
  );
}

/** A round icon button for the title bar. */
export function BarButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="zv-screen-bar__button"
      aria-label={label}
      title={label}
      onClick={onPress}
    >
      <Icon path={icon} size={22} />
    </button>
  );
}
