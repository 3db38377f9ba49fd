import { localDay, zeroPad } from '@zentavo/domain';
import { socketFailureMessage, timeoutMessage } from '../core/api-client';
import type { Receipt } from '../models/receipt';
import type { Platform } from '../platform';
import type { SavedFile } from '../platform/files/types';
import { HttpFailure } from '../platform/http/types';
import type { ShareOutcome } from '../platform/share/types';
import { ExpenseCsv } from './expense-csv';
import { pdfReportLines } from './pdf-report';
import { SimplePdf } from './simple-pdf';

/** The device services the exports write and share through. */
export type ExportDevice = Pick<Platform, 'files' | 'share' | 'http'>;

/** Shared download folders, tried before the app's own documents folder. */
const fixedFolders = ['/storage/emulated/0/Download/Zentavo', '/sdcard/Download/Zentavo'] as const;
const imageDownloadTimeoutMs = 75_000;

/** Local time as "yyyy-MM-dd_HHmm". */
const stamp = (now: Date): string =>
  `${localDay(now)}_${zeroPad(now.getHours())}${zeroPad(now.getMinutes())}`;

/** "jpg" unless the address's path (query and fragment aside) names a PNG, WebP or GIF picture. */
function imageExtension(url: string): string {
  let path = '';
  try {
    path = new URL(url, globalThis.location?.href ?? 'http://localhost/').pathname.toLowerCase();
  } catch {
    path = '';
  }
  if (path.endsWith('.png')) return 'png';
  if (path.endsWith('.webp')) return 'webp';
  if (path.endsWith('.gif')) return 'gif';
  return 'jpg';
}

const mediaTypes: Record<string, string> = {
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  jpg: 'image/jpeg',
};

/** The folder exports go to: the first shared download folder the device has, else the app's own. */
async function exportDirectory(device: ExportDevice): Promise<string> {
  for (const candidate of fixedFolders) {
    try {
      if (!(await device.files.directoryExists(candidate))) await device.files.createDirectory(candidate);
      if (await device.files.directoryExists(candidate)) return candidate;
    } catch {
      // not on this device: try the next place
    }
  }
  const folder = `${await device.files.documentsDirectory()}/Zentavo`;
  if (!(await device.files.directoryExists(folder))) await device.files.createDirectory(folder);
  return folder;
}

/** Fetches a picture without the sign-in token and keeps it, as given, in the export folder. */
async function downloadImage(device: ExportDevice, url: string, baseName: string): Promise<SavedFile> {
  let response: Awaited<ReturnType<ExportDevice['http']['send']>>;
  try {
    response = await device.http.send({ method: 'GET', url, headers: {}, timeoutMs: imageDownloadTimeoutMs });
  } catch (error) {
    if (error instanceof HttpFailure && error.kind === 'socket') throw new Error(socketFailureMessage);
    if (error instanceof HttpFailure && error.kind === 'timeout') throw new Error(timeoutMessage);
    throw error;
  }
  if (response.status < 200 || response.status > 299) {
    throw new Error(`Image download failed (${response.status}).`);
  }
  const extension = imageExtension(url);
  const folder = await exportDirectory(device);
  const type = mediaTypes[extension];
  const file = await device.files.writeFile(
    `${folder}/${fileName(baseName, extension)}`,
    new Blob([response.body as Uint8Array<ArrayBuffer>], { type }),
    type,
  );
  await device.files.download(file);
  return { ...file, downloaded: true };
}

/** The base name, "_", the local time as "yyyy-MM-dd_HHmm", ".", the extension. */
function fileName(baseName: string, extension: string, now = new Date()): string {
  return `${baseName}_${stamp(now)}.${extension}`;
}

/** What an export button makes: the spreadsheet, the PDF report, or the spreadsheet offered to the share sheet. */
export const ExportKind = { excel: 'excel', pdf: 'pdf', share: 'share' } as const;
export type ExportKind = (typeof ExportKind)[keyof typeof ExportKind];

const CSV_TYPE = 'text/csv';
const PDF_TYPE = 'application/pdf';

/**
 * Writes `bytes` as `fileName(base, extension)` in the export folder. A file meant for the user is also
 * handed to the browser's downloads; one about to be shared is not, as the share sheet (or its download
 * fallback) takes it from there.
 */
async function writeExport(
  device: ExportDevice,
  bytes: Uint8Array,
  baseName: string,
  extension: string,
  type: string,
  download: boolean,
): Promise<SavedFile> {
  const folder = await exportDirectory(device);
  const file = await device.files.writeFile(
    `${folder}/${fileName(baseName, extension)}`,
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type }),
    type,
  );
  if (!download) return file;
  await device.files.download(file);
  return { ...file, downloaded: true };
}

/** Offers an exported spreadsheet or report to the share sheet; answers whether it was downloaded instead. */
function shareFile(device: ExportDevice, file: SavedFile): Promise<ShareOutcome> {
  const kind = file.path.slice(file.path.lastIndexOf('.') + 1).toUpperCase();
  return device.share.shareFile(file, {
    subject: 'Zentavo expense data (Excel/CSV)',
    text: `Sharing my ${kind} export from Zentavo.`,
  });
}

/** The receipts as a CSV spreadsheet in the export folder, downloaded for the user. */
function exportCsv(
  device: ExportDevice,
  receipts: readonly Receipt[],
  currency: string,
  baseName: string,
): Promise<SavedFile> {
  return writeExport(device, ExpenseCsv.csvBytes(receipts, currency), baseName, 'csv', CSV_TYPE, true);
}

/**
 * The spreadsheet written as by `exportCsv`, then offered to the share sheet; where there is none it is
 * downloaded instead, and the file answered says so (`downloaded`).
 */
async function shareCsv(
  device: ExportDevice,
  receipts: readonly Receipt[],
  currency: string,
  baseName: string,
): Promise<SavedFile> {
  const bytes = ExpenseCsv.csvBytes(receipts, currency);
  const file = await writeExport(device, bytes, baseName, 'csv', CSV_TYPE, false);
  const outcome = await shareFile(device, file);
  return outcome === 'downloaded' ? { ...file, downloaded: true } : file;
}

/** The receipts laid out as the printable PDF report, in the export folder and downloaded for the user. */
function exportPdf(
  device: ExportDevice,
  receipts: readonly Receipt[],
  currency: string,
  baseName: string,
  title: string,
  subtitle = '',
  now = new Date(),
): Promise<SavedFile> {
  const bytes = SimplePdf.build(title, pdfReportLines(receipts, currency, subtitle, now));
  return writeExport(device, bytes, baseName, 'pdf', PDF_TYPE, true);
}

/**
 * Writes the app's files (receipt pictures, spreadsheets, reports) to the device and hands them to the
 * share sheet. Stateless: every operation is given the device services it works through.
 */
export const ExportService = {
  exportDirectory,
  /**
   * Where the exports are, for display: the export folder's path (the folder is made when missing), or
   * "Downloads" where that folder is out of the user's sight and each export is downloaded instead.
   */
  exportPathLabel: async (device: ExportDevice): Promise<string> => {
    const folder = await exportDirectory(device);
    return device.files.foldersHidden ? 'Downloads' : folder;
  },
  fileName,
  downloadImage,
  /** Offers a receipt picture to the share sheet; answers whether it was downloaded instead. */
  shareImage: (device: ExportDevice, file: SavedFile): Promise<ShareOutcome> =>
    device.share.shareFile(file, { subject: 'Zentavo receipt image' }),
  shareFile,
  exportCsv,
  shareCsv,
  exportPdf,
  /** A CSV field: the text in double quotes, inner double quotes doubled. */
  cell: ExpenseCsv.cell,
};
