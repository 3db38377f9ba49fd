/*
 * Keeps the receipts and one analysis as JSON text in the preferences store, under two separate
 * keys. Saving turns the models into plain JSON first; reading hands the stored text to
 * `readStoredJson` with a function that rebuilds the models and a fallback value.
 */
import { isJsonObject, readStoredJson } from '../core/json-read';
import { AnalysisData } from '../models/analysis';
import { Receipt } from '../models/receipt';
import type { PreferencesStore } from '../platform/preferences/types';

const RECEIPTS_KEY = 'zv_cache_receipts';
const ANALYSIS_KEY = 'zv_cache_analysis';

/** The last known receipts and analysis on the device. Corrupt data reads as empty; a failing store fails. */
export class CacheService {
  constructor(private readonly preferences: PreferencesStore) {}

  async saveReceipts(list: readonly Receipt[]): Promise<void> {
    await this.preferences.setString(RECEIPTS_KEY, JSON.stringify(list.map((r) => r.toJson())));
  }

  async readReceipts(): Promise<Receipt[]> {
    const text = await this.preferences.getString(RECEIPTS_KEY);
    // Entries that are not JSON objects are dropped singly, so one bad entry does not cost the
    // rest of the list; a value that is no array reads as empty.
    const read = (v: unknown) =>
      Array.isArray(v) ? v.filter(isJsonObject).map((obj) => Receipt.fromJson(obj)) : [];
    return readStoredJson(text, read, []);
  }

  async saveAnalysis(analysis: AnalysisData): Promise<void> {
    await this.preferences.setString(ANALYSIS_KEY, JSON.stringify(analysis.toJson()));
  }

  async readAnalysis(): Promise<AnalysisData | undefined> {
    const text = await this.preferences.getString(ANALYSIS_KEY);
    return readStoredJson(text, (v) => (isJsonObject(v) ? AnalysisData.fromJson(v) : undefined), undefined);
  }

  /** Forgets what the device keeps of the account. */
  async clear(): Promise<void> {
    await this.preferences.remove(RECEIPTS_KEY);
    await this.preferences.remove(ANALYSIS_KEY);
  }
}
