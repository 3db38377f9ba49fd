// What the routes may ask of storage. The SQLite store implements it; another store (for example
// PostgreSQL) can be added behind the same promises without touching the routes.

export interface Account {
  id: number;
  name: string;
  email: string;
  passwordHash: string;
  emailVerified: boolean;
  phone: string | null;
  currency: string;
  language: string;
  notifications: boolean;
  referralCode: string;
  avatarName: string | null;
  createdAt: string;
}

export interface ProfilePatch {
  name?: string;
  phone?: string | null;
  currency?: string;
  language?: string;
  notifications?: boolean;
}

export interface AccountsRepo {
  findByEmail(email: string): Promise<Account | null>;
  findById(id: number): Promise<Account | null>;
  /** Null when the e-mail is taken. */
  create(input: {
    name: string;
    email: string;
    passwordHash: string;
    referralCode: string;
    createdAt: string;
  }): Promise<Account | null>;
  updateRegistration(id: number, name: string, passwordHash: string): Promise<void>;
  setPassword(id: number, passwordHash: string): Promise<void>;
  markVerified(id: number): Promise<void>;
  updateProfile(id: number, patch: ProfilePatch): Promise<void>;
  /** Points the account at a new avatar; answers the name of the picture it replaced (now deleted). */
  setAvatar(id: number, pictureId: number): Promise<string | null>;
}

export type CodePurpose = 'verify' | 'reset';

export interface StoredCode {
  id: number;
  accountId: number;
  purpose: CodePurpose;
  salt: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
  attempts: number;
  /** The registration this code confirms (its name and password), or null for the account as it is. */
  name: string | null;
  passwordHash: string | null;
  /** The address the code was asked from. */
  client: string;
  /** A hash of the handle of the registration or reset the code belongs to, if its asker sent one. */
  handle: string | null;
}

/** Wrong codes in a window: from this sender, on this account, and from this sender on this account. */
export interface CodeMisses {
  byClient: number;
  byAccount: number;
  byPair: number;
}

export interface CodesRepo {
  /** Stores a new code, closing the open codes of the same account, purpose and handle. */
  create(input: Omit<StoredCode, 'id' | 'attempts'>): Promise<number>;
  /** Every open code of the account and purpose, newest first. */
  openCodes(accountId: number, purpose: CodePurpose): Promise<StoredCode[]>;
  /** The latest code of the account and purpose since `since` with this handle, or from this sender. */
  latestOf(
    accountId: number,
    purpose: CodePurpose,
    by: { handle: string } | { client: string },
    since: number,
  ): Promise<StoredCode | null>;
  /**
   * How many codes this sender was given since `since`, and when the latest one of this sender or
   * with this handle was; codes taken back are not counted.
   */
  issuedSince(
    accountId: number,
    purpose: CodePurpose,
    since: number,
    by: { client: string; handle: string | null },
  ): Promise<{ count: number; last: number | null }>;
  /**
   * Counts one wrong try against each given code, the account (null for an unknown address) and the
   * sender; answers the fewest tries any of those codes has had so far.
   */
  recordFailure(codes: StoredCode[], accountId: number | null, client: string, at: number): Promise<number>;
  missesSince(accountId: number | null, client: string, since: number): Promise<CodeMisses>;
  close(codeId: number, at: number): Promise<void>;
  closeAll(accountId: number, purpose: CodePurpose, at: number): Promise<void>;
  /** Takes back a code that could not be sent: it is closed and no longer counted, its registration kept. */
  withdraw(codeId: number): Promise<void>;
  /** Forgets codes and wrong tries older than `before`; no limit looks back that far. */
  prune(before: number): Promise<void>;
}

export interface TokensRepo {
  create(accountId: number, tokenHash: string, createdAt: number, expiresAt: number): Promise<void>;
  /** The account of a live token, or null. */
  findAccountId(tokenHash: string, now: number): Promise<number | null>;
  /** Ends one session. */
  revoke(tokenHash: string): Promise<void>;
  revokeAll(accountId: number): Promise<void>;
  removeExpired(now: number): Promise<void>;
}

export interface FailureCount {
  count: number;
  last: number | null;
}

export interface LoginFailuresRepo {
  record(email: string, client: string, at: number): Promise<void>;
  /** Failed sign-ins since `since`: of this sender on this address, of this sender, and on this address. */
  since(
    email: string,
    client: string,
    since: number,
  ): Promise<{ pair: FailureCount; client: FailureCount; email: FailureCount }>;
  /** Forgets the sender's failures on the address; with no sender, everyone's. */
  clear(email: string, client?: string): Promise<void>;
  removeBefore(before: number): Promise<void>;
}

export type PictureKind = 'scan' | 'avatar';

/** An account's scans that no receipt keeps: how many, their bytes, and when the oldest was taken. */
export interface UnsavedScans {
  count: number;
  bytes: number;
  oldest: number | null;
}

export interface PicturesRepo {
  create(input: {
    accountId: number;
    name: string;
    kind: PictureKind;
    size: number;
    createdAt: number;
  }): Promise<number>;
  /** The account's scan pictures taken since `since` that no receipt uses. */
  unsavedScans(accountId: number, since: number): Promise<UnsavedScans>;
  findOwned(accountId: number, name: string): Promise<number | null>;
  exists(name: string): Promise<boolean>;
  delete(name: string): Promise<void>;
  /** Deletes pictures older than `before` that no receipt uses; answers their names. */
  removeUnused(before: number): Promise<string[]>;
  allNames(): Promise<Set<string>>;
}

export interface ReceiptItemData {
  name: string;
  quantity: number;
  price: number;
}

export interface ReceiptData {
  merchant: string;
  category: string;
  total: number;
  date: string;
  /** "yyyy-MM-dd" of the parsed date, or empty text; orders the list. */
  dateKey: string;
  tax: number;
  currency: string;
  paymentMethod: string | null;
  notes: string | null;
  /** The address as given, kept only when it is not one of the owner's own pictures. */
  imageUrl: string | null;
  pictureId: number | null;
  /** The owner's pictures after the first, in order; none when absent. */
  morePictureIds?: readonly number[];
  imagePath: string | null;
  source: string;
  items: ReceiptItemData[];
}

/** One of a receipt's pictures after its first. */
export interface MorePicture {
  id: number;
  name: string;
}

export interface StoredReceipt extends Omit<ReceiptData, 'dateKey' | 'morePictureIds'> {
  id: number;
  pictureName: string | null;
  /** None when absent. */
  morePictures?: MorePicture[];
  createdAt: string;
}

export interface ReceiptsRepo {
  /** Newest first by date, then by id; every receipt when no limit is given. */
  list(accountId: number, limit?: number): Promise<StoredReceipt[]>;
  get(accountId: number, id: number): Promise<StoredReceipt | null>;
  create(accountId: number, data: ReceiptData, createdAt: string): Promise<StoredReceipt>;
  /** Null when the receipt is not the account's. `freed` names the pictures no longer used by anything. */
  update(
    accountId: number,
    id: number,
    data: ReceiptData,
  ): Promise<{ receipt: StoredReceipt; freed: string[] } | null>;
  remove(accountId: number, id: number): Promise<{ freed: string[] } | null>;
  /** The account's totals summed in whole cents; months only from `fromMonth` ("yyyy-MM") on. */
  tally(accountId: number, fromMonth: string): Promise<ReceiptsTally>;
  /** The account's kept sums per currency as the receipts name it; months only from `fromMonth` on. */
  spending(accountId: number, fromMonth: string): Promise<KeptSpending>;
  /** How many receipts the account created at or after `since` (an ISO time). */
  createdSince(accountId: number, since: string): Promise<number>;
  /**
   * Every receipt in list order without its item list, for readers such as the assistant whose
   * questions mostly need no items: item lists make up nearly all of a heavy account.
   */
  summaries(accountId: number): Promise<ReceiptSummary[]>;
  /**
   * The item lines of the account whose name, lower-cased (as `toLowerCase` does) and without
   * apostrophes (' ’ `), contains every fragment; receipts in list order, each one's lines in order.
   */
  itemsNamed(accountId: number, fragments: string[]): Promise<ReceiptItemLine[]>;
  /** Every item line of those of the given receipts that are the account's, receipts in the order given. */
  itemsOf(accountId: number, receiptIds: number[]): Promise<ReceiptItemLine[]>;
}

export interface ReceiptMatchesRepo {
  /**
   * The account's receipts that could repeat one with these values: the same currency, total in
   * cents and day (none for an undated one), or the same stored picture; newest first.
   */
  candidates(accountId: number, of: DuplicateKey): Promise<StoredReceipt[]>;
}

/** What narrows the receipts a new one may repeat. */
export interface DuplicateKey {
  currency: string;
  totalCents: number;
  /** "yyyy-MM-dd", or empty text for an undated receipt. */
  dateKey: string;
  pictureId: number | null;
}

/** A receipt without its items: what the assistant reads of every receipt. */
export interface ReceiptSummary
  extends Pick<
    StoredReceipt,
    'id' | 'merchant' | 'category' | 'total' | 'date' | 'tax' | 'currency' | 'paymentMethod' | 'source'
  > {
  /** Whether it lists any items. */
  hasItems: boolean;
}

/** One item of a receipt; the amounts are as stored (readers check them). */
export interface ReceiptItemLine extends ReceiptItemData {
  receiptId: number;
}

/** Sums in whole cents, the first stage of the spending analysis. */
export interface ReceiptsTally {
  receipts: number;
  scans: number;
  cents: number;
  /** In the order the list first shows each category (newest first). */
  categories: Array<{ category: string; cents: number; receipts: number }>;
  months: Array<{ month: string; cents: number }>;
}

/** The kept analysis of an account, by the currency its receipts name. */
export interface KeptSpending {
  categories: Array<{
    currency: string;
    category: string;
    cents: number;
    receipts: number;
    scans: number;
    /** The list's place of the category's first receipt in the currency (see newestKey). */
    newest: string;
  }>;
  months: Array<{ currency: string; month: string; cents: number }>;
}

export interface Ticket {
  id: number;
  subject: string;
  description: string;
  status: string;
  createdAt: string;
}

export interface TicketsRepo {
  list(accountId: number): Promise<Ticket[]>;
  create(accountId: number, subject: string, description: string, createdAt: string): Promise<Ticket>;
}

/**
 * One receipt as the list answer needs it, column by column: the picture's name (its address is
 * built once per request) and the items as stored text, already in the form the answer carries.
 */
export type ReceiptListRow = [
  id: number,
  merchant: string,
  category: string,
  total: number,
  date: string,
  tax: number,
  currency: string,
  paymentMethod: string | null,
  notes: string | null,
  imageUrl: string | null,
  pictureName: string | null,
  source: string,
  items: string,
  createdAt: string,
  imagePath: string | null,
  /** The names of the pictures after the first, in order, separated by blanks; null for none. */
  morePictures: string | null,
];

/**
 * One receipt of the list as its answer's JSON text, written by the store, but for the two amounts:
 * `head` + total + `middle` + tax + `tail`. The amounts are written as JavaScript writes numbers.
 */
export type ReceiptListPart = [head: string, total: number, middle: string, tax: number, tail: string];

/** The receipt list's own read: the hottest path of the app, kept apart from the general reads. */
export interface ReceiptListRepo {
  /** Newest first by date, then by id. */
  rows(accountId: number, limit: number): Promise<ReceiptListRow[]>;
  /**
   * The same receipts as `rows`, as their JSON text (a store that cannot write it has none).
   * `picturePrefix` is the JSON text every picture's address starts with, its opening quote included.
   */
  parts?(accountId: number, limit: number, picturePrefix: string): Promise<ReceiptListPart[]>;
}

/** A picture of an account as its row holds it. */
export interface AccountPicture {
  id: number;
  name: string;
  kind: PictureKind;
  size: number;
}

/** A receipt a backup adds, with the time it was first made. */
export interface AddedReceipt {
  data: ReceiptData;
  createdAt: string;
}

/** An account's data as a whole: its download, a backup brought back, and its deletion. */
export interface AccountDataRepo {
  /** Every receipt in list order, `size` at a time, so the whole account is never read at once. */
  receiptPages(accountId: number, size: number): AsyncIterable<StoredReceipt[]>;
  pictures(accountId: number): Promise<AccountPicture[]>;
  /** Adds the receipts in one transaction, in the order given; gives the account the avatar if it has none. */
  addReceipts(accountId: number, receipts: AddedReceipt[], avatarPictureId: number | null): Promise<void>;
  /** Deletes the account and every row that names it, in one transaction; answers its pictures' names. */
  deleteAccount(accountId: number): Promise<string[]>;
  /** The tables whose rows name an account. */
  accountTables(): string[];
}

export interface IdempotencyClaim {
  accountId: number;
  key: string;
  method: string;
  path: string;
  requestHash: string;
  createdAt: number;
}

/** What a key already held answers: its first change's request and, once made, its answer. */
export interface HeldKey {
  method: string;
  path: string;
  requestHash: string;
  /** Null while the first change is still under way. */
  status: number | null;
  body: string | null;
}

export interface IdempotencyKeysRepo {
  /** Takes the key for a change (null), or answers what already holds it; keys older than `keptSince` are free. */
  claim(claim: IdempotencyClaim, keptSince: number): Promise<HeldKey | null>;
  finish(accountId: number, key: string, status: number, body: string): Promise<void>;
  /** Frees a key whose change was refused or failed, so it can be sent again. */
  release(accountId: number, key: string): Promise<void>;
}

export interface Store {
  accounts: AccountsRepo;
  codes: CodesRepo;
  tokens: TokensRepo;
  loginFailures: LoginFailuresRepo;
  pictures: PicturesRepo;
  receipts: ReceiptsRepo;
  receiptList: ReceiptListRepo;
  receiptMatches: ReceiptMatchesRepo;
  tickets: TicketsRepo;
  accountData: AccountDataRepo;
  idempotencyKeys: IdempotencyKeysRepo;
}
