/*
 * Shows four fixed steps for moving an export to a computer, a tip with the current export folder,
 * and a button that leads to the export page. The steps are plain data drawn by one card
 * component. The folder label is the only thing loaded: it is asked for after the page mounts, and
 * a placeholder holds its place until the answer arrives.
 */
import { mdiFileDownloadOutline, mdiFolderOpenOutline, mdiLaptop, mdiUsb } from '@mdi/js';
import { type CSSProperties, useEffect, useState } from 'react';
import { useExports, usePlatform } from '../../app-context';
import { AppCard } from '../../components/common';
import { GradientHero } from '../../components/gradient-hero';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { legibleOnWhite } from '../../core/legible-color';
import { StandardRoute, useMounted, useNavigator } from '../../platform/navigation';
import { useAppRoutes } from '../app-routes';
import { DataPage } from './data-page';

/**
 * `as const` keeps the entries' exact shape, from which `StepCard` takes its props, so a new field
 * here reaches the card's type as well. `step` is also the React key and must stay distinct.
 */
const STEPS = [
  {
    step: '1',
    title: 'Create an export',
    icon: mdiFileDownloadOutline,
    accent: '#004EAA',
    body: 'Open Expenses or Reports and tap Excel, PDF or Share. You can also use Profile \u2192 Export & Backup to export everything at once.',
  },
  {
    step: '2',
    title: 'Find the saved file',
    icon: mdiFolderOpenOutline,
    accent: '#FCD800',
    body: 'On Android the file is saved in the Zentavo folder inside your phone Downloads. On other platforms it is saved in the app documents folder.',
  },
  {
    step: '3',
    title: 'Send it to your computer',
    icon: mdiUsb,
    accent: '#34A853',
    body: 'Use the in-app Share button and choose Gmail, Drive, WhatsApp or Bluetooth. Or connect the phone with a USB cable and copy the Zentavo folder from Downloads to your laptop / PC.',
  },
  {
    step: '4',
    title: 'Open on laptop / PC',
    icon: mdiLaptop,
    accent: '#6C63E7',
    body: 'CSV files open in Microsoft Excel or Google Sheets. PDF files open in any PDF reader. Receipt images are included in the exported report references.',
  },
] as const;

/**
 * The icon uses the accent as it is, but the step text passes it through `legibleOnWhite` first,
 * because a light accent such as the yellow #FCD800 would be hard to read as small text on white.
 */
function StepCard({ step, title, body, icon, accent }: (typeof STEPS)[number]) {
  return (
    <AppCard padding={16} className="zv-step-card">
      <span className="zv-step-card__icon" style={{ '--zv-tint': accent } as CSSProperties}>
        <Icon path={icon} size={24} color={accent} />
      </span>
      <span className="zv-step-card__text">
        <span className="zv-step-card__step" style={{ color: legibleOnWhite(accent, 4.5) }}>
          STEP {step}
        </span>
        <span className="zv-step-card__title">{title}</span>
        <span className="zv-step-card__body">{body}</span>
      </span>
    </AppCard>
  );
}

/** How to get an exported file onto a computer, and where the exports are kept. */
export function DownloadDataScreen() {
  const device = usePlatform();
  const exporter = useExports();
  const nav = useNavigator();
  // The export page is reached through the routes. Importing it here directly would form a cycle,
  // since that screen already imports this one.
  const routes = useAppRoutes();
  const mounted = useMounted();
  // Undefined until the label is known, which the tip card shows as "Loading…".
  const [folder, setFolder] = useState<string | undefined>(undefined);

  // The answer may come after the user has left, so it is stored only while the screen is mounted.
  // A rejection is swallowed: the label is only a help, and the placeholder then stays while the
  // steps and the button go on working.
  useEffect(() => {
    // making the folder here means it is there to look for before the first export
    exporter.exportPathLabel(device).then(
      (path) => mounted.current && setFolder(path),
      () => {},
    );
  }, [device, exporter, mounted]);

  return (
    <DataPage title="Download Your Data">
      <GradientHero className="zv-data-hero">
        <Icon path={AppIcons.download} size={34} color="#ffffff" />
        <h2 className="zv-data-hero__title">Take your receipts to any computer</h2>
        <p className="zv-data-hero__text">
          Export your data from Zentavo, then open or copy the file on your laptop / PC.
        </p>
      </GradientHero>
      {STEPS.map((s) => (
        <StepCard key={s.step} {...s} />
      ))}
      <AppCard padding={16} className="zv-tip-card">
        <span className="zv-tip-card__head">
          <Icon path={AppIcons.lightbulb} size={22} color="#FDB005" />
          <h2 className="zv-tip-card__title">Quick tip</h2>
        </span>
        <p className="zv-tip-card__text">
          Tap Share instead of Download to send the file straight to your own email, then open it on your
          computer. No cable needed.
        </p>
        <p className="zv-tip-card__folder">Export folder: {folder ?? 'Loading\u2026'}</p>
      </AppCard>
      <button
        type="button"
        className="zv-btn-filled zv-data-page__button"
        onClick={() => void nav.push(routes.exportBackup(), StandardRoute())}
      >
        <Icon path={AppIcons.share} size={20} />
        Export all data now
      </button>
    </DataPage>
  );
}
