import { type JsonObject, readInt, readObject, readObjectList, readReal, readText } from '../core/json-read';

export class CategoryTotal {
  readonly category: string;
  readonly total: number;
  /** Number of receipts in the category. */
  readonly receipts: number;

  constructor(fields: Partial<Pick<CategoryTotal, 'category' | 'total' | 'receipts'>> = {}) {
    this.category = fields.category ?? 'Other';
    this.total = fields.total ?? 0;
    this.receipts = fields.receipts ?? 0;
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): CategoryTotal {
    return new CategoryTotal({
      category: readText(obj, 'category', 'Other'),
      total: readReal(obj, 'total', 0),
      receipts: readInt(obj, 'receipts', 0),
    });
  }

  toJson(): JsonObject {
    return { category: this.category, total: this.total, receipts: this.receipts };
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
    return new MonthlyTotal({
      month: readText(obj, 'month', ''),
      label: readText(obj, 'label', ''),
      total: readReal(obj, 'total', 0),
    });
  }

  toJson(): JsonObject {
    return { month: this.month, label: this.label, total: this.total };
  }
}

export interface AnalysisFields {
  totalReceipts: number;
  totalSpending: number;
  /** Sum of the totals dated in the current calendar month. */
  monthlySpending: number;
  successfulScans: number;
  averageReceipt: number;
  /** By falling total. */
  byCategory: readonly CategoryTotal[];
  /** Oldest month first. */
  monthly: readonly MonthlyTotal[];
}

export class AnalysisData implements AnalysisFields {
  /** All zeros and no lists: what is shown before anything is known. */
  static readonly empty: AnalysisData = new AnalysisData();

  readonly totalReceipts: number;
  readonly totalSpending: number;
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
    this.byCategory = Object.freeze([...(fields.byCategory ?? [])]);
    this.monthly = Object.freeze([...(fields.monthly ?? [])]);
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): AnalysisData {
    const totals = readObject(obj, 'totals');
    return new AnalysisData({
      totalReceipts: readInt(totals, 'total_receipts', 0),
      totalSpending: readReal(totals, 'total_spending', 0),
      monthlySpending: readReal(totals, 'monthly_spending', 0),
      successfulScans: readInt(totals, 'successful_scans', 0),
      averageReceipt: readReal(totals, 'average_receipt', 0),
      byCategory: readObjectList(obj, 'by_category', CategoryTotal.fromJson),
      monthly: readObjectList(obj, 'monthly', MonthlyTotal.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      totals: {
        total_receipts: this.totalReceipts,
        total_spending: this.totalSpending,
        monthly_spending: this.monthlySpending,
        successful_scans: this.successfulScans,
        average_receipt: this.averageReceipt,
      },
      by_category: this.byCategory.map((c) => c.toJson()),
      monthly: this.monthly.map((m) => m.toJson()),
    };
  }
}
