import type { ReactNode } from 'react';
import { TitleBarBack, TitleBarButton } from '../../components/header/title-bar-buttons';
import './profile-pages.css';

const PRESS_TINT = 'zv-title-bar__button zv-title-bar__button--press-tint';

/** The navy title bar of the profile's sub-pages: back, the title, and any actions at the right. */
export function ScreenBar({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <header className="zv-title-bar zv-screen-bar">
      <TitleBarBack className={PRESS_TINT} />
      <h1 className="zv-title-bar__title zv-screen-bar__title">{title}</h1>
      {children}
    </header>
  );
}

/** A round icon button for the title bar. */
export function BarButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return <TitleBarButton icon={icon} label={label} onPress={onPress} className={PRESS_TINT} />;
}
