import { DEFAULT_CURRENCY, RECEIPT_CURRENCIES, RECEIPT_FIELDS } from '@zentavo/domain';
import type { FastifyInstance } from 'fastify';
import {
  type CleanPicture,
  inspectPicture,
  readableAsSent,
  reencodePicture,
  SCAN_SIDE,
  sniffPicture,
} from '../files/image';
import { readUploads, type UploadedFile } from '../files/upload';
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
import { MAX_PARTS, type ScanPart, scanParts } from './parts';
import { looksLikePdf, readPdf, unreadablePdf } from './pdf/read-pdf';
import { ScannerBusyError } from './scanner-busy-error';
import type { ScannedReceipt } from './types';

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

// A picture is a picture whatever it was sent as; anything else sent as a PDF, or signed as one, is one.
const isPdf = (file: UploadedFile) =>
  sniffPicture(file.data) === null && (file.mimetype === 'application/pdf' || looksLikePdf(file.data));

interface CheckedPart {
  part: ScanPart;
  /** The picture kept for the part: the photo re-encoded, or the PDF page drawn. */
  picture: CleanPicture;
  pdf: boolean;
}

/** Each photo checked, each PDF opened to its pages (a page with text needs no reader). */
async function partsOf(files: UploadedFile[]): Promise<CheckedPart[]> {
  const parts: CheckedPart[] = [];
  for (const file of files) {
    if (isPdf(file)) {
      for (const page of await readPdf(file.data)) {
        const picture = { data: page.picture, format: 'png', extension: 'png' } satisfies CleanPicture;
        const part = page.lines.length ? { lines: page.lines, photo: page.photo } : { image: page.picture };
        parts.push({ part, picture, pdf: true });
      }
      continue;
    }
    const checked = await inspectPicture(file.data);
    const picture = await reencodePicture(file.data, checked, SCAN_SIDE);
    parts.push({ part: { image: readableAsSent(checked) ? file.data : picture.data }, picture, pdf: false });
  }
  return parts;
}

/** Reads a receipt from one photo, several photos of a long one, or a PDF. The pictures are kept; the receipt is only a proposal until the app saves it. */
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
        const upload = await readUploads(request, 'receipt', MAX_PARTS, (type) =>
          type === 'application/pdf' ? unreadablePdf() : null,
        );
        const [first] = upload.files;
        if (!first) throw new HttpError(400, 'Please attach a photo of the receipt.');
        const context = {
          currency:
            knownCurrency(upload.fields.currency) ??
            knownCurrency(request.account.currency) ??
            DEFAULT_CURRENCY,
          now: new Date(services.now()),
        };
        const store = (p: CleanPicture) =>
          services.pictures.save(request.account.id, 'scan', p.data, p.extension);
        const origin = publicOrigin(request, app.config.publicUrl);
        const refused = async (reason: unknown): Promise<never> => {
          if (reason instanceof ScannerBusyError) {
            // Not read: it does not count against the hour.
            await perHour.giveBack(request);
            reply.header('Retry-After', String(RETRY_AFTER_SECONDS));
            throw new HttpError(503, reason.message);
          }
          throw reason;
        };
        if (upload.files.length > 1 || isPdf(first)) {
          // Parts are checked and read before anything is stored, so a refused upload leaves nothing.
          const parts = await partsOf(upload.files);
          if (parts.length > MAX_PARTS)
            throw new HttpError(400, `Please send up to ${MAX_PARTS} pictures in the "receipt" field.`);
          let read: ScannedReceipt;
          try {
            read = await scanParts(
              services.scanner,
              parts.map((p) => p.part),
              context,
            );
          } catch (reason) {
            return refused(reason);
          }
          if (parts.some((p) => p.pdf) && !read.ocrText.trim()) throw unreadablePdf();
          const names: string[] = [];
          try {
            for (const p of parts) names.push((await store(p.picture)).name);
          } catch (error) {
            await Promise.all(names.map((name) => services.pictures.discard(name)));
            throw error;
          }
          const urls = names.map((name) => pictureUrl(origin, name));
          const { draft, read: fields } = read;
          const scale = parts[0].pdf ? 1 : storedScale(fields?.photo);
          return ok({
            receipt: {
              ...scanAnswerJson(draft, urls[0], fields, scale),
              [RECEIPT_FIELDS.imageUrls.wire]: urls,
            },
          });
        }
        const bytes = first.data;
        const checked = await inspectPicture(bytes);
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
          await refused(read.reason);
        }
        const value = (read as PromiseFulfilledResult<ScannedReceipt>).value;
        const imageUrl = pictureUrl(origin, saved.name);
        const { draft, read: fields } = value;
        return ok({ receipt: scanAnswerJson(draft, imageUrl, fields, storedScale(fields?.photo)) });
      } finally {
        leave();
      }
    },
  );
}
