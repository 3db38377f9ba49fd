import {
  mdiChartPie,
  mdiCheckDecagram,
  mdiFileDocumentOutline,
  mdiGiftOutline,
  mdiHeadset,
  mdiMapMarkerOutline,
} from '@mdi/js';
import { AppIcons } from '../../components/icons';

/** The shared icons plus the few only the profile, about and support screens draw. */
export const ProfileIcons = {
  ...AppIcons,
  verified: mdiCheckDecagram,
  headset: mdiHeadset,
  document: mdiFileDocumentOutline,
  location: mdiMapMarkerOutline,
  pieChart: mdiChartPie,
  gift: mdiGiftOutline,
} as const;
