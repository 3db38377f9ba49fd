/*
 * Offers all stored receipts as a spreadsheet, a PDF report or a shared file, next to the other
 * data tiles and the download help. Each export tile passes its kind to `exportAll`, which hands
 * `runExport` the receipt count, the messages and the work to do. The text that work returns
 * becomes the message for the user.
 */
import { mdiSchoolOutline } from '@mdi/js';
import { useExports, usePlatform, useReceipts, useSettings } from '../../app-context';
import { GradientHero } from '../../components/gradient-hero';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { StandardRoute, useMounted, useNavigator } from '../../platform/navigation';
import type { ExportKind } from '../../services/export-service';
import { sharedText } from '../expenses/export-texts';
import { runExport } from '../expenses/run-export';
import { DataPage } from './data-page';
import { DownloadDataScreen } from './download-data-screen';
import { ExportTile } from './export-tile';
import { YourDataTiles } from './your-data-tiles';

const BASE_NAME = 'zentavo-all-data';
/**
 * `empty` is the answer when there are no receipts; `failed` is put before the error's own text,
 * as in "Export failed: No apps to share with."
 */
const EXPORT_TEXTS = { empty: 'There is no data to export yet.', failed: 'Export failed' };

/**
 * `kind` selects the branch in `exportAll`, and `as const` keeps it a literal, so it fits
 * `ExportKind`. Titles double as React keys and must differ.
 */
const EXPORTS = [
  {
    icon: AppIcons.table,
    accent: '#34A853',
    title: 'Download Excel (CSV)',
    subtitle: 'All receipts in a spreadsheet',
    kind: 'excel',
  },
  {
    icon: AppIcons.pdf,
    accent: '#E53935',
    title: 'Download PDF report',
    subtitle: 'Printable summary of all expenses',
    kind: 'pdf',
  },
  {
    icon: AppIcons.share,
    accent: '#004EAA',
    title: 'Share to email / Drive / PC',
    subtitle: 'Send the file straight to your computer',
    kind: 'share',
  },
] as const;

/** Every receipt at once, as a spreadsheet, a PDF report or a shared spreadsheet. */
export function ExportBackupScreen() {
  const receipts = useReceipts();
  const settings = useSettings(false);
  const device = usePlatform();
  const exporter = useExports();
  const nav = useNavigator();
  const mounted = useMounted();
  const count = receipts.count;

  const exportAll = (kind: ExportKind) => {
    // Receipts and currency are read at the tap, before any waiting, so one export uses a single
    // list and currency.
    const all = receipts.receipts;
    const currency = settings.currency;
    return runExport(all.length, EXPORT_TEXTS, mounted, async () => {
      if (kind === 'share') {
        // Sharing may fall back to a download where files cannot be shared, so the message depends
        // on the returned file and is not fixed.
        const file = await exporter.shareCsv(device, all, currency, BASE_NAME);
        return sharedText(file, 'Share sheet opened.');
      }
      if (kind === 'pdf') {
        await exporter.exportPdf(device, all, currency, BASE_NAME, 'Zentavo - All Expenses');
      } else {
        // The remaining kind, "excel", is written as CSV.
        await exporter.exportCsv(device, all, currency, BASE_NAME);
      }
      return 'Export saved to your device.';
    });
  };

  return (
    <DataPage title="Export & Backup">
      <GradientHero className="zv-data-hero">
        <Icon path={AppIcons.backup} size={34} color="#ffffff" />
        <h2 className="zv-data-hero__title">Your data is ready</h2>
        <p className="zv-data-hero__text">
          {count} receipt{count === 1 ? '' : 's'} available to export
        </p>
      </GradientHero>
      {EXPORTS.map((e) => (
        <ExportTile key={e.title} {...e} onPress={() => void exportAll(e.kind)} />
      ))}
      <YourDataTiles />
      <ExportTile
        icon={mdiSchoolOutline}
        accent="#6C63E7"
        title="How to download to a laptop / PC"
        subtitle="Step-by-step instructions"
        onPress={() => void nav.push(() => <DownloadDataScreen />, StandardRoute())}
      />
    </DataPage>
  );
}
