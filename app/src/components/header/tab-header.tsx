/*
 * Draws the top bar of a main tab: a logo button, the app name over a subtitle, and the bell and
 * person buttons. Presses go straight to the callbacks of the caller, and the bell alone has a
 * default action. The component holds no state of its own.
 */
import { showCaughtUpMessage } from '../app-snack';
import { AppIcons } from '../icons';
import { AppLogo } from '../image/app-logo';
import { HeaderButton } from './header-icons';
import './headers.css';

interface TabHeaderProps {
  subtitle: string;
  /**
   * Without one the person button is still drawn but does nothing.
   */
  onProfile?: () => void;
  /** Without one the bell shows "You're all caught up!". */
  onNotifications?: () => void;
  onLogo?: () => void;
  /**
   * Reaches the bar and both buttons, but the person button is highlighted, which wins over light
   * in `HeaderButton`, so only the bell changes its look.
   */
  light?: boolean;
}

/** The header of the main tabs, navy or (light) white, with rounded bottom corners. */
export function TabHeader({ subtitle, onProfile, onNotifications, onLogo, light = false }: TabHeaderProps) {
  return (
    <header className={`zv-tab-header${light ? ' is-light' : ''}`}>
      <button type="button" className="zv-tab-header__logo" onClick={onLogo} aria-label="Zentavo home">
        <AppLogo size={44} />
      </button>
      <div className="zv-header-titles">
        <span className="zv-header-titles__name">Zentavo</span>
        <span className="zv-header-titles__subtitle">{subtitle}</span>
      </div>
      <div className="zv-header-actions">
        <HeaderButton
          icon={AppIcons.bell}
          label="Notifications"
          dot
          light={light}
          onPress={onNotifications ?? showCaughtUpMessage}
        />
        <HeaderButton icon={AppIcons.person} label="Profile" highlighted light={light} onPress={onProfile} />
      </div>
    </header>
  );
}
