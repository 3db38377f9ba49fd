import type { ReactNode } from 'react';
import { showCaughtUpMessage } from '../app-snack';
import { AppIcons } from '../icons';
import { AppLogo } from '../image/app-logo';
import { HeaderIcon } from './header-icons';
import { TitleBarBack } from './title-bar-buttons';
import './headers.css';

interface SubScreenHeaderProps {
  subtitle: string;
  onProfile?: () => void;
  /** Takes the place of the bell and person icons. */
  trailing?: ReactNode;
}

/** The navy bar of pushed screens: back, logo, name and subtitle, then the bell and the profile icon. */
export function SubScreenHeader({ subtitle, onProfile, trailing }: SubScreenHeaderProps) {
  return (
    <header className="zv-sub-header">
      <TitleBarBack className="zv-sub-header__back" />
      <AppLogo size={40} />
      <div className="zv-header-titles">
        <span className="zv-header-titles__name">Zentavo</span>
        <span className="zv-header-titles__subtitle">{subtitle}</span>
      </div>
      {trailing ?? (
        <div className="zv-header-actions">
          <HeaderIcon icon={AppIcons.bell} label="Notifications" dot onPress={showCaughtUpMessage} />
          <HeaderIcon icon={AppIcons.person} label="Profile" highlighted onPress={onProfile} />
        </div>
      )}
    </header>
  );
}
