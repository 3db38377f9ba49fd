/*
 * Builds the PostgreSQL form of `Store` by handing one pool to each repository factory, so all of
 * them draw on the same connections.
 */
import type { Store } from '../types';
import { postgresAccounts } from './accounts-repo';
import { postgresCodes } from './codes-repo';
import type { Pg } from './connection';
import { postgresLoginFailures } from './login-failures-repo';
import { postgresPictures } from './pictures-repo';
import { postgresReceiptList, postgresReceipts } from './receipts-repo';
import { postgresTickets } from './tickets-repo';
import { postgresTokens } from './tokens-repo';

/**
 * The caller owns the pool: nothing here opens or closes it, and it must outlive the store.
 */
export function createPostgresStore(pool: Pg): Store {
  return {
    accounts: postgresAccounts(pool),
    codes: postgresCodes(pool),
    tokens: postgresTokens(pool),
    loginFailures: postgresLoginFailures(pool),
    pictures: postgresPictures(pool),
    receipts: postgresReceipts(pool),
    receiptList: postgresReceiptList(pool),
    tickets: postgresTickets(pool),
  };
}
