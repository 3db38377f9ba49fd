/*
 * Builds the SQLite form of `Store`, with each repository working on the one connection passed in.
 */
import { sqliteAccounts } from './accounts-repo';
import { sqliteCodes } from './codes-repo';
import type { Db } from './connection';
import { sqliteLoginFailures } from './login-failures-repo';
import { sqlitePictures } from './pictures-repo';
import { sqliteReceiptList } from './receipt-list-repo';
import { sqliteReceipts } from './receipts-repo';
import { sqliteTickets } from './tickets-repo';
import { sqliteTokens } from './tokens-repo';
import type { Store } from './types';

/**
 * The tables must exist before this call: factories such as `sqliteTickets` prepare their
 * statements at once, and preparing against a missing table throws.
 */
export function createSqliteStore(db: Db): Store {
  return {
    accounts: sqliteAccounts(db),
    codes: sqliteCodes(db),
    tokens: sqliteTokens(db),
    loginFailures: sqliteLoginFailures(db),
    pictures: sqlitePictures(db),
    receipts: sqliteReceipts(db),
    receiptList: sqliteReceiptList(db),
    tickets: sqliteTickets(db),
  };
}
