import {
  mdiAccountOutline,
  mdiChartBar,
  mdiFileChartOutline,
  mdiFolderOpenOutline,
  mdiHomeOutline,
  mdiLineScan,
  mdiReceiptTextOutline,
  mdiRobotOutline,
} from '@mdi/js';

/** The bars' artwork. */
export const NavIcons = {
  home: mdiHomeOutline,
  folderOpen: mdiFolderOpenOutline,
  report: mdiFileChartOutline,
  person: mdiAccountOutline,
  longReceipt: mdiReceiptTextOutline,
  barChart: mdiChartBar,
  robot: mdiRobotOutline,
  scanner: mdiLineScan,
} as const;
