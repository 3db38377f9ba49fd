import { ApiException } from '../core/api-exception';
import { isJsonObject, type JsonObject } from '../core/json-read';
import { Notifier } from '../core/notifier';
import { type KeptScan, keptScanFromJson, keptScanState, keptScanToJson } from '../models/kept-scan';
import { Receipt } from '../models/receipt';
import type { Network } from '../platform/network/types';
import type { SecureStore } from '../platform/secure-store/types';
import type { ApiService } from '../services/api-service';
import { dropPhotos, keepPhotos, readPhotos } from '../services/kept-photos';

export type OutboxKind = 'create' | 'update' | 'delete';

/** One change kept on the device until the server takes it. */
export interface OutboxEntry {
  /** Sent with every try, so the server makes the change once however often it arrives. */
  readonly key: string;
  readonly kind: OutboxKind;
  /**
   * The receipt as changed (as it was, for a delete). A new one has a negative id of the device's own
   * until the server gives it one.
   */
  readonly receipt: Receipt;
  /** The server's message when it would not take the change: kept as "Not sent" until mended or discarded. */
  readonly refused?: string;
  /** The account it was made in: another account signed in on this phone never sends it. */
  readonly account: number | undefined;
}

/** What the server made of a change that was sent. */
export type SentChange = { entry: OutboxEntry; stored: Receipt | undefined };

/** Said when a change could not reach the server and waits on the device. */
export const keptOnPhoneMessage = 'Saved on this phone. It will be sent when you are back online.';
/** Said when a photo that could not be read waits on the device. */
export const keptScanMessage = 'Saved on this phone. It will be read when you are back online.';
/** A kept scan whose photos are gone from the phone (the store was wiped): nothing is left to read. */
export const photosGoneMessage = 'The photos of this receipt are no longer on this phone.';

const STORE_KEY = 'zentavo.outbox';
const SCANS_KEY = 'zentavo.outbox.scans';
/**
 * A reading not reviewed within this is read again: the server lets a scan's pictures go once no
 * receipt has held them for a day, and the reading points at them.
 */
const READING_FRESH_MS = 20 * 3_600_000;
/**
 * Refusals that say "not now" rather than "not this": signed out, too many at once, or the same
 * change still being made from an earlier try. The change waits for the next try.
 */
const WAIT_ON = new Set([401, 408, 409, 425, 429]);
/**
 * A scan the account may not make now (its hour's limit, too many read at once) is kept with the
 * server's words instead: sending the photos again every little while would only spend data.
 */
const SCAN_WAIT_ON = new Set([401, 408, 409, 425]);
export const RETRY_EVERY_MS = 20_000;

const newKey = () =>
  typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`;

/**
 * Saves, edits and deletes made while the server could not be reached, kept in the encrypted store
 * and sent in order once it answers again. Nothing is dropped: a change the server refuses stays,
 * with its message, until it is corrected or discarded.
 */
export class OutboxProvider extends Notifier {
  private list: readonly OutboxEntry[] = Object.freeze([]);
  private sending: Promise<void> | undefined;
  private queued: Promise<void> | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private started = false;
  private stopListening: (() => void) | undefined;
  private sentListeners = new Set<(sent: SentChange) => void>();
  private loaded: Promise<void> | undefined;
  /** The ids the server gave the receipts created from here, by the device's own ids. */
  private given = new Map<number, number>();
  private lastLocalId = 0;
  private mine:
    | { from: readonly OutboxEntry[]; account: number | undefined; entries: OutboxEntry[] }
    | undefined;
  private scanList: readonly KeptScan[] = Object.freeze([]);
  private myScans: { from: readonly KeptScan[]; account: number | undefined; scans: KeptScan[] } | undefined;

  constructor(
    private readonly api: ApiService,
    private readonly store: SecureStore,
    private readonly network: Network,
    /** The signed-in account, whose changes alone are shown and sent. */
    private readonly account: () => number | undefined = () => undefined,
    private readonly options: { retryEveryMs?: number; makeKey?: () => string; now?: () => number } = {},
  ) {
    super();
  }

  /** The signed-in account's changes, in the order they were made. */
  get entries(): readonly OutboxEntry[] {
    const account = this.account();
    if (this.list.every((e) => e.account === account)) return this.list;
    if (this.mine?.from !== this.list || this.mine.account !== account)
      this.mine = { from: this.list, account, entries: this.list.filter((e) => e.account === account) };
    return this.mine.entries;
  }
  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  /** The signed-in account's photos kept to be read later, and their readings, in the order taken. */
  get scans(): readonly KeptScan[] {
    const account = this.account();
    if (this.scanList.every((s) => s.account === account)) return this.scanList;
    if (this.myScans?.from !== this.scanList || this.myScans.account !== account)
      this.myScans = {
        from: this.scanList,
        account,
        scans: this.scanList.filter((s) => s.account === account),
      };
    return this.myScans.scans;
  }

  /**
   * Keeps the parts of a receipt the server could not be reached to read, to be read once it answers.
   * The photos are stored before the list names them, so a list never names photos it lacks.
   */
  async keepScan(files: readonly File[], currency: string): Promise<KeptScan> {
    await this.loaded;
    const key = this.makeKey();
    const parts = await keepPhotos(this.store, key, files);
    const scan: KeptScan = { key, account: this.account(), currency, parts, keptAt: this.now() };
    await this.saveScans([...this.scanList, scan]);
    void this.flush();
    return scan;
  }

  /** Sends a refused scan to be read again. */
  async retryScan(key: string): Promise<void> {
    await this.saveScans(this.scanList.map((s) => (s.key === key ? withoutRefusal(s) : s)));
    void this.flush();
  }

  /** Lets a kept scan go, its photos with it: saved as a receipt, or given up. */
  async discardScan(key: string): Promise<void> {
    if (!this.scanList.some((s) => s.key === key)) return;
    await this.saveScans(this.scanList.filter((s) => s.key !== key));
    await dropPhotos(this.store, key);
  }

  /** The entry the receipt with this id waits in, the latest when several do. */
  entryFor(id: number): OutboxEntry | undefined {
    const entries = this.entries;
    for (let i = entries.length - 1; i >= 0; i--) if (entries[i].receipt.id === id) return entries[i];
    return undefined;
  }

  /** The first of the receipt's changes the server refused. */
  refusedFor(id: number): OutboxEntry | undefined {
    return this.entries.find((e) => e.receipt.id === id && e.refused !== undefined);
  }

  /** The server's id of a receipt once created from here (a screen may still hold the device's own). */
  resolve(id: number): number {
    return this.given.get(id) ?? id;
  }

  /** A key for a change about to be sent; kept with the change if it has to wait. */
  newKey(): string {
    return this.makeKey();
  }

  /** Calls `listener` for each change the server took, in order. */
  onSent(listener: (sent: SentChange) => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /** Reads what an earlier run kept; sends it, and keeps trying on an interval and when the device is back online. */
  start(): Promise<void> {
    this.loaded ??= this.read().then(() => {
      this.started = true;
      this.stopListening = this.network.onOnline(() => void this.flush());
      this.retryWhileWaiting();
      void this.flush();
    });
    return this.loaded;
  }

  stop(): void {
    this.started = false;
    this.retryWhileWaiting();
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /**
   * A local id for a new receipt kept here: negative, so never one the server gives, and never one
   * given before, since a screen may still hold a receipt by an id already sent.
   */
  nextLocalId(): number {
    this.lastLocalId = Math.min(-Date.now(), this.lastLocalId - 1, ...this.list.map((e) => e.receipt.id - 1));
    return this.lastLocalId;
  }

  /**
   * Keeps a change for sending. A change to a receipt still waiting to be created waits behind its
   * creation, under its own key: that creation may have reached the server already, unanswered.
   */
  async add(kind: OutboxKind, receipt: Receipt, key = this.makeKey()): Promise<OutboxEntry> {
    await this.loaded;
    const entry: OutboxEntry = { key, kind, receipt, account: this.account() };
    await this.save([...this.list, entry]);
    void this.flush();
    return entry;
  }

  /** Puts a corrected change in place of a refused one, to be sent again under a key of its own. */
  async correct(key: string, receipt: Receipt): Promise<void> {
    await this.save(
      this.list.map((e) =>
        e.key === key ? { key: this.makeKey(), kind: e.kind, receipt, account: e.account } : e,
      ),
    );
    void this.flush();
  }

  /** Gives up a change that waits or was refused. */
  async discard(key: string): Promise<void> {
    const dropped = this.list.find((e) => e.key === key);
    if (!dropped) return;
    // changes to a receipt whose creation is given up have nothing left to change
    const orphaned = dropped.kind === 'create' ? dropped.receipt.id : undefined;
    await this.save(this.list.filter((e) => e.key !== key && e.receipt.id !== orphaned));
  }

  /** Sends what waits, in order, until the server cannot be reached; one run at a time. */
  flush(): Promise<void> {
    if (this.sending) {
      // asked while a run is under way (the connection may have come back meanwhile): one more after it
      this.queued ??= this.sending.then(() => {
        this.queued = undefined;
        return this.flush();
      });
      return this.queued;
    }
    this.sending = this.sendAll().finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  /** Forgets the signed-in account's changes and kept photos, as when it is deleted. */
  async clear(): Promise<void> {
    const account = this.account();
    await this.save(this.list.filter((e) => e.account !== account));
    const gone = this.scanList.filter((s) => s.account === account);
    await this.saveScans(this.scanList.filter((s) => s.account !== account));
    for (const scan of gone) await dropPhotos(this.store, scan.key);
  }

  private async sendAll(): Promise<void> {
    await this.loaded;
    if (await this.sendChanges()) await this.readScans();
  }

  /** Whether every change that could go went, so the server answers. */
  private async sendChanges(): Promise<boolean> {
    for (let at = 0; at < this.list.length; ) {
      const entry = this.list[at];
      // a refused change, and a change to a receipt whose creation is still refused, wait for the user
      if (
        entry.account !== this.account() ||
        entry.refused !== undefined ||
        (entry.kind !== 'create' && entry.receipt.id < 0)
      ) {
        at++;
        continue;
      }
      let stored: Receipt | undefined;
      try {
        stored = await this.send(entry);
      } catch (error) {
        if (error instanceof ApiException && error.refused && !WAIT_ON.has(Number(error.status))) {
          await this.save(this.list.map((e) => (e.key === entry.key ? { ...e, refused: error.message } : e)));
          at++;
          continue;
        }
        // no connection, a time-out or the server failing: all of it waits for the next try
        return false;
      }
      const localId = entry.kind === 'create' ? entry.receipt.id : undefined;
      const serverId = stored?.id;
      const next = this.list
        .filter((e) => e.key !== entry.key)
        .map((e) =>
          localId !== undefined && serverId !== undefined && e.receipt.id === localId
            ? { ...e, receipt: e.receipt.copyWith({ id: serverId }) }
            : e,
        );
      if (localId !== undefined && serverId !== undefined) this.given.set(localId, serverId);
      // the receipts take the change before anyone is told, so it never leaves the lists for a moment
      this.list = Object.freeze(next);
      for (const listener of [...this.sentListeners]) listener({ entry, stored });
      await this.save(next);
    }
    return true;
  }

  /**
   * Has the kept photos read, one at a time: the account's scans are limited by the hour and by how
   * many are read at once, and a burst of kept ones must not use up either.
   */
  private async readScans(): Promise<void> {
    // by key: the list may change while a scan is read (one discarded, one kept)
    for (const key of this.scanList.map((s) => s.key)) {
      const scan = this.scanList.find((s) => s.key === key);
      if (!scan || scan.account !== this.account() || !this.toRead(scan)) continue;
      const files = await readPhotos(this.store, scan.key, scan.parts);
      if (!files) {
        await this.replaceScan(scan.key, (s) => ({ ...withoutReading(s), refused: photosGoneMessage }));
        continue;
      }
      let reading: Receipt;
      try {
        reading = await this.api.scan(files.length === 1 ? files[0] : files, scan.currency);
      } catch (error) {
        if (!(error instanceof ApiException) || !error.refused || SCAN_WAIT_ON.has(Number(error.status)))
          return;
        // kept with the server's words; past the hour's limit the others are not tried either
        await this.replaceScan(scan.key, (s) => ({ ...withoutReading(s), refused: error.message }));
        if (error.status === 429) return;
        continue;
      }
      await this.replaceScan(scan.key, (s) => ({ ...withoutRefusal(s), reading, readAt: this.now() }));
    }
  }

  /** Still to be read, or read so long ago that the server may have let its pictures go. */
  private toRead(scan: KeptScan): boolean {
    const state = keptScanState(scan);
    if (state === 'waiting') return true;
    return state === 'ready' && this.now() - (scan.readAt ?? 0) > READING_FRESH_MS;
  }

  private async replaceScan(key: string, change: (scan: KeptScan) => KeptScan): Promise<void> {
    await this.saveScans(this.scanList.map((s) => (s.key === key ? change(s) : s)));
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private send(entry: OutboxEntry): Promise<Receipt | undefined> {
    switch (entry.kind) {
      case 'create':
        return this.api.createReceipt(entry.receipt.copyWith({ id: 0 }), entry.key);
      case 'update':
        return this.api.updateReceipt(entry.receipt, entry.key);
      case 'delete':
        return this.api.deleteReceipt(entry.receipt.id, entry.key).then(() => undefined);
    }
  }

  private makeKey(): string {
    return (this.options.makeKey ?? newKey)();
  }

  private async read(): Promise<void> {
    await Promise.all([this.readChanges(), this.readScanList()]);
  }

  private async readScanList(): Promise<void> {
    try {
      const parsed: unknown = JSON.parse((await this.store.read(SCANS_KEY)) ?? '[]');
      if (!Array.isArray(parsed)) return;
      const scans = parsed.filter(isJsonObject).flatMap((obj) => keptScanFromJson(obj) ?? []);
      this.scanList = Object.freeze(scans);
      this.notifyListeners();
    } catch {
      // as with the changes: a list that no longer reads is left in the store as it is
    }
  }

  private async readChanges(): Promise<void> {
    let text: string | undefined;
    try {
      text = await this.store.read(STORE_KEY);
    } catch {
      return;
    }
    if (!text) return;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return;
      this.list = Object.freeze(parsed.filter(isJsonObject).flatMap(entryFromJson));
      this.notifyListeners();
    } catch {
      // a kept outbox that no longer reads is left in the store, not overwritten by an empty one
    }
  }

  /** Tries again on an interval while something can still be sent; a quiet outbox holds no timer. */
  private retryWhileWaiting(): void {
    const waiting =
      this.started &&
      (this.list.some((e) => e.refused === undefined) ||
        this.scanList.some((s) => keptScanState(s) === 'waiting'));
    if (waiting && !this.timer)
      this.timer = setInterval(() => void this.flush(), this.options.retryEveryMs ?? RETRY_EVERY_MS);
    else if (!waiting && this.timer) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  private async save(list: OutboxEntry[]): Promise<void> {
    this.list = Object.freeze(list);
    this.retryWhileWaiting();
    this.notifyListeners();
    await this.store.write(STORE_KEY, JSON.stringify(list.map(entryToJson)));
  }

  private async saveScans(scans: KeptScan[]): Promise<void> {
    this.scanList = Object.freeze(scans);
    this.retryWhileWaiting();
    this.notifyListeners();
    await this.store.write(SCANS_KEY, JSON.stringify(scans.map(keptScanToJson)));
  }
}

function withoutRefusal({ refused: _, ...scan }: KeptScan): KeptScan {
  return scan;
}

function withoutReading({ reading: _, readAt: __, ...scan }: KeptScan): KeptScan {
  return scan;
}

const KINDS: readonly string[] = ['create', 'update', 'delete'];

function entryToJson(entry: OutboxEntry): JsonObject {
  return {
    key: entry.key,
    kind: entry.kind,
    receipt: { ...entry.receipt.toJson(), id: entry.receipt.id },
    ...(entry.refused === undefined ? {} : { refused: entry.refused }),
    ...(entry.account === undefined ? {} : { account: entry.account }),
  };
}

function entryFromJson(obj: JsonObject): OutboxEntry[] {
  const { key, kind, receipt, refused, account } = obj;
  if (typeof key !== 'string' || typeof kind !== 'string' || !KINDS.includes(kind) || !isJsonObject(receipt))
    return [];
  return [
    {
      key,
      kind: kind as OutboxKind,
      receipt: Receipt.fromJson(receipt),
      ...(typeof refused === 'string' ? { refused } : {}),
      account: typeof account === 'number' ? account : undefined,
    },
  ];
}
