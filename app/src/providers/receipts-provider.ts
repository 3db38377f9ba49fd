import { type CurrencyTotal, findDuplicate } from '@zentavo/domain';
import type { UploadFile } from '../core/api-client';
import { ApiException } from '../core/api-exception';
import { Notifier } from '../core/notifier';
import { AnalysisData } from '../models/analysis';
import type { Receipt } from '../models/receipt';
import type { ApiService } from '../services/api-service';
import type { CacheService } from '../services/cache-service';
import { computeAnalysis } from './compute-analysis';
import type { OutboxProvider, SentChange } from './outbox-provider';

/** Where a receipt's change kept on the device stands: still to be sent, or refused by the server. */
export type SyncState = 'waiting' | 'refused';

/** The account's all-time spending in its currency, and the other currencies named beside it. */
export interface AccountSpending {
  readonly currency: string;
  readonly total: number;
  readonly others: readonly CurrencyTotal[];
}

/**
 * The user's receipts in display order and the spending summary. Changes go to the backend first; only
 * an accepted change touches memory and the device cache.
 */
export class ReceiptsProvider extends Notifier {
  private list: readonly Receipt[] = Object.freeze([]);
  private overlay:
    | { list: readonly Receipt[]; entries: readonly unknown[]; shown: readonly Receipt[] }
    | undefined;
  /** The first three of `list`, made once per list. */
  private firstThree: readonly Receipt[] | undefined;
  private currentAnalysis: AnalysisData = AnalysisData.empty;
  private serverSpending: AccountSpending | undefined;
  private isLoading = false;
  private lastError: string | undefined;
  /** Bumped by `reset`: work begun for the previous session must not refill the next one. */
  private epoch = 0;
  /** Bumped whenever the list is set, so a slow cache read never overwrites fresher data. */
  private listVersion = 0;

  constructor(
    readonly api: ApiService,
    readonly cache: CacheService,
    /** The settings currency: the device's own summary counts the receipts in it alone. */
    private readonly currency: () => string,
    /** The account's currency as it last answered, which the backend's analysis counts in. */
    private readonly accountCurrency: () => string | undefined = () => undefined,
    /** Changes made while the server cannot be reached wait here; without it they fail. */
    readonly outbox?: OutboxProvider,
  ) {
    super();
    outbox?.subscribe(() => {
      this.firstThree = undefined;
      this.notifyListeners();
    });
    outbox?.onSent((sent) => this.takeSent(sent));
  }

  /**
   * The same frozen array until the list changes, so memos and selectors downstream see no change;
   * changes still waiting on the device are shown in it.
   */
  get receipts(): readonly Receipt[] {
    return this.shown();
  }
  get count(): number {
    return this.shown().length;
  }
  get isEmpty(): boolean {
    return this.shown().length === 0;
  }

  /** Whether the receipt has a change kept on the device, and whether the server refused it. */
  syncState(given: number): SyncState | undefined {
    if (!this.outbox) return undefined;
    const id = this.outbox.resolve(given);
    if (!this.outbox.entryFor(id)) return undefined;
    return this.outbox.refusedFor(id) ? 'refused' : 'waiting';
  }

  /** Why the server refused the receipt's change, in its words. */
  refusal(id: number): string | undefined {
    return this.outbox?.refusedFor(this.outbox.resolve(id))?.refused;
  }

  /** Gives up the receipt's refused change: a creation never sent leaves the lists, an edit or delete is undone. */
  async discardRefused(id: number): Promise<void> {
    const refused = this.outbox?.refusedFor(id);
    if (refused) await this.outbox?.discard(refused.key);
  }
  get analysis(): AnalysisData {
    return this.currentAnalysis;
  }
  /**
   * What the backend counted over every receipt (the list here is only the newest page), while the
   * currency it counted in is known and no change since has made it stale.
   */
  get accountSpending(): AccountSpending | undefined {
    return this.serverSpending;
  }
  get loading(): boolean {
    return this.isLoading;
  }
  /** What the last refresh failed with; screens only test whether it is set. */
  get error(): string | undefined {
    return this.lastError;
  }

  /** The first three receipts; the same array until the list changes. */
  recent(): readonly Receipt[] {
    this.firstThree ??= Object.freeze(this.shown().slice(0, 3));
    return this.firstThree;
  }

  async loadCached(): Promise<void> {
    if (this.list.length > 0) return;
    const started = this.listVersion;
    const list = await this.cache.readReceipts();
    const analysis = await this.cache.readAnalysis();
    if (this.listVersion !== started) return;
    this.setList(list);
    this.currentAnalysis = analysis ?? AnalysisData.empty;
    this.notifyListeners();
  }

  async refresh(showLoading: boolean): Promise<void> {
    if (this.isLoading) return;
    const epoch = this.epoch;
    this.isLoading = showLoading;
    this.lastError = undefined;
    if (showLoading) this.notifyListeners();

    let cacheFailure: { error: unknown } | undefined;
    try {
      const list = await this.api.receipts();
      if (epoch !== this.epoch) return;
      this.setList(list);
      await this.cache.saveReceipts(list);
      let analysis: AnalysisData;
      let spending: AccountSpending | undefined;
      try {
        ({ analysis, spending } = await this.askAnalysis());
      } catch {
        analysis = computeAnalysis(list, this.currency());
      }
      if (epoch !== this.epoch) return;
      this.currentAnalysis = analysis;
      this.serverSpending = spending;
      await this.cache.saveAnalysis(analysis);
    } catch (error) {
      if (epoch !== this.epoch) return;
      this.lastError = String(error);
      try {
        if (this.list.length === 0) this.setList(await this.cache.readReceipts());
        if (this.currentAnalysis.totalReceipts === 0) {
          this.currentAnalysis =
            (await this.cache.readAnalysis()) ?? computeAnalysis(this.list, this.currency());
        }
      } catch (readError) {
        cacheFailure = { error: readError };
      }
    }
    if (epoch !== this.epoch) return;
    this.isLoading = false;
    this.notifyListeners();
    if (cacheFailure) throw cacheFailure.error;
  }

  /** Reads a photographed receipt in the currency the app shows; the result is only a proposal and is not stored. */
  async scan(file: UploadFile | readonly UploadFile[], currency: string): Promise<Receipt> {
    this.lastError = undefined;
    this.notifyListeners();
    try {
      return await this.api.scan(file, currency);
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * A stored receipt that `candidate` probably repeats. The list held here is only the newest page, so
   * the backend checks all of them; without an answer the held list is what can be checked.
   */
  async findDuplicate(candidate: Receipt): Promise<Receipt | undefined> {
    try {
      return await this.api.findDuplicate(candidate);
    } catch {
      return findDuplicate(candidate, this.list);
    }
  }

  /**
   * Stores a new receipt. Without a connection it is kept on the device and answered with an id of
   * the device's own (`syncState` tells it apart), to be sent once the server answers.
   */
  async saveReceipt(receipt: Receipt): Promise<Receipt> {
    const epoch = this.epoch;
    const outbox = this.outbox;
    const key = outbox?.newKey();
    let stored: Receipt;
    try {
      stored = await this.api.createReceipt(receipt, key);
    } catch (error) {
      if (!outbox || !unreachable(error)) throw error;
      const kept = receipt.copyWith({ id: outbox.nextLocalId() });
      await outbox.add('create', kept, key);
      return kept;
    }
    if (epoch !== this.epoch) return stored;
    this.setList([stored, ...this.list]);
    await this.commitChange();
    this.followAnalysis(epoch, true);
    return stored;
  }

  async updateReceipt(changed: Receipt): Promise<Receipt> {
    const epoch = this.epoch;
    const outbox = this.outbox;
    const receipt = outbox ? changed.copyWith({ id: outbox.resolve(changed.id) }) : changed;
    if (outbox) {
      const refused = outbox.refusedFor(receipt.id);
      if (refused && refused.kind !== 'delete') {
        await outbox.correct(refused.key, receipt);
        return receipt;
      }
      // behind the receipt's own changes still waiting, so they reach the server in the order made
      if (outbox.entryFor(receipt.id)) {
        await outbox.add('update', receipt);
        return receipt;
      }
    }
    const key = outbox?.newKey();
    let stored: Receipt;
    try {
      stored = await this.api.updateReceipt(receipt, key);
    } catch (error) {
      if (!outbox || !unreachable(error)) throw error;
      await outbox.add('update', receipt, key);
      return receipt;
    }
    if (epoch !== this.epoch) return stored;
    this.setList(this.list.map((r) => (r.id === stored.id ? stored : r)));
    await this.commitChange();
    this.followAnalysis(epoch, false);
    return stored;
  }

  async deleteReceipt(given: number): Promise<void> {
    const epoch = this.epoch;
    const outbox = this.outbox;
    const id = outbox ? outbox.resolve(given) : given;
    if (outbox) {
      const refused = outbox.refusedFor(id);
      // a receipt the server never took is deleted by giving up its creation
      if (refused?.kind === 'create') return outbox.discard(refused.key);
      const waiting = outbox.entryFor(id);
      if (waiting) {
        await outbox.add('delete', waiting.receipt);
        return;
      }
    }
    const key = outbox?.newKey();
    try {
      await this.api.deleteReceipt(id, key);
    } catch (error) {
      const receipt = this.list.find((r) => r.id === id);
      if (!outbox || !receipt || !unreachable(error)) throw error;
      await outbox.add('delete', receipt, key);
      return;
    }
    if (epoch !== this.epoch) return;
    this.setList(this.list.filter((r) => r.id !== id));
    await this.commitChange();
    this.followAnalysis(epoch, false);
  }

  /** Forgets the signed-out user's receipts; the device cache is left for the next start. */
  reset(): void {
    this.epoch++;
    this.setList([]);
    this.currentAnalysis = AnalysisData.empty;
    this.serverSpending = undefined;
    this.lastError = undefined;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Forgets a deleted account's receipts, here and in the device cache. */
  async forgetAccount(): Promise<void> {
    // the account's changes still waiting go with it; read before the reset forgets whose they were
    await this.outbox?.clear();
    this.reset();
    await this.cache.clear();
  }

  private setList(list: readonly Receipt[]) {
    // Every caller hands over a fresh array, so it is frozen in place rather than copied.
    this.list = Object.freeze(list);
    this.firstThree = undefined;
    this.listVersion++;
  }

  /** The list with the changes still waiting on the device laid over it; made once per list and outbox. */
  private shown(): readonly Receipt[] {
    const entries = this.outbox?.entries;
    if (!entries || entries.length === 0) return this.list;
    if (this.overlay?.list === this.list && this.overlay.entries === entries) return this.overlay.shown;
    let shown = [...this.list];
    for (const entry of entries) {
      const id = entry.receipt.id;
      if (entry.kind === 'create') shown = [entry.receipt, ...shown.filter((r) => r.id !== id)];
      // a delete waiting stays in view, marked, until the server has it
      else if (entry.kind === 'update') shown = shown.map((r) => (r.id === id ? entry.receipt : r));
    }
    this.overlay = { list: this.list, entries, shown: Object.freeze(shown) };
    return this.overlay.shown;
  }

  /** A kept change the server has taken now: the list follows it as it follows one made online. */
  private takeSent({ entry, stored }: SentChange): void {
    const epoch = this.epoch;
    // a refresh may have brought it already
    if (entry.kind === 'create' && stored)
      this.setList([stored, ...this.list.filter((r) => r.id !== stored.id)]);
    else if (entry.kind === 'update' && stored)
      this.setList(this.list.map((r) => (r.id === stored.id ? stored : r)));
    else if (entry.kind === 'delete') this.setList(this.list.filter((r) => r.id !== entry.receipt.id));
    void this.commitChange().then(() => this.followAnalysis(epoch, entry.kind === 'create'));
  }

  /**
   * The backend's analysis, with its all-time figures when the account's currency is known to be the
   * one it counted in: the same before it was asked and once it answered.
   */
  private async askAnalysis(): Promise<{ analysis: AnalysisData; spending: AccountSpending | undefined }> {
    const asked = this.accountCurrency();
    const { analysis, otherCurrencies } = await this.api.analysis();
    const known = asked !== undefined && asked === this.accountCurrency();
    return {
      analysis,
      spending: known
        ? { currency: asked, total: analysis.totalSpending, others: otherCurrencies }
        : undefined,
    };
  }

  /**
   * After a change the backend accepted, its analysis again: the whole summary when `whole` (a new
   * receipt), else only the all-time figures, which the device's summary cannot count.
   */
  private followAnalysis(epoch: number, whole: boolean): void {
    void this.askAnalysis().then(
      async ({ analysis, spending }) => {
        if (epoch !== this.epoch) return;
        this.serverSpending = spending;
        if (whole) {
          this.currentAnalysis = analysis;
          await this.cache.saveAnalysis(analysis).catch(() => {});
        }
        if (epoch === this.epoch) this.notifyListeners();
      },
      () => {},
    );
  }

  /** After the backend accepted a change: new summary, cache, announce. */
  private async commitChange(): Promise<void> {
    // counted before this change; the backend's next answer brings them back
    this.serverSpending = undefined;
    this.currentAnalysis = computeAnalysis(this.list, this.currency());
    const list = this.list;
    const analysis = this.currentAnalysis;
    try {
      await this.cache.saveReceipts(list);
      await this.cache.saveAnalysis(analysis);
    } catch {
      // The backend has the change; failing here would invite a duplicate retry. The next fetch rewrites
      // the cache.
    }
    this.notifyListeners();
  }
}

/** No answer came: the change can wait on the device and be sent again under its key. */
const unreachable = (error: unknown) => error instanceof ApiException && error.unreachable;
