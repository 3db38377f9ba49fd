import { mdiCloudUploadOutline, mdiFolderOutline } from '@mdi/js';
import { IconBadge } from '../../components/common';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { legibleOnWhite } from '../../core/legible-color';
import { StandardRoute, useNavigator } from '../../platform/navigation';
import { ExportBackupScreen } from './export-backup-screen';
import { FoldersYearsScreen } from './folders-years-screen';
import './data-screens.css';

/**
 * The profile menu's three rows into the user's data as a whole, in the menu's order; the profile
 * screen shows them between "App Settings" and "Notifications".
 */
export const PROFILE_DATA_ROWS = [
  {
    title: 'Folder Management',
    subtitle: 'Browse year and month folders',
    icon: mdiFolderOutline,
    color: '#F2A20C',
    open: () => <FoldersYearsScreen />,
  },
  {
    title: 'Data & Back-up',
    subtitle: 'Backup and sync your data',
    icon: mdiCloudUploadOutline,
    color: '#2D9CDB',
    open: () => <ExportBackupScreen />,
  },
  {
    title: 'Export & Reports',
    subtitle: 'Download PDF, Excel or CSV',
    icon: AppIcons.download,
    color: '#27A55E',
    open: () => <ExportBackupScreen />,
  },
] as const;

/** The three rows as menu entries, each pushing its screen. */
export function ProfileDataRows() {
  const nav = useNavigator();
  return (
    <ul className="zv-data-rows">
      {PROFILE_DATA_ROWS.map((row) => (
        <li key={row.title}>
          <button
            type="button"
            className="zv-data-row"
            onClick={() => void nav.push(row.open, StandardRoute())}
          >
            <IconBadge icon={row.icon} color={legibleOnWhite(row.color)} side={40} iconSize={20} />
            <span className="zv-data-row__text">
              <span className="zv-data-row__title">{row.title}</span>
              <span className="zv-data-row__subtitle">{row.subtitle}</span>
            </span>
            <Icon path={AppIcons.chevronRight} size={20} className="zv-data-row__chevron" />
          </button>
        </li>
      ))}
    </ul>
  );
}
