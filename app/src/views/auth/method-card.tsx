/*
 * Draws a tappable row with a badge, two lines of text and a chevron, and reports the tap through
 * onPress without keeping any state.
 */
import { IconBadge } from '../../components/common';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';

export interface MethodCardProps {
  icon: string;
  color: string;
  title: string;
  subtitle: string;
  onPress: () => void;
}

/** One lock method to choose: the whole card is the button. */
export function MethodCard({ icon, color, title, subtitle, onPress }: MethodCardProps) {
  // The explicit type keeps the card from submitting a form around it, and the texts are spans
  // because a button may not contain block elements.
  return (
    <button type="button" className="zv-method-card zv-ripple" onClick={onPress}>
      <IconBadge icon={icon} color={color} side={48} iconSize={24} />
      <span className="zv-method-card__text">
        <span className="zv-method-card__title">{title}</span>
        <span className="zv-method-card__subtitle">{subtitle}</span>
      </span>
      <Icon path={AppIcons.chevronRight} size={22} className="zv-method-card__chevron" />
    </button>
  );
}
