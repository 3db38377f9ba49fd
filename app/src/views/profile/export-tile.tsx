import { AppCard, IconBadge } from '../../components/common';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';

export interface ExportTileProps {
  icon: string;
  accent: string;
  title: string;
  subtitle: string;
  /** While its file is being made, a tile does not start another. */
  disabled?: boolean;
  onPress: () => void;
}

/** One row of the Export & Backup screen: a coloured badge, what it makes, and a chevron. */
export function ExportTile({ icon, accent, title, subtitle, disabled = false, onPress }: ExportTileProps) {
  return (
    <AppCard padding={14} onPress={disabled ? undefined : onPress} className="zv-export-tile">
      <IconBadge icon={icon} color={accent} side={46} />
      <span className="zv-export-tile__text">
        <span className="zv-export-tile__title">{title}</span>
        <span className="zv-export-tile__subtitle">{subtitle}</span>
      </span>
      <Icon path={AppIcons.chevronRight} size={22} className="zv-export-tile__chevron" />
    </AppCard>
  );
}
