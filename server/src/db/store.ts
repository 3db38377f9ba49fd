// One store over either database: every rule is written once, in the query builder's terms.
import { accountData } from './account-data-repo';
import { accounts } from './accounts-repo';
import { codes } from './codes-repo';
import type { Db } from './connection';
import { idempotencyKeys } from './idempotency-keys-repo';
import { loginFailures } from './login-failures-repo';
import { pictures } from './pictures-repo';
import type { Pg } from './postgres/connection';
import { postgresDb, type StoreDb, sqliteDb } from './query-builder';
import { postgresReceiptList, sqliteReceiptList } from './receipt-list-repo';
import { receiptMatches } from './receipt-matches-repo';
import { receipts } from './receipts-repo';
import { tickets } from './tickets-repo';
import { tokens } from './tokens-repo';
import type { ReceiptListRepo, Store } from './types';

/**
 * The receipt list arrives ready-made because each database has its own version of it; the other
 * repos are built here from the one `store`, so a change to their rules reaches both databases.
 * Repos given `store.db` see only the query builder, while those given `store` get the whole
 * StoreDb.
 */
function createStore(store: StoreDb, receiptList: ReceiptListRepo): Store {
  return {
    accounts: accounts(store),
    codes: codes(store.db),
    tokens: tokens(store.db),
    loginFailures: loginFailures(store.db),
    pictures: pictures(store.db),
    receipts: receipts(store),
    receiptList,
    receiptMatches: receiptMatches(store),
    tickets: tickets(store.db),
    accountData: accountData(store),
    idempotencyKeys: idempotencyKeys(store.db),
  };
}

export function createSqliteStore(db: Db): Store {
  const store = sqliteDb(db);
  // Unlike the PostgreSQL list, this one takes both the raw connection and the builder made from
  // it, so `store` is held in a variable first.
  return createStore(store, sqliteReceiptList(db, store.db));
}

export const createPostgresStore = (pool: Pg): Store =>
  createStore(postgresDb(pool), postgresReceiptList(pool));
