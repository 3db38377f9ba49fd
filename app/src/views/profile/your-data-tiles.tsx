/*
 * Offers the download of all account data as a ZIP and the import of such a file, as two tiles
 * with a shared progress row. Both jobs run through one helper that sets the busy state, waits for
 * the work and shows its result or its error. While either job runs both tiles are disabled, so a
 * download and an import can't overlap. The import starts from a file input that the second tile
 * clicks.
 */
import { mdiFolderZipOutline, mdiUploadOutline } from '@mdi/js';
import { useRef, useState } from 'react';
import { useApi, useExports, usePlatform, useReceipts } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { useMounted } from '../../platform/navigation';
import type { ImportSummary } from '../../services/api-service';
import { downloadedText, messageOf, pathTail } from '../expenses/export-texts';
import { ExportTile } from './export-tile';
import './your-data.css';

const BASE_NAME = 'zentavo-all-data';
const ZIP_TYPE = 'application/zip';

/** "Imported 124 receipts, 3 skipped as already there." */
export function importedText({ imported, skipped }: ImportSummary): string {
  // Only a count of exactly 1 drops the s: 1 gives "Imported 1 receipt", while 0 and 124 give
  // "receipts".
  return `Imported ${imported} receipt${imported === 1 ? '' : 's'}, ${skipped} skipped as already there.`;
}

type Busy = 'download' | 'import' | null;
/**
 * Leaving null out of the keys makes the compiler ask for a text whenever a new kind of job is
 * added to `Busy`.
 */
const BUSY_TEXT: Record<Exclude<Busy, null>, string> = {
  download: 'Preparing your data…',
  import: 'Importing your backup…',
};

/** The whole account as one file, and a file brought back: its rows on the Export & Backup screen. */
export function YourDataTiles() {
  const api = useApi();
  const device = usePlatform();
  const exporter = useExports();
  const receipts = useReceipts(false);
  const mounted = useMounted();
  const picker = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState<Busy>(null);

  // `work` returns the text to show on success, and an error is shown after the `failed` prefix.
  // Leaving the screen doesn't cancel the work; it just suppresses the message and the state
  // change.
  const run = async (kind: Exclude<Busy, null>, work: () => Promise<string>, failed: string) => {
    setBusy(kind);
    try {
      const done = await work();
      if (mounted.current) showAppSnack(done);
    } catch (error) {
      if (mounted.current) showAppSnack(`${failed}: ${messageOf(error)}`, { isError: true });
    } finally {
      if (mounted.current) setBusy(null);
    }
  };

  const download = () =>
    run(
      'download',
      async () => {
        // The ZIP is fetched before a folder or file is touched, so a failed request leaves
        // nothing written.
        const zip = await api.downloadAllData();
        const folder = await exporter.exportDirectory(device);
        const file = await device.files.writeFile(
          `${folder}/${exporter.fileName(BASE_NAME, 'zip')}`,
          zip,
          ZIP_TYPE,
        );
        // Works on the file just written, so it has to follow the write. The message then names a
        // path only where the device's folders are visible to the user.
        await device.files.download(file);
        return device.files.foldersHidden
          ? downloadedText(file)
          : `Export saved to your device: ${pathTail(file.path)}`;
      },
      'Download failed',
    );

  const importFile = (file: File) =>
    run(
      'import',
      async () => {
        const summary = await api.importBackup(file);
        // The import changes the account on the backend, so the receipts are loaded again before
        // the success text appears and the rest of the app can show the new rows.
        await receipts.refresh(false);
        return importedText(summary);
      },
      'Import failed',
    );

  return (
    <>
      <ExportTile
        icon={mdiFolderZipOutline}
        accent="#0F8A7E"
        title="Download all my data"
        subtitle="Receipts, pictures, tickets and profile in one ZIP"
        disabled={busy !== null}
        onPress={() => void download()}
      />
      <ExportTile
        icon={mdiUploadOutline}
        accent="#8E5CD9"
        title="Import a backup"
        subtitle="Bring back receipts from a Zentavo ZIP"
        disabled={busy !== null}
        onPress={() => picker.current?.click()}
      />
      <input
        ref={picker}
        type="file"
        accept=".zip,application/zip"
        className="zv-your-data__picker"
        aria-label="Choose a Zentavo backup"
        tabIndex={-1}
        onChange={(e) => {
          const file = e.target.files?.[0];
          // Cleared so that picking the same file again still fires a change event, for example
          // after a failed import. The file must be read from the input first, as clearing it
          // empties the list.
          e.target.value = '';
          if (file) void importFile(file);
        }}
      />
      {busy !== null && (
        <div className="zv-your-data__progress">
          <span className="zv-your-data__progress-text">{BUSY_TEXT[busy]}</span>
          <span className="zv-your-data__bar" role="progressbar" aria-label={BUSY_TEXT[busy]}>
            <span className="zv-your-data__bar-fill" />
          </span>
        </div>
      )}
    </>
  );
}
