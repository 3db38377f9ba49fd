// The download of everything an account holds, written as a ZIP while it is sent: receipts are
// read a page at a time and pictures one at a time, so memory stays flat however large the account.
import { Readable } from 'node:stream';
import { ExpenseCsv, receiptToWire } from '@zentavo/domain';
import { ZipFile } from 'yazl';
import { userJson } from '../auth/user-json';
import type { Account, Store, StoredReceipt } from '../db/types';
import type { PictureFiles } from '../files/picture-files';
import {
  AVATAR_MEMBER,
  CSV_FILE,
  PICTURE_MEMBER,
  PICTURES_FOLDER,
  PICTURES_MEMBER,
  PROFILE_FILE,
  RECEIPTS_FILE,
  TICKETS_FILE,
} from './backup-format';

const PAGE = 500;

/** A receipt as receipts.json keeps it: the app's form, its pictures by file name instead of address. */
export function backupReceipt(receipt: StoredReceipt) {
  const more = (receipt.morePictures ?? []).map((p) => p.name);
  return {
    ...receiptToWire(receipt, receipt.imageUrl),
    [PICTURE_MEMBER]: receipt.pictureName,
    [PICTURES_MEMBER]: receipt.pictureName ? [receipt.pictureName, ...more] : more,
  };
}

async function* receiptsJson(store: Store, accountId: number) {
  let separator = '[\n';
  for await (const page of store.accountData.receiptPages(accountId, PAGE)) {
    const lines: string[] = [];
    for (const receipt of page) {
      lines.push(separator, JSON.stringify(backupReceipt(receipt)));
      separator = ',\n';
    }
    yield lines.join('');
  }
  yield separator === '[\n' ? '[]\n' : '\n]\n';
}

async function* receiptsCsv(store: Store, account: Account) {
  yield Buffer.from(ExpenseCsv.BYTE_ORDER_MARK);
  yield `${ExpenseCsv.headerLine()}\n`;
  for await (const page of store.accountData.receiptPages(account.id, PAGE)) {
    yield page.map((r) => `${ExpenseCsv.row(r, account.currency)}\n`).join('');
  }
}

const text = (chunks: AsyncIterable<string | Buffer>) =>
  Readable.from(chunks, { objectMode: false }) as NodeJS.ReadableStream;

/** The account's data as one ZIP stream. */
export async function exportAccount(
  store: Store,
  pictures: PictureFiles,
  account: Account,
  origin: string,
): Promise<NodeJS.ReadableStream> {
  const zip = new ZipFile();
  const { avatar_url: _avatar, ...profile } = userJson(account, origin);
  zip.addBuffer(
    Buffer.from(`${JSON.stringify({ ...profile, [AVATAR_MEMBER]: account.avatarName }, null, 2)}\n`),
    PROFILE_FILE,
  );
  zip.addReadStreamLazy(RECEIPTS_FILE, (done) => done(null, text(receiptsJson(store, account.id))));
  zip.addReadStreamLazy(CSV_FILE, (done) => done(null, text(receiptsCsv(store, account))));
  const tickets = await store.tickets.list(account.id);
  zip.addBuffer(Buffer.from(`${JSON.stringify(tickets, null, 2)}\n`), TICKETS_FILE);
  zip.addEmptyDirectory(PICTURES_FOLDER);
  for (const picture of await store.accountData.pictures(account.id)) {
    // Opened only when its turn comes; pictures are compressed already.
    zip.addReadStreamLazy(`${PICTURES_FOLDER}${picture.name}`, { compress: false }, (done) => {
      pictures.open(picture.name).then(
        (opened) => {
          const body = opened?.body ?? Buffer.alloc(0);
          done(null, Buffer.isBuffer(body) ? Readable.from([body]) : body);
        },
        (error: Error) => done(error, null as unknown as NodeJS.ReadableStream),
      );
    });
  }
  zip.end();
  return zip.outputStream;
}
