/*
 * Checks that the spending analysis keeps its figures, member order and types on the way to its
 * wire form and back. One fixed analysis, computed from three receipts, is written with
 * `analysisToWire`, compared as text, walked against the answer schema by `strays` and read back
 * through the `plain` readers. Further cases cover an analysis without receipts, one without other
 * currencies, and replies with members left out.
 */
import { describe, expect, it } from 'vitest';
import { computeSpending, computeSpendingIn } from './analysis';
import { analysisAnswerSchema, analysisFromWire, analysisToWire, type WireReaders } from './analysis-wire';

type Obj = Record<string, unknown>;

// Plain readers: a member as it is, or the fallback when it is missing.
const plain: WireReaders<Obj> = {
  object: (obj, key) => (obj[key] as Obj | undefined) ?? {},
  list: (obj, key, read) => ((obj[key] as Obj[] | undefined) ?? []).map(read),
  count: (obj, key, fallback) => (obj[key] as number | undefined) ?? fallback,
  amount: (obj, key, fallback) => (obj[key] as number | undefined) ?? fallback,
  text: (obj, key, fallback) => (obj[key] as string | undefined) ?? fallback,
};

/**
 * Months count from zero, so this is 20 May 2025 and the six months begin with December 2024.
 */
const now = new Date(2025, 4, 20, 12, 0);
/**
 * The MYR receipt stays out of the USD figures and shows up under the other currencies: 0.14 +
 * 146.7 = 146.84, averaging 73.42 over two receipts.
 */
const spending = computeSpendingIn(
  [
    { total: 0.14, date: '2025-05-20', category: 'Food & Dining', source: 'scan', currency: 'USD' },
    { total: 146.7, date: '2024-12-31', category: 'Travel', source: 'manual', currency: 'USD' },
    { total: 20, date: '2025-05-01', category: 'Travel', source: 'manual', currency: 'MYR' },
  ],
  'USD',
  now,
);

interface Schema {
  type: string;
  properties?: Record<string, Schema>;
  items?: Schema;
}

/** Where the value strays from the schema: members missing, extra or out of order, or of another type. */
function strays(value: unknown, schema: Schema, at = '$'): string[] {
  if (schema.type === 'object') {
    const obj = value as Obj;
    const properties = schema.properties ?? {};
    const want = Object.keys(properties);
    // Comparing the key lists as text makes order count as well. On a mismatch the members aren't
    // walked, so one report stands for the whole object.
    if (JSON.stringify(Object.keys(obj)) !== JSON.stringify(want))
      return [`${at}: members ${Object.keys(obj)}`];
    return want.flatMap((k) => strays(obj[k], properties[k], `${at}.${k}`));
  }
  if (schema.type === 'array') {
    return (value as unknown[]).flatMap((v, i) => strays(v, schema.items as Schema, `${at}[${i}]`));
  }
  // JSON schema's "integer" has no `typeof` counterpart; "number" and "string" match theirs by
  // name.
  const fits = schema.type === 'integer' ? Number.isInteger(value) : typeof value === schema.type;
  return fits ? [] : [`${at}: ${JSON.stringify(value)} is not ${schema.type}`];
}

describe('the analysis on the wire', () => {
  it('is written member by member in the answer order', () => {
    const wire = analysisToWire(spending);
    // The monthly list is set aside to keep the expected text short; its last entry is checked
    // below.
    const { monthly, ...rest } = wire;
    expect(JSON.stringify(rest)).toBe(
      '{"totals":{"total_receipts":2,"total_spending":146.84,"monthly_spending":0.14,"successful_scans":1,' +
        '"average_receipt":73.42},"by_category":[{"category":"Travel","total":146.7,"receipts":1},' +
        '{"category":"Food & Dining","total":0.14,"receipts":1}],' +
        '"other_currencies":[{"currency":"MYR","total":20,"count":1}]}',
    );
    expect(JSON.stringify(monthly.at(-1))).toBe('{"month":"2025-05","label":"May","total":0.14}');
  });

  it.each([
    ['receipts', spending],
    ['no receipts', computeSpendingIn([], 'USD', now)],
  ])('fits its answer schema exactly with %s', (_, a) => {
    expect(strays(analysisToWire(a), analysisAnswerSchema as Schema)).toEqual([]);
  });

  it('writes no other currencies for figures that keep none, as the app keeps its own', () => {
    // Looks at the keys because the member must be absent, not merely undefined.
    expect(Object.keys(analysisToWire(computeSpending([], now)))).toEqual([
      'totals',
      'by_category',
      'monthly',
    ]);
  });

  it('reads back what it writes', () => {
    // Goes through JSON text, as a real reply does, so a value that JSON can't carry would show up
    // here.
    expect(analysisFromWire(JSON.parse(JSON.stringify(analysisToWire(spending))), plain)).toEqual(spending);
  });

  it('reads what a reply leaves out as zeros, empty texts and the default category', () => {
    // With `totals` missing, `plain.object` hands over an empty object and each figure falls back
    // to 0. The empty entries show that the fallbacks also work inside lists.
    const a = analysisFromWire({ by_category: [{}], monthly: [{}] }, plain);
    expect(a).toEqual({
      totalReceipts: 0,
      totalSpending: 0,
      monthlySpending: 0,
      successfulScans: 0,
      averageReceipt: 0,
      byCategory: [{ category: 'Other', total: 0, receipts: 0 }],
      monthly: [{ month: '', label: '', total: 0 }],
      otherCurrencies: [],
    });
    expect(analysisFromWire({ other_currencies: [{}] }, plain).otherCurrencies).toEqual([
      { currency: '', total: 0, count: 0 },
    ]);
  });
});
