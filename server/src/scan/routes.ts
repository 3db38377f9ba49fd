import type { FastifyInstance } from 'fastify';
import { checkPicture, reencodePicture } from '../files/image';
import { readUpload } from '../files/upload';
import { envelope, ok } from '../http/envelope';
import { HttpError } from '../http/errors';
import { publicOrigin } from '../http/origin';
import { receiptSchema } from '../http/schemas';
import { pictureUrl, proposalJson } from '../receipts/receipt-json';
import { ScannerBusyError } from './scanner-busy-error';

/** Reads a receipt photo. The photo is kept; the receipt is only a proposal until the app saves it. */
export async function scanRoutes(app: FastifyInstance) {
  const { services } = app;
  app.post(
    '/scan',
    { preHandler: app.authenticate, schema: { response: { 200: envelope({ receipt: receiptSchema }) } } },
    async (request) => {
      const upload = await readUpload(request, 'receipt');
      if (!upload.file) throw new HttpError(400, 'Please attach a photo of the receipt.');
      const bytes = upload.file;
      const format = await checkPicture(bytes);
      // The photo is re-encoded and stored while it is read: the reader takes the checked upload as it
      // came, so storing costs the user no time.
      const [stored, read] = await Promise.allSettled([
        reencodePicture(bytes, format).then((p) =>
          services.pictures.save(request.account.id, 'scan', p.data, p.extension),
        ),
        services.scanner.scan(bytes, { currency: request.account.currency, now: new Date(services.now()) }),
      ]);
      if (stored.status === 'rejected') throw stored.reason;
      const saved = stored.value;
      if (read.status === 'rejected') {
        await services.pictures.discard(saved.name);
        if (read.reason instanceof ScannerBusyError) throw new HttpError(503, read.reason.message);
        throw read.reason;
      }
      const imageUrl = pictureUrl(publicOrigin(request, app.config.publicUrl), saved.name);
      return ok({ receipt: proposalJson(read.value, imageUrl) });
    },
  );
}
