// One synthetic purchase: what was bought, what it cost and how it was paid, in whole cents so the
// printed figures and the ground truth always agree.
import { CATEGORIES, type Category, SHOPS } from './catalog';
import { type Currency, REGIONS, type Region } from './locale';
import type { Prng } from './prng';

/**
 * No line total is stored: wherever one is needed it is quantity times unit, which stays in whole
 * cents.
 */
export interface Line {
  name: string;
  quantity: number;
  /** Unit price in cents. */
  unit: number;
  /** Index into `taxes` for receipts with two inclusive rates. */
  band: number;
}

export interface Tax {
  label: string;
  rate: number;
  cents: number;
}

export type PaymentMethod = 'Card' | 'Cash' | 'UPI';

export interface Payment {
  method: PaymentMethod;
  tendered: number;
  change: number;
}

/**
 * The figures keep one sum: total = subtotal - discount + service + roundOff, plus the taxes when
 * `inclusive` is false. Inclusive purchases have no discount or service, so their total is the
 * subtotal plus any roundOff.
 */
export interface Purchase {
  category: Category;
  merchant: string;
  currency: Currency;
  region: Region;
  date: { y: number; m: number; d: number };
  lines: Line[];
  subtotal: number;
  discount: number;
  service: number;
  taxes: Tax[];
  inclusive: boolean;
  roundOff: number;
  total: number;
  payment: Payment | null;
}

/**
 * The weights add up to 100, so each reads as a percentage.
 */
const CURRENCY_WEIGHTS: [Currency, number][] = [
  ['INR', 28],
  ['USD', 22],
  ['EUR', 18],
  ['GBP', 16],
  ['AED', 16],
];

/** A shop price in cents, rounded the way shops in that currency price things. */
function shopPrice(rnd: Prng, usd: number, currency: Currency): number {
  const value = usd * REGIONS[currency].scale;
  if (currency === 'INR') {
    // From 200 rupees up, prices go to the nearest 5 rupees: 437 / 5 rounds to 87, and 87 * 500 is
    // 43500 paise. Below that they are whole rupees, one in five with 50 paise added.
    if (value >= 200) return Math.round(value / 5) * 500;
    return rnd.chance(0.2) ? Math.round(value) * 100 + 50 : Math.round(value) * 100;
  }
  // Prices step by 25 fils and never fall below one step: 9.30 gives 37 quarters, or 925.
  if (currency === 'AED') return Math.max(25, Math.round(value * 4) * 25);
  // Only the whole part of the value is kept and the ending is drawn anew, so 4.72 may become 4.99
  // or 4.00.
  const whole = Math.floor(value);
  const ending = rnd.weighted<number>([
    [99, 4],
    [49, 2],
    [95, 1],
    [0, 2],
    [rnd.int(1, 98), 3],
  ]);
  const cents = whole * 100 + ending;
  return cents >= 25 ? cents : 99;
}

/**
 * Tax or discount on top of an amount: 20% of 1999 is 399.8, rounded to 400.
 */
const share = (cents: number, percent: number) => Math.round((cents * percent) / 100);
/**
 * The tax already inside a gross amount: 12000 at 20% holds 12000 * 20 / 120 = 2000.
 */
const inner = (gross: number, percent: number) => Math.round((gross * percent) / (100 + percent));

/**
 * The category cycles with `index`; the rest comes from `rnd`. The order of draws is part of the
 * result: adding or moving one changes what the same seed produces from there on.
 */
export function makePurchase(rnd: Prng, index: number): Purchase {
  const category = CATEGORIES[index % CATEGORIES.length];
  const shop = SHOPS[category];
  const currency = rnd.weighted(CURRENCY_WEIGHTS);
  const region = REGIONS[currency];
  const y = rnd.int(2023, 2025);
  const m = rnd.int(1, 12);
  const d = rnd.int(1, [31, y % 4 === 0 ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1]);

  const most = Math.min(15, shop.maxLines, shop.products.length);
  const count = Math.min(
    most,
    category === 'Groceries'
      ? rnd.weighted<number>([
          [rnd.int(1, 4), 3],
          [rnd.int(5, 9), 3],
          [rnd.int(10, 15), 3],
        ])
      : rnd.weighted<number>([
          [1, 2],
          [2, 3],
          [3, 3],
          [rnd.int(4, 7), 4],
          [rnd.int(8, 15), 2],
        ]),
  );
  // Drawn before the lines, because each line's band depends on it.
  const style = region.taxStyles(rnd);
  const lines: Line[] = rnd.sample(shop.products, count).map((product) => ({
    name: product.name,
    quantity:
      product.unit && rnd.chance(0.4)
        ? rnd.weighted<number>([
            [2, 5],
            [3, 2],
            [4, 1],
            [6, 1],
          ])
        : 1,
    unit: shopPrice(rnd, rnd.float(product.low, product.high), currency),
    band: style.lines.length > 1 && style.inclusive ? rnd.int(0, 1) : 0,
  }));
  if (style.inclusive && style.lines.length === 2 && style.lines[0].rate !== style.lines[1].rate) {
    // Two tax bands: each printed band needs goods in it.
    if (lines.length === 1) {
      // The one item's own rate is kept and moves to index 0, so its band must become 0 too.
      style.lines = [style.lines[lines[0].band]];
      lines[0].band = 0;
    } else if (lines.every((l) => l.band === lines[0].band)) {
      // With two or more lines all in one band, moving the first leaves at least one behind, so
      // both bands are filled.
      lines[0].band = 1 - lines[0].band;
    }
  }
  const subtotal = lines.reduce((s, l) => s + l.quantity * l.unit, 0);

  const discount = !style.inclusive && rnd.chance(0.08) ? share(subtotal, rnd.pick([5, 10, 15])) : 0;
  const taxable = subtotal - discount;
  const service =
    category === 'Food & Dining' && !style.inclusive && rnd.chance(0.2) ? share(taxable, 10) : 0;

  let taxes: Tax[];
  if (!style.inclusive) {
    // Each tax is rounded on its own from the discounted sum; the service charge is not taxed.
    taxes = style.lines.map((t) => ({ ...t, cents: share(taxable, t.rate) }));
  } else if (style.lines.length === 2 && style.lines[0].rate === style.lines[1].rate) {
    // A split tax (CGST and SGST): both halves come out of the same gross amount.
    const both = inner(subtotal, style.lines[0].rate * 2);
    // The odd cent goes to the second half so that the two add up exactly: 10000 at 9% + 9% holds
    // 1525, split into 762 and 763.
    taxes = style.lines.map((t, i) => ({
      ...t,
      cents: i === 0 ? Math.floor(both / 2) : Math.ceil(both / 2),
    }));
  } else {
    taxes = style.lines.map((t, band) => {
      const gross = lines.filter((l) => l.band === band).reduce((s, l) => s + l.quantity * l.unit, 0);
      return { ...t, cents: inner(gross, t.rate) };
    });
  }
  const taxSum = taxes.reduce((s, t) => s + t.cents, 0);
  let total = taxable + service + (style.inclusive ? 0 : taxSum);
  let roundOff = 0;
  // Rounds to the whole rupee either way: 12345 gets -45, and 12350 gets +50.
  if (currency === 'INR' && total % 100 !== 0 && rnd.chance(0.5)) {
    roundOff = Math.round(total / 100) * 100 - total;
    total += roundOff;
  }

  return {
    category,
    merchant: rnd.pick(shop.names),
    currency,
    region,
    date: { y, m, d },
    lines,
    subtotal,
    discount,
    service,
    taxes,
    inclusive: style.inclusive,
    roundOff,
    total,
    payment: makePayment(rnd, currency, total),
  };
}

function makePayment(rnd: Prng, currency: Currency, total: number): Payment | null {
  const method = rnd.weighted<PaymentMethod | null>([
    ['Card', 45],
    ['Cash', 30],
    ['UPI', currency === 'INR' ? 40 : 0],
    [null, 15],
  ]);
  if (method !== 'Cash') return method ? { method, tendered: total, change: 0 } : null;
  const notes = currency === 'INR' ? [10000, 50000, 200000] : [500, 1000, 2000, 5000, 10000];
  // The smallest note worth at least half the total, or the largest one when none is.
  const note = notes.find((n) => n >= total / 2) ?? notes[notes.length - 1];
  // The + 1 makes the customer hand over more than the total even when notes would match it: 2000
  // with 1000 notes gives 3000 and 1000 change. Exact payment comes only from the 15% branch.
  const tendered = rnd.chance(0.15) ? total : Math.ceil((total + 1) / note) * note;
  return { method, tendered, change: tendered - total };
}
