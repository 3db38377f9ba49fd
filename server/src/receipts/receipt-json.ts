import {
  bodyMember,
  dayKey,
  draftRecord,
  RECEIPT_DEFAULTS,
  type ReceiptBody,
  type ReceiptDraft,
  receiptAnswerSchema,
  receiptDraftFromBody,
  receiptToWire,
  SCAN_SOURCE,
  toCents,
} from '@zentavo/domain';
import type { Account, ReceiptData, Store, StoredReceipt } from '../db/types';
import { pictureNameFromUrl } from '../files/picture-files';
import { HttpError } from '../http/errors';
import type { ReadField, ReadFields } from '../scan/types';

/** The receipt routes' request body: every member optional, texts bounded, types strict. */
export { receiptBodySchema } from '@zentavo/domain';

/** Only http(s) or relative addresses of our own picture routes name a picture. */
function ownPictureName(url: string): string | null {
  let scheme: string;
  try {
    scheme = new URL(url, 'http://localhost').protocol;
  } catch {
    return null;
  }
  return scheme === 'http:' || scheme === 'https:' ? pictureNameFromUrl(url) : null;
}

const NOT_OWN = 'The picture address must be one of your own receipt pictures.';

/** The id of the owner's own picture at this address; any other address is refused. */
async function ownPictureId(store: Store, account: Account, url: string): Promise<number> {
  const name = ownPictureName(url);
  const id = name === null ? null : await store.pictures.findOwned(account.id, name);
  if (id === null) throw new HttpError(400, NOT_OWN);
  return id;
}

type Pictures = Pick<ReceiptData, 'imageUrl' | 'pictureId' | 'morePictureIds'>;

/**
 * A receipt's pictures as a body names them. The only picture address a receipt may carry is one of
 * the owner's own pictures, which is linked (so it is deleted with the receipt); an address the
 * receipt already had is kept when sent back unchanged. `image_urls` is every picture in order when
 * its first is `image_url` (or no `image_url` is sent); otherwise it is one sent back from an answer by
 * a client that knows only `image_url`, which then decides: the pictures after the first stay while
 * the first does, and go with it.
 */
async function bodyPictures(
  store: Store,
  account: Account,
  body: ReceiptBody,
  current: StoredReceipt | undefined,
): Promise<Pictures> {
  const sentUrl = bodyMember(body, 'imageUrl') as string | null | undefined;
  let list = ((bodyMember(body, 'imageUrls') as string[] | undefined) ?? []).filter((u) => u.trim() !== '');
  if (sentUrl !== undefined && sentUrl !== list[0]) list = [];
  const firstUrl = list.length > 0 ? list[0] : sentUrl;
  let imageUrl: string | null = firstUrl ?? null;
  let pictureId: number | null = null;
  if (firstUrl === undefined && current) {
    imageUrl = current.imageUrl;
    pictureId = current.pictureId;
  } else if (imageUrl !== null && imageUrl.trim() !== '' && imageUrl !== current?.imageUrl) {
    pictureId = await ownPictureId(store, account, imageUrl);
    imageUrl = null;
  }
  if (list.length === 0) {
    const unchanged = current && pictureId === current.pictureId && imageUrl === current.imageUrl;
    return {
      imageUrl,
      pictureId,
      morePictureIds: unchanged ? (current.morePictures ?? []).map((p) => p.id) : [],
    };
  }
  const more: number[] = [];
  for (const url of list.slice(1)) {
    const id = await ownPictureId(store, account, url);
    // The same picture twice is shown once.
    if (id !== pictureId && !more.includes(id)) more.push(id);
  }
  return { imageUrl, pictureId, morePictureIds: more };
}

/** The stored form of a receipt body, after checking every value (see bodyPictures for its pictures). */
export async function receiptData(
  store: Store,
  account: Account,
  body: ReceiptBody,
  now: Date,
  current?: StoredReceipt,
): Promise<ReceiptData> {
  const draft = receiptDraftFromBody(body, account.currency, now);
  const { imageUrl, pictureId, morePictureIds } = await bodyPictures(store, account, body, current);
  // Written out rather than spread from the draft: spreading is several times slower on every save.
  return {
    merchant: draft.merchant,
    category: draft.category,
    total: draft.total,
    date: draft.date,
    dateKey: dayKey(draft.date),
    tax: draft.tax,
    currency: draft.currency,
    paymentMethod: draft.paymentMethod,
    notes: draft.notes,
    imageUrl,
    pictureId,
    morePictureIds,
    imagePath: (bodyMember(body, 'imagePath') as string | null | undefined) ?? null,
    source: draft.source,
    items: draft.items,
  };
}

export const pictureUrl = (origin: string, name: string) => `${origin}/files/${name}`;

/** The receipt in the app's JSON form, members in the app's order. */
export function receiptJson(receipt: StoredReceipt, origin: string) {
  const first = receipt.pictureName ? pictureUrl(origin, receipt.pictureName) : receipt.imageUrl;
  if (!receipt.morePictures?.length) return receiptToWire(receipt, first);
  const more = receipt.morePictures.map((p) => pictureUrl(origin, p.name));
  return receiptToWire({ ...receipt, imageUrls: first ? [first, ...more] : more }, first);
}

/**
 * A read receipt in the same JSON form, not saved yet: no id, the scanned photo's address. The editor
 * cannot change the tax, so a tax the reader got wrong (beyond the total) is left out rather than
 * making the receipt impossible to save.
 */
export function proposalJson(draft: ReceiptDraft, imageUrl: string) {
  const total = toCents(draft.total);
  const tax = toCents(draft.tax);
  const fits = total >= 0 ? tax >= 0 && tax <= total : tax <= 0 && tax >= total;
  return receiptToWire(
    draftRecord({ ...draft, source: SCAN_SOURCE, tax: fits ? draft.tax : RECEIPT_DEFAULTS.tax }, imageUrl),
  );
}

/** Where and how surely one field of a scan was read: its box is x, y, width and height in pixels. */
const readFieldSchema = {
  type: 'object',
  properties: {
    confidence: { type: 'number' },
    box: { type: 'array', items: { type: 'integer' }, minItems: 4, maxItems: 4 },
  },
  required: ['confidence'],
  additionalProperties: false,
} as const;

/** The scan's own member beside the receipt's: the other routes never write it. */
export const readFieldsSchema = {
  type: 'object',
  properties: {
    merchant: readFieldSchema,
    date: readFieldSchema,
    total: readFieldSchema,
    tax: readFieldSchema,
    currency: readFieldSchema,
    items: { type: 'array', items: { anyOf: [readFieldSchema, { type: 'null' }] } },
  },
  required: ['items'],
  additionalProperties: false,
} as const;

/** The scan route's receipt: the receipt's members and the read fields. */
export const scanReceiptSchema = {
  ...receiptAnswerSchema,
  properties: { ...receiptAnswerSchema.properties, fields: readFieldsSchema },
} as const;

interface WireReadField {
  confidence: number;
  box?: [number, number, number, number];
}

/** A box of the read picture's pixels in the stored picture's, which is `scale` times its size. */
function wireField(f: ReadField | undefined, scale: number): WireReadField | undefined {
  if (!f) return undefined;
  if (!f.box) return { confidence: f.confidence };
  const [x, y] = [Math.round(f.box.x0 * scale), Math.round(f.box.y0 * scale)];
  const w = Math.max(1, Math.round(f.box.x1 * scale) - x);
  const h = Math.max(1, Math.round(f.box.y1 * scale) - y);
  return { confidence: f.confidence, box: [x, y, w, h] };
}

/**
 * A scanned receipt's proposal with its read fields. `storedScale` takes the read picture's pixels to
 * the stored picture's. A tax the proposal leaves out was not read.
 */
export function scanAnswerJson(
  draft: ReceiptDraft,
  imageUrl: string,
  read: ReadFields | undefined,
  storedScale: number,
) {
  const receipt = proposalJson(draft, imageUrl);
  const r: Partial<ReadFields> = read ?? {};
  const fields: Record<string, unknown> = {};
  for (const key of ['merchant', 'date', 'total', 'tax', 'currency'] as const) {
    const f = wireField(r[key], storedScale);
    if (f && !(key === 'tax' && receipt.tax !== draft.tax)) fields[key] = f;
  }
  fields.items = draft.items.map((_, i) => wireField(r.items?.[i] ?? undefined, storedScale) ?? null);
  return { ...receipt, fields };
}
