import { mdiCloudUploadOutline, mdiFolderOutline } from '@mdi/js';
import { AppIcons } from '../../components/icons';
import { ExportBackupScreen } from './export-backup-screen';
import { FoldersYearsScreen } from './folders-years-screen';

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
