/*
 * Holds spending figures as frozen records and moves them to and from their JSON form. Reading
 * takes two steps: the domain's wire functions turn a JSON object into plain figures with the
 * shared readers, then the constructors fill gaps and freeze the result. For a whole analysis, the
 * nested category and month entries are rebuilt as records on the way. Writing hands the record
 * itself to the matching domain function, so the wire names stay out of these classes.
 */
import {
  analysisFromWire,
  analysisToWire,
  categoryTotalFromWire,
  categoryTotalToWire,
  monthlyTotalFromWire,
  monthlyTotalToWire,
  RECEIPT_DEFAULTS,
  type SpendingAnalysis,
} from '@zentavo/domain';
import { type JsonObject, jsonReaders } from '../core/json-read';

export class CategoryTotal {
  readonly category: string;
  readonly total: number;
  /** Number of receipts in the category. */
  readonly receipts: number;

  /**
   * `??` replaces just null and undefined, so a total of 0 or an empty category text is kept as
   * given.
   */
  constructor(fields: Partial<Pick<CategoryTotal, 'category' | 'total' | 'receipts'>> = {}) {
    this.category = fields.category ?? RECEIPT_DEFAULTS.category;
    this.total = fields.total ?? 0;
    this.receipts = fields.receipts ?? 0;
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): CategoryTotal {
    return new CategoryTotal(categoryTotalFromWire(obj, jsonReaders));
  }

  toJson(): JsonObject {
    return categoryTotalToWire(this);
  }
}

export class MonthlyTotal {
  /** "yyyy-MM". */
  readonly month: string;
  /** Short English month name, "Jan" to "Dec". */
  readonly label: string;
  readonly total: number;

  constructor(fields: Partial<Pick<MonthlyTotal, 'month' | 'label' | 'total'>> = {}) {
    this.month = fields.month ?? '';
    this.label = fields.label ?? '';
    this.total = fields.total ?? 0;
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): MonthlyTotal {
    return new MonthlyTotal(monthlyTotalFromWire(obj, jsonReaders));
  }

  toJson(): JsonObject {
    return monthlyTotalToWire(this);
  }
}

export type AnalysisFields = Omit<SpendingAnalysis, 'byCategory' | 'monthly'> & {
  /** By falling total. */
  byCategory: readonly CategoryTotal[];
  /** Oldest month first. */
  monthly: readonly MonthlyTotal[];
};

export class AnalysisData implements AnalysisFields {
  /** All zeros and no lists: what is shown before anything is known. */
  static readonly empty: AnalysisData = new AnalysisData();

  readonly totalReceipts: number;
  readonly totalSpending: number;
  /** Sum of the totals dated in the current calendar month. */
  readonly monthlySpending: number;
  readonly successfulScans: number;
  readonly averageReceipt: number;
  readonly byCategory: readonly CategoryTotal[];
  readonly monthly: readonly MonthlyTotal[];

  constructor(fields: Partial<AnalysisFields> = {}) {
    this.totalReceipts = fields.totalReceipts ?? 0;
    this.totalSpending = fields.totalSpending ?? 0;
    this.monthlySpending = fields.monthlySpending ?? 0;
    this.successfulScans = fields.successfulScans ?? 0;
    this.averageReceipt = fields.averageReceipt ?? 0;
    // The list is copied before freezing, because freezing the caller's own array would make it
    // read-only for the caller too. A missing list becomes a frozen empty one, so readers can loop
    // without a check.
    this.byCategory = Object.freeze([...(fields.byCategory ?? [])]);
    this.monthly = Object.freeze([...(fields.monthly ?? [])]);
    Object.freeze(this);
  }

  /** The domain's figures as the app's records. */
  static fromSpending(a: SpendingAnalysis): AnalysisData {
    // The two lists must stay after the spread: later members win, and the other way round the
    // domain's bare entries would replace the records.
    return new AnalysisData({
      ...a,
      byCategory: a.byCategory.map((c) => new CategoryTotal(c)),
      monthly: a.monthly.map((m) => new MonthlyTotal(m)),
    });
  }

  static fromJson(obj: JsonObject): AnalysisData {
    return AnalysisData.fromSpending(analysisFromWire(obj, jsonReaders));
  }

  toJson(): JsonObject {
    return analysisToWire(this);
  }
}
