/*
 * Takes an uploaded receipt photo, stores its processed form, has the scanner read it and answers
 * with an unsaved receipt. The photo is saved before the scan, so a failed scan has to discard it
 * again. Nothing here writes a receipt to the store.
 */
import type { FastifyInstance } from 'fastify';
import { cleanPicture } from '../files/image';
import { readUpload } from '../files/upload';
import { envelope, ok } from '../http/envelope';
import { HttpError } from '../http/errors';
import { publicOrigin } from '../http/origin';
import { receiptSchema } from '../http/schemas';
import { ScannerBusyError } from '../scan/index';
import { pictureUrl } from './receipt-json';

/** Reads a receipt photo. The photo is kept; the receipt is only a proposal until the app saves it. */
export async function scanRoutes(app: FastifyInstance) {
  const { services } = app;
  app.post(
    '/scan',
    { preHandler: app.authenticate, schema: { response: { 200: envelope({ receipt: receiptSchema }) } } },
    async (request) => {
      const upload = await readUpload(request, 'receipt');
      if (!upload.file) throw new HttpError(400, 'Please attach a photo of the receipt.');
      const picture = await cleanPicture(upload.file);
      const saved = await services.pictures.save(request.account.id, 'scan', picture.data, picture.extension);
      // Declared outside the try for use in the answer; the catch block always throws, so it is
      // assigned by then.
      let scanned: Awaited<ReturnType<typeof services.scanner.scan>>;
      try {
        // The scanner gets the same processed bytes that were saved, with the account's currency
        // and the service clock as context.
        scanned = await services.scanner.scan(picture.data, {
          currency: request.account.currency,
          now: new Date(services.now()),
        });
      } catch (error) {
        // No answer will carry this photo's address, so it is dropped before the error goes on.
        await services.pictures.discard(saved.name);
        // A busy scanner becomes a 503 with its own message; other errors pass through unchanged.
        if (error instanceof ScannerBusyError) throw new HttpError(503, error.message);
        throw error;
      }
      return ok({
        receipt: {
          id: 0,
          merchant: scanned.merchant,
          category: scanned.category,
          total: scanned.total,
          date: scanned.date,
          tax: scanned.tax,
          currency: scanned.currency,
          payment_method: scanned.payment_method,
          notes: scanned.notes,
          image_url: pictureUrl(publicOrigin(request, app.config.publicUrl), saved.name),
          source: 'scan',
          items: scanned.items,
          created_at: null,
          image_path: null,
        },
      });
    },
  );
}
