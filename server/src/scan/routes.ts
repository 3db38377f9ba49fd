import { DEFAULT_CURRENCY, RECEIPT_CURRENCIES } from '@zentavo/domain';
import type { FastifyInstance } from 'fastify';
import {
  type CleanPicture,
  inspectPicture,
  readableAsSent,
  reencodePicture,
  SCAN_SIDE,
} from '../files/image';
import { readUpload } from '../files/upload';
import { envelope, ok } from '../http/envelope';
import { HttpError } from '../http/errors';
import { publicOrigin } from '../http/origin';
import { accountCounter, tooMany } from '../http/rate-limits';
import { pictureUrl, scanAnswerJson, scanReceiptSchema } from '../receipts/receipt-json';
import {
  RETRY_AFTER_SECONDS,
  SCAN_HOUR_MS,
  SCANS_PER_HOUR,
  ScanAdmission,
  unsavedScansRefusal,
} from './admission';
import { ScannerBusyError } from './scanner-busy-error';

/** Scans of one account at once; a person photographs one receipt after another. */
export const SCANS_PER_ACCOUNT = 2;

const KNOWN_CURRENCIES: ReadonlySet<string> = new Set(RECEIPT_CURRENCIES);

/**
 * A currency a receipt may be kept in, from the one the app shows (sent with the photo: the
 * account's may differ from it after a profile update failed), else the account's; null for neither.
 */
function knownCurrency(sent: string | undefined): string | null {
  const code = sent?.trim().toUpperCase();
  return code !== undefined && KNOWN_CURRENCIES.has(code) ? code : null;
}

/**
 * From the pixels of the photo the reader read (turned by its saved orientation) to the stored
 * copy's: that is the same photo, re-encoded and shrunk to fit `SCAN_SIDE`.
 */
function storedScale(photo: { width: number; height: number } | undefined): number {
  const side = photo ? Math.max(photo.width, photo.height) : 0;
  return side > SCAN_SIDE ? SCAN_SIDE / side : 1;
}

/** Reads a receipt photo. The photo is kept; the receipt is only a proposal until the app saves it. */
export async function scanRoutes(app: FastifyInstance) {
  const { services } = app;
  const perHour = accountCounter(app, 'scan-hour', SCANS_PER_HOUR, SCAN_HOUR_MS);
  // As many scans as the reader runs and queues: beyond that it would refuse them anyway.
  const admission = new ScanAdmission({ perAccount: SCANS_PER_ACCOUNT, total: app.config.scanWorkers * 9 });
  app.post(
    '/scan',
    { preHandler: app.authenticate, schema: { response: { 200: envelope({ receipt: scanReceiptSchema }) } } },
    async (request, reply) => {
      const leave = admission.enter(request.account.id);
      if (leave instanceof HttpError) {
        reply.header('Retry-After', String(RETRY_AFTER_SECONDS));
        throw leave;
      }
      try {
        // Both before the upload is read, so a refused scan costs nothing and stores nothing.
        const unsaved = await unsavedScansRefusal(app.store.pictures, request.account.id, services.now());
        if (unsaved) throw tooMany(reply, unsaved.seconds, unsaved.message);
        const wait = await perHour.take(request);
        if (wait !== null) {
          throw tooMany(
            reply,
            wait,
            `You have scanned ${SCANS_PER_HOUR} receipts in the last hour. Please wait a while before scanning more.`,
          );
        }
        const upload = await readUpload(request, 'receipt');
        if (!upload.file) throw new HttpError(400, 'Please attach a photo of the receipt.');
        const bytes = upload.file;
        const checked = await inspectPicture(bytes);
        const context = {
          currency:
            knownCurrency(upload.fields.currency) ??
            knownCurrency(request.account.currency) ??
            DEFAULT_CURRENCY,
          now: new Date(services.now()),
        };
        const store = (p: CleanPicture) =>
          services.pictures.save(request.account.id, 'scan', p.data, p.extension);
        // A photo of the usual size is stored while it is read, the reader taking it as it came. A huge
        // or 16-bit one is shrunk to 8 bits first, and the smaller copy is both read and stored.
        let smaller: CleanPicture | null = null;
        if (!readableAsSent(checked)) smaller = await reencodePicture(bytes, checked, SCAN_SIDE);
        const [stored, read] = await Promise.allSettled([
          smaller ? store(smaller) : reencodePicture(bytes, checked, SCAN_SIDE).then(store),
          services.scanner.scan(smaller ? smaller.data : bytes, context),
        ]);
        if (stored.status === 'rejected') throw stored.reason;
        const saved = stored.value;
        if (read.status === 'rejected') {
          await services.pictures.discard(saved.name);
          if (read.reason instanceof ScannerBusyError) {
            // Not read: it does not count against the hour.
            await perHour.giveBack(request);
            reply.header('Retry-After', String(RETRY_AFTER_SECONDS));
            throw new HttpError(503, read.reason.message);
          }
          throw read.reason;
        }
        const imageUrl = pictureUrl(publicOrigin(request, app.config.publicUrl), saved.name);
        const { draft, read: fields } = read.value;
        return ok({ receipt: scanAnswerJson(draft, imageUrl, fields, storedScale(fields?.photo)) });
      } finally {
        leave();
      }
    },
  );
}
