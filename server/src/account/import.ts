// A backup brought back into an account: every receipt checked as the receipt routes check it and
// every picture as an upload is, receipts already there skipped, and either all of it is stored or
// none. Pictures are written first (their storage may be a disk or a bucket, outside the
// database's transaction) and removed again when anything after them fails.
import { createHash } from 'node:crypto';
import {
  dayKey,
  isLikelyDuplicate,
  merchantKey,
  RECEIPT_FIELDS,
  type ReceiptBody,
  receiptBodySchema,
  receiptDraftFromBody,
} from '@zentavo/domain';
import { Ajv, type ValidateFunction } from 'ajv';
import type { Account, AddedReceipt, ReceiptData, Store, StoredReceipt } from '../db/types';
import { inspectPicture, type PictureFormat } from '../files/image';
import { isPictureName, type PictureFiles } from '../files/picture-files';
import { HttpError } from '../http/errors';
import { BackupArchive } from './backup-archive';
import {
  AVATAR_MEMBER,
  NOT_A_BACKUP,
  PICTURE_MEMBER,
  PICTURES_FOLDER,
  PICTURES_MEMBER,
  PROFILE_FILE,
  RECEIPTS_FILE,
} from './backup-format';

export const MAX_BACKUP_BYTES = 200 * 1024 * 1024;
export const MAX_BACKUP_RECEIPTS = 20_000;
const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
const MAX_JSON_BYTES = 64 * 1024 * 1024;
// A backup is mostly pictures, which do not shrink; its JSON shrinks some ten times. Far beyond
// either is a file made to swell when inflated.
const ARCHIVE_LIMITS = {
  // Up to five pictures a receipt, a long one photographed in parts.
  entries: (RECEIPT_FIELDS.imageUrls.maxItems + 1) * MAX_BACKUP_RECEIPTS + 16,
  total: 2 * MAX_BACKUP_BYTES,
  ratio: 100,
  largest: (name: string) => (name.startsWith(PICTURES_FOLDER) ? MAX_PICTURE_BYTES : MAX_JSON_BYTES),
};
const EXTENSIONS: Record<PictureFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

// Made at the first import rather than at every start: compiling it is a good part of a start's work.
let validBody: ValidateFunction | null = null;
function validReceipt(entry: unknown): boolean {
  validBody ??= new Ajv({ coerceTypes: false, allErrors: false }).compile(receiptBodySchema);
  return validBody(entry);
}

export interface ImportSummary {
  imported: number;
  skipped: number;
}

const notABackup = (): never => {
  throw new HttpError(400, NOT_A_BACKUP);
};

function parseJson(bytes: Buffer): unknown {
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    return notABackup();
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Everything of a stored receipt that the user sees: two receipts equal in all of it are one. */
const sameness = (r: Omit<ReceiptData, 'dateKey' | 'pictureId' | 'imageUrl' | 'imagePath'>) =>
  JSON.stringify([
    r.merchant,
    r.category,
    r.total,
    r.date,
    r.tax,
    r.currency,
    r.paymentMethod,
    r.notes,
    r.source,
    r.items.map((i) => [i.name, i.quantity, i.price]),
  ]);

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

async function bytesOf(body: Buffer | NodeJS.ReadableStream): Promise<Buffer> {
  if (Buffer.isBuffer(body)) return body;
  const chunks: Buffer[] = [];
  for await (const chunk of body as AsyncIterable<Buffer>) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/** What the account holds already, as far as telling a receipt already there goes. */
class Present {
  private readonly byMerchant = new Map<string, StoredReceipt[]>();
  private readonly exact = new Set<string>();
  /** Pictures that receipts use, by size; their hashes are worked out only for a size that comes up. */
  private readonly bySize = new Map<number, string[]>();
  private readonly hashes = new Map<string, string>();

  constructor(private readonly pictures: PictureFiles) {}

  static async of(store: Store, pictures: PictureFiles, accountId: number): Promise<Present> {
    const present = new Present(pictures);
    const used = new Set<string>();
    for await (const page of store.accountData.receiptPages(accountId, 1000)) {
      for (const r of page) {
        const key = merchantKey(r.merchant);
        if (key !== '') present.byMerchant.set(key, [...(present.byMerchant.get(key) ?? []), r]);
        present.exact.add(sameness(r));
        if (r.pictureName) used.add(r.pictureName);
        for (const more of r.morePictures ?? []) used.add(more.name);
      }
    }
    for (const picture of await store.accountData.pictures(accountId)) {
      if (used.has(picture.name))
        present.bySize.set(picture.size, [...(present.bySize.get(picture.size) ?? []), picture.name]);
    }
    return present;
  }

  /** By the duplicate rule (without the picture addresses, which differ by account), or equal in everything. */
  holds(data: ReceiptData): boolean {
    const twin = { merchant: data.merchant, total: data.total, currency: data.currency, date: data.date };
    const named = this.byMerchant.get(merchantKey(data.merchant)) ?? [];
    return (
      this.exact.has(sameness(data)) || named.some((r) => isLikelyDuplicate(twin, { ...r, imageUrl: null }))
    );
  }

  async holdsPicture(bytes: Buffer, hash: string): Promise<boolean> {
    for (const name of this.bySize.get(bytes.length) ?? []) {
      let known = this.hashes.get(name);
      if (known === undefined) {
        const opened = await this.pictures.open(name);
        known = opened ? sha256(await bytesOf(opened.body)) : '';
        this.hashes.set(name, known);
      }
      if (known === hash) return true;
    }
    return false;
  }
}

/** A picture of the archive, checked as an upload is; its name must say the format its bytes have. */
async function checkedPicture(archive: BackupArchive, name: string): Promise<Buffer> {
  if (!isPictureName(name) || !archive.has(PICTURES_FOLDER + name)) notABackup();
  const bytes = await archive.read(PICTURES_FOLDER + name);
  const { format } = await inspectPicture(bytes);
  if (!name.endsWith(`.${EXTENSIONS[format]}`)) notABackup();
  return bytes;
}

interface Incoming {
  data: ReceiptData;
  createdAt: string;
  /** Every picture's name in the archive, in order. */
  pictures: string[];
}

/** A receipt's pictures in the archive: every one in order, or (in older backups) its only one. */
function picturesNamed(entry: Record<string, unknown>): string[] {
  const picture = entry[PICTURE_MEMBER] ?? null;
  if (picture !== null && (typeof picture !== 'string' || !isPictureName(picture))) notABackup();
  const list = entry[PICTURES_MEMBER];
  if (list === undefined) return picture === null ? [] : [picture as string];
  if (
    !Array.isArray(list) ||
    list.length > RECEIPT_FIELDS.imageUrls.maxItems ||
    !list.every((name) => typeof name === 'string' && isPictureName(name)) ||
    (picture !== null && list[0] !== picture)
  )
    notABackup();
  return list as string[];
}

function incomingReceipts(list: unknown, account: Account, now: Date): Incoming[] {
  if (!Array.isArray(list)) return notABackup();
  if (list.length > MAX_BACKUP_RECEIPTS) {
    throw new HttpError(
      400,
      `A backup can hold at most ${MAX_BACKUP_RECEIPTS.toLocaleString('en-US')} receipts.`,
    );
  }
  return list.map((entry) => {
    if (!isRecord(entry) || !validReceipt(entry)) return notABackup();
    const pictures = picturesNamed(entry);
    const body = entry as ReceiptBody;
    const draft = receiptDraftFromBody(body, account.currency, now);
    const imagePath = body[RECEIPT_FIELDS.imagePath.wire];
    const created = body[RECEIPT_FIELDS.createdAt.wire];
    const made = typeof created === 'string' ? new Date(created) : null;
    return {
      data: {
        ...draft,
        dateKey: dayKey(draft.date),
        // Only an account's own pictures are linked; other addresses are not taken, as the routes do.
        imageUrl: null,
        pictureId: null,
        imagePath: typeof imagePath === 'string' ? imagePath : null,
      },
      createdAt:
        made && !Number.isNaN(made.getTime()) && made <= now ? made.toISOString() : now.toISOString(),
      pictures,
    };
  });
}

/** Adds a backup's receipts to the account; answers how many were added and how many were there already. */
export async function importBackup(
  store: Store,
  pictures: PictureFiles,
  account: Account,
  path: string,
  now: Date,
): Promise<ImportSummary> {
  const archive = await BackupArchive.open(path, ARCHIVE_LIMITS);
  const saved: string[] = [];
  try {
    if (!archive.has(RECEIPTS_FILE) || !archive.has(PROFILE_FILE)) notABackup();
    const profile = parseJson(await archive.read(PROFILE_FILE));
    if (!isRecord(profile)) notABackup();
    const incoming = incomingReceipts(parseJson(await archive.read(RECEIPTS_FILE)), account, now);
    const present = await Present.of(store, pictures, account.id);
    const added: AddedReceipt[] = [];
    const savedAs = new Map<string, number>();
    let skipped = 0;
    for (const receipt of incoming) {
      if (present.holds(receipt.data)) {
        skipped++;
        continue;
      }
      const ids: number[] = [];
      let there = false;
      for (const [place, name] of receipt.pictures.entries()) {
        let id = savedAs.get(name);
        if (id === undefined) {
          const bytes = await checkedPicture(archive, name);
          // A receipt whose first picture the account holds already is there already.
          if (place === 0 && (await present.holdsPicture(bytes, sha256(bytes)))) {
            there = true;
            break;
          }
          const picture = await pictures.save(
            account.id,
            'scan',
            bytes,
            name.slice(name.lastIndexOf('.') + 1),
          );
          saved.push(picture.name);
          id = picture.id;
          savedAs.set(name, id);
        }
        if (!ids.includes(id)) ids.push(id);
      }
      if (there) {
        skipped++;
        continue;
      }
      receipt.data.pictureId = ids[0] ?? null;
      receipt.data.morePictureIds = ids.slice(1);
      added.push({ data: receipt.data, createdAt: receipt.createdAt });
    }
    let avatarId: number | null = null;
    const avatar = (profile as Record<string, unknown>)[AVATAR_MEMBER];
    if (typeof avatar === 'string' && account.avatarName === null) {
      const bytes = await checkedPicture(archive, avatar);
      const picture = await pictures.save(
        account.id,
        'avatar',
        bytes,
        avatar.slice(avatar.lastIndexOf('.') + 1),
      );
      saved.push(picture.name);
      avatarId = picture.id;
    }
    // The list shows the newest first, and receipts of one day by their order of making: adding the
    // backup's last first keeps the order it was written in.
    await store.accountData.addReceipts(account.id, added.reverse(), avatarId);
    return { imported: added.length, skipped };
  } catch (error) {
    for (const name of saved) await pictures.discard(name).catch(() => {});
    throw error;
  } finally {
    archive.close();
  }
}
