// The spending analysis in its wire form, declared once: the server writes it, the app reads it (from
// a reply or its own cache) and writes it back, and the answer's JSON schema comes from the same tables.
import type { CategoryTotal, CurrencyAnalysis, MonthlyTotal, SpendingAnalysis } from './analysis';
import type { CurrencyTotal } from './currency-split';
import { RECEIPT_DEFAULTS } from './receipt';

type Kind = 'count' | 'amount' | 'text';

interface FieldSpec {
  readonly wire: string;
  readonly kind: Kind;
  /** What a missing text reads as, where not the empty text. */
  readonly fallback?: string;
}

type Table = Readonly<Record<string, FieldSpec>>;

type Totals = Omit<SpendingAnalysis, 'byCategory' | 'monthly'>;

/** The figures under `totals`, in the order they are written. */
const TOTALS = {
  totalReceipts: { wire: 'total_receipts', kind: 'count' },
  totalSpending: { wire: 'total_spending', kind: 'amount' },
  monthlySpending: { wire: 'monthly_spending', kind: 'amount' },
  successfulScans: { wire: 'successful_scans', kind: 'count' },
  averageReceipt: { wire: 'average_receipt', kind: 'amount' },
} as const satisfies Record<keyof Totals, FieldSpec>;

const CATEGORY_TOTAL = {
  category: { wire: 'category', kind: 'text', fallback: RECEIPT_DEFAULTS.category },
  total: { wire: 'total', kind: 'amount' },
  receipts: { wire: 'receipts', kind: 'count' },
} as const satisfies Record<keyof CategoryTotal, FieldSpec>;

const MONTHLY_TOTAL = {
  month: { wire: 'month', kind: 'text' },
  label: { wire: 'label', kind: 'text' },
  total: { wire: 'total', kind: 'amount' },
} as const satisfies Record<keyof MonthlyTotal, FieldSpec>;

const CURRENCY_TOTAL = {
  currency: { wire: 'currency', kind: 'text' },
  total: { wire: 'total', kind: 'amount' },
  count: { wire: 'count', kind: 'count' },
} as const satisfies Record<keyof CurrencyTotal, FieldSpec>;

/** The analysis' own members, in the order they are written. */
const MEMBERS = {
  totals: 'totals',
  byCategory: 'by_category',
  monthly: 'monthly',
  otherCurrencies: 'other_currencies',
} as const;

type ValueOf<K extends Kind> = K extends 'text' ? string : number;
type RowOf<T extends Table> = { [F in keyof T]: ValueOf<T[F]['kind']> };
type WireOf<T extends Table> = { [F in keyof T as T[F]['wire']]: ValueOf<T[F]['kind']> };

export type AnalysisWire = {
  [MEMBERS.totals]: WireOf<typeof TOTALS>;
  [MEMBERS.byCategory]: WireOf<typeof CATEGORY_TOTAL>[];
  [MEMBERS.monthly]: WireOf<typeof MONTHLY_TOTAL>[];
  [MEMBERS.otherCurrencies]?: WireOf<typeof CURRENCY_TOTAL>[];
};

/** The analysis as either side holds it; the app's lists are read-only. */
export type AnalysisFigures = Totals & {
  readonly byCategory: readonly CategoryTotal[];
  readonly monthly: readonly MonthlyTotal[];
  /** The server's answer names them; the app's own records (its cache) keep none and write none. */
  readonly otherCurrencies?: readonly CurrencyTotal[];
};

function rowToWire<T extends Table>(table: T, row: RowOf<T>): WireOf<T> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(table)) out[table[key].wire] = row[key];
  return out as WireOf<T>;
}

export const categoryTotalToWire = (c: CategoryTotal) => rowToWire(CATEGORY_TOTAL, c);
export const monthlyTotalToWire = (m: MonthlyTotal) => rowToWire(MONTHLY_TOTAL, m);
export const currencyTotalToWire = (c: CurrencyTotal) => rowToWire(CURRENCY_TOTAL, c);

export function analysisToWire(a: AnalysisFigures): AnalysisWire {
  const wire: AnalysisWire = {
    [MEMBERS.totals]: rowToWire(TOTALS, a),
    [MEMBERS.byCategory]: a.byCategory.map(categoryTotalToWire),
    [MEMBERS.monthly]: a.monthly.map(monthlyTotalToWire),
  };
  if (a.otherCurrencies) wire[MEMBERS.otherCurrencies] = a.otherCurrencies.map(currencyTotalToWire);
  return wire;
}

/** How one side reads a parsed JSON object: each reader takes a member's name and what its absence reads as. */
export interface WireReaders<O> {
  object(obj: O, key: string): O;
  list<T>(obj: O, key: string, read: (entry: O) => T): T[];
  count(obj: O, key: string, fallback: number): number;
  amount(obj: O, key: string, fallback: number): number;
  text(obj: O, key: string, fallback: string): string;
}

function rowFromWire<T extends Table, O>(table: T, obj: O, read: WireReaders<O>): RowOf<T> {
  const out: Record<string, string | number> = {};
  for (const key of Object.keys(table)) {
    const f = table[key];
    out[key] = f.kind === 'text' ? read.text(obj, f.wire, f.fallback ?? '') : read[f.kind](obj, f.wire, 0);
  }
  return out as RowOf<T>;
}

export const categoryTotalFromWire = <O>(obj: O, read: WireReaders<O>): CategoryTotal =>
  rowFromWire(CATEGORY_TOTAL, obj, read);
export const monthlyTotalFromWire = <O>(obj: O, read: WireReaders<O>): MonthlyTotal =>
  rowFromWire(MONTHLY_TOTAL, obj, read);
export const currencyTotalFromWire = <O>(obj: O, read: WireReaders<O>): CurrencyTotal =>
  rowFromWire(CURRENCY_TOTAL, obj, read);

/** The analysis a reply carries, read member by member in the order it is written. */
export function analysisFromWire<O>(obj: O, read: WireReaders<O>): CurrencyAnalysis {
  const totals = read.object(obj, MEMBERS.totals);
  return {
    ...rowFromWire(TOTALS, totals, read),
    byCategory: read.list(obj, MEMBERS.byCategory, (c) => categoryTotalFromWire(c, read)),
    monthly: read.list(obj, MEMBERS.monthly, (m) => monthlyTotalFromWire(m, read)),
    otherCurrencies: read.list(obj, MEMBERS.otherCurrencies, (c) => currencyTotalFromWire(c, read)),
  };
}

const SCHEMA_TYPES = { count: 'integer', amount: 'number', text: 'string' } as const;

type ObjectSchema<T extends Table> = {
  readonly type: 'object';
  readonly properties: {
    readonly [F in keyof T as T[F]['wire']]: { readonly type: (typeof SCHEMA_TYPES)[T[F]['kind']] };
  };
};

function objectSchema<T extends Table>(table: T): ObjectSchema<T> {
  const properties: Record<string, unknown> = {};
  for (const f of Object.values(table)) properties[f.wire] = { type: SCHEMA_TYPES[f.kind] };
  return { type: 'object', properties } as ObjectSchema<T>;
}

/** The analysis as an answer's JSON schema; an answer that carries more adds to its properties. */
export const analysisAnswerSchema = {
  type: 'object',
  properties: {
    [MEMBERS.totals]: objectSchema(TOTALS),
    [MEMBERS.byCategory]: { type: 'array', items: objectSchema(CATEGORY_TOTAL) },
    [MEMBERS.monthly]: { type: 'array', items: objectSchema(MONTHLY_TOTAL) },
    [MEMBERS.otherCurrencies]: { type: 'array', items: objectSchema(CURRENCY_TOTAL) },
  },
} as const;
