import { type CSSProperties, type ReactNode, useId } from 'react';
import { IconBadge } from '../../components/common';
import { Icon } from '../../components/icon';
import { legibleOnWhite } from '../../core/legible-color';
import { AppSwitch } from './app-switch';
import { ProfileIcons } from './profile-icons';

export const LOG_OUT_RED = '#E53935';

interface MenuRowProps {
  title: string;
  subtitle: string;
  icon: string;
  color: string;
  onPress: () => void;
  danger?: boolean;
}

/** One entry of the profile menu; the whole row reacts to a tap. */
export function MenuRow({ title, subtitle, icon, color, onPress, danger = false }: MenuRowProps) {
  return (
    <li>
      <button type="button" className={`zv-menu-row${danger ? ' is-danger' : ''}`} onClick={onPress}>
        <IconBadge icon={icon} color={legibleOnWhite(color)} side={40} iconSize={20} />
        <span className="zv-menu-row__text">
          <span className="zv-menu-row__title">{title}</span>
          <span className="zv-menu-row__subtitle">{subtitle}</span>
        </span>
        {!danger && <Icon path={ProfileIcons.chevronRight} size={20} className="zv-menu-row__chevron" />}
      </button>
    </li>
  );
}

/** The notifications entry: a switch instead of a chevron. */
export function NotificationRow({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  const id = useId();
  return (
    <li>
      <div className="zv-menu-row is-switch">
        <IconBadge icon={ProfileIcons.bell} color={legibleOnWhite('#F2A20C')} side={40} iconSize={20} />
        <span className="zv-menu-row__text">
          <span className="zv-menu-row__title" id={`${id}-t`}>
            Notifications
          </span>
          <span className="zv-menu-row__subtitle" id={`${id}-s`}>
            Manage app and reminder notifications
          </span>
        </span>
        <AppSwitch checked={on} onChange={onChange} labelledBy={`${id}-t`} describedBy={`${id}-s`} />
      </div>
    </li>
  );
}

interface StatCardProps {
  icon: string;
  color: string;
  tint: string;
  value: string;
  label: string;
}

/** One of the three figures under the hero. */
export function StatCard({ icon, color, tint, value, label }: StatCardProps) {
  return (
    <div className="zv-stat-card">
      <span className="zv-stat-card__icon" style={{ '--zv-stat-tint': tint } as CSSProperties}>
        <Icon path={icon} size={20} color={legibleOnWhite(color)} />
      </span>
      <FitText>{value}</FitText>
      <span className="zv-stat-card__label">{label}</span>
    </div>
  );
}

/** A value that shrinks to its card's width rather than being cut. */
function FitText({ children }: { children: ReactNode }) {
  const text = String(children);
  // the cards are a third of a phone's width; long figures step down in size instead of wrapping
  const size = text.length <= 6 ? 18 : text.length <= 9 ? 15 : 12;
  return (
    <span className="zv-stat-card__value" style={{ fontSize: size }}>
      {children}
    </span>
  );
}
