// How shops in each currency's region print their receipts: money, dates, addresses and tax.
import type { Prng } from './prng';

/**
 * Currency is derived from this list, and REGIONS is keyed by Currency, so a code added here will
 * not type-check until it has a region. CURRENCY_WEIGHTS in model.ts gets no such check: a code
 * left out there is never drawn.
 */
export const CURRENCIES = ['INR', 'USD', 'EUR', 'GBP', 'AED'] as const;
export type Currency = (typeof CURRENCIES)[number];

export interface TaxLine {
  label: string;
  /**
   * In percent, so 8.25 means 8.25%; the label is free text and need not repeat it.
   */
  rate: number;
}

/**
 * Two inclusive lines are read by comparing their rates: equal rates are halves of one tax on the
 * same goods, different rates are bands that each cover their own goods. An empty list means no
 * tax is charged.
 */
export interface TaxStyle {
  lines: TaxLine[];
  /** Prices already contain the tax (the total is the sum of the items). */
  inclusive: boolean;
}

export interface Region {
  /** US dollars to this currency, roughly. */
  scale: number;
  /** The money marks this region prints, for the total line; the first is the usual one. */
  marks: string[];
  /** Day before month unless the region writes month first. */
  monthFirst: boolean;
  /**
   * Above zero, printDate also offers dates with dots, such as 31.12.2025; it looks at nothing
   * else in the value.
   */
  commaDecimals: number;
  /**
   * Must return a fresh object on each call, because makePurchase may replace its `lines`.
   */
  taxStyles: (rnd: Prng) => TaxStyle;
  /** Where the shop is: its address lines, phone and tax registration. */
  place: (rnd: Prng) => Place;
}

export interface Place {
  address: string[];
  phone: string;
  taxId: string;
}

/**
 * Joined as text so that leading zeros survive: three draws of 0, 4 and 2 give "042". Each
 * character costs one draw.
 */
const digits = (rnd: Prng, n: number) => Array.from({ length: n }, () => rnd.int(0, 9)).join('');
const letters = (rnd: Prng, n: number) =>
  Array.from({ length: n }, () => String.fromCharCode(65 + rnd.int(0, 25))).join('');

/**
 * Street, city, dialling code without the plus, and VAT country prefix. They are kept in one tuple
 * so that a single pick yields parts that belong together.
 */
const EU_PLACES: [string, string, string, string][] = [
  ['Hauptstrasse', 'Berlin', '49', 'DE'],
  ['Rue de la Paix', 'Paris', '33', 'FR'],
  ['Kerkstraat', 'Amsterdam', '31', 'NL'],
  ['Via Roma', 'Milano', '39', 'IT'],
  ['Calle Mayor', 'Madrid', '34', 'ES'],
];

export const REGIONS: Record<Currency, Region> = {
  INR: {
    scale: 60,
    marks: ['Rs.', '₹', 'INR', 'Rs'],
    monthFirst: false,
    commaDecimals: 0,
    taxStyles: (rnd) => {
      // Half of the GST rate: CGST and SGST each carry it, while the single GST and IGST lines
      // carry double, so 9 gives either 9% + 9% or 18%.
      const half = rnd.pick([2.5, 6, 9]);
      // The whole table is built before the pick, so the `chance` inside the GST entry uses a draw
      // whichever style wins.
      return rnd.weighted<TaxStyle>([
        [
          {
            lines: [
              { label: `CGST @${half}%`, rate: half },
              { label: `SGST @${half}%`, rate: half },
            ],
            inclusive: false,
          },
          4,
        ],
        [
          {
            lines: [
              { label: `CGST ${half}%`, rate: half },
              { label: `SGST ${half}%`, rate: half },
            ],
            inclusive: true,
          },
          2,
        ],
        [{ lines: [{ label: `GST ${half * 2}%`, rate: half * 2 }], inclusive: rnd.chance(0.5) }, 2],
        [{ lines: [{ label: `IGST ${half * 2}%`, rate: half * 2 }], inclusive: false }, 1],
      ]);
    },
    // The digit groups add up to fixed lengths: a PIN code is 3 + 1 + 2 = 6 digits, a mobile
    // number 2 + 3 + 5 = 10, and a GSTIN 2 + 5 + 4 + 1 + 2 + 1 = 15 characters.
    place: (rnd) => ({
      address: [
        `${rnd.int(1, 240)}, ${rnd.pick(['MG Road', 'Linking Road', 'Park Street', 'Anna Salai', 'FC Road', 'Brigade Road'])}`,
        `${rnd.pick(['Bengaluru', 'Mumbai', 'Kolkata', 'Chennai', 'Pune', 'Hyderabad'])} - ${rnd.int(400, 700)}0${digits(rnd, 2)}`,
      ],
      phone: `${rnd.pick(['Ph', 'Tel', 'Mob'])}: +91 ${rnd.int(70, 99)}${digits(rnd, 3)} ${digits(rnd, 5)}`,
      taxId: `GSTIN: ${rnd.int(10, 36)}${letters(rnd, 5)}${digits(rnd, 4)}${letters(rnd, 1)}1Z${rnd.int(1, 9)}`,
    }),
  },
  USD: {
    scale: 1,
    marks: ['$', 'USD'],
    monthFirst: true,
    commaDecimals: 0,
    taxStyles: (rnd) => {
      // Used by the single-line style alone. Its label may be a plain "TAX" that leaves the rate
      // unsaid, but the tax is still worked out from this rate.
      const rate = rnd.pick([6, 6.25, 7, 8.25, 8.875, 9.5]);
      return rnd.weighted<TaxStyle>([
        [{ lines: [{ label: rnd.pick(['Sales Tax', 'TAX', `Tax ${rate}%`]), rate }], inclusive: false }, 5],
        [
          {
            lines: [
              { label: 'State Tax', rate: 4 },
              { label: 'City Tax', rate: 2.5 },
            ],
            inclusive: false,
          },
          2,
        ],
        [{ lines: [{ label: 'HST 13%', rate: 13 }], inclusive: false }, 1],
        [{ lines: [], inclusive: false }, 1],
      ]);
    },
    // City and state are one string so that they always match; the ZIP code is drawn separately
    // and need not belong to the city.
    place: (rnd) => ({
      address: [
        `${rnd.int(10, 9800)} ${rnd.pick(['Elm Street', 'Main St', 'Oak Avenue', 'Sunset Blvd', '5th Ave', 'Lake Shore Dr'])}`,
        `${rnd.pick(['Austin, TX', 'Denver, CO', 'Portland, OR', 'Columbus, OH', 'Tampa, FL'])} ${rnd.int(10000, 99999)}`,
      ],
      phone: `(${rnd.int(201, 989)}) ${rnd.int(200, 999)}-${digits(rnd, 4)}`,
      taxId: `Store #${digits(rnd, 4)}  Reg ${rnd.int(1, 9)}`,
    }),
  },
  EUR: {
    scale: 0.92,
    marks: ['€', 'EUR'],
    monthFirst: false,
    commaDecimals: 0.5,
    // The 7% and 19% style is inclusive with unequal rates, so makePurchase sorts the goods into
    // two bands, index 0 at 7% and index 1 at 19%.
    taxStyles: (rnd) =>
      rnd.weighted<TaxStyle>([
        [{ lines: [{ label: 'VAT 19%', rate: 19 }], inclusive: true }, 3],
        [{ lines: [{ label: 'incl. VAT 20%', rate: 20 }], inclusive: true }, 2],
        [
          {
            lines: [
              { label: 'VAT A 7%', rate: 7 },
              { label: 'VAT B 19%', rate: 19 },
            ],
            inclusive: true,
          },
          2,
        ],
        [{ lines: [{ label: 'VAT 21%', rate: 21 }], inclusive: false }, 1],
      ]),
    place: (rnd) => {
      // One pick for all four parts keeps a Paris address with +33 and an FR tax number.
      const [street, city, dial, country] = rnd.pick(EU_PLACES);
      return {
        address: [`${street} ${rnd.int(1, 140)}`, `${rnd.int(10000, 99999)} ${city}`],
        phone: `Tel. +${dial} ${digits(rnd, 2)} ${digits(rnd, 4)} ${digits(rnd, 3)}`,
        taxId: `VAT ID: ${country}${digits(rnd, 9)}`,
      };
    },
  },
  GBP: {
    scale: 0.79,
    marks: ['£', 'GBP'],
    monthFirst: false,
    commaDecimals: 0,
    // As with EUR, the two-rate style is inclusive: each rate applies to its own band of goods and
    // not to the whole sum.
    taxStyles: (rnd) =>
      rnd.weighted<TaxStyle>([
        [{ lines: [{ label: 'VAT @ 20%', rate: 20 }], inclusive: true }, 4],
        [{ lines: [{ label: 'VAT 20%', rate: 20 }], inclusive: false }, 1],
        [
          {
            lines: [
              { label: 'VAT 5%', rate: 5 },
              { label: 'VAT 20%', rate: 20 },
            ],
            inclusive: true,
          },
          2,
        ],
      ]),
    // The town already carries the first half of its postcode, and a digit and two letters
    // complete it, as in "Leeds LS1 4AB".
    place: (rnd) => ({
      address: [
        `${rnd.int(1, 220)} ${rnd.pick(['High Street', 'Church Road', 'Station Road', 'Market Place', 'Kings Road'])}`,
        `${rnd.pick(['Leeds LS1', 'York YO1', 'Bristol BS1', 'Oxford OX1', 'Bath BA1'])} ${rnd.int(1, 9)}${letters(rnd, 2)}`,
      ],
      phone: `Tel: 0${rnd.int(113, 199)} ${digits(rnd, 3)} ${digits(rnd, 4)}`,
      taxId: `VAT Reg No. GB ${digits(rnd, 3)} ${digits(rnd, 4)} ${digits(rnd, 2)}`,
    }),
  },
  AED: {
    scale: 3.67,
    marks: ['AED', 'AED', 'Dhs'],
    monthFirst: false,
    commaDecimals: 0,
    // Both styles have a single line, so every item of an AED purchase stays in band 0.
    taxStyles: (rnd) =>
      rnd.weighted<TaxStyle>([
        [{ lines: [{ label: 'VAT 5%', rate: 5 }], inclusive: false }, 3],
        [{ lines: [{ label: 'VAT 5% (incl.)', rate: 5 }], inclusive: true }, 2],
      ]),
    // The fixed 100 and twelve drawn digits make a 15-digit TRN.
    place: (rnd) => ({
      address: [
        `Shop ${rnd.int(1, 90)}, ${rnd.pick(['Al Wasl Road', 'Sheikh Zayed Rd', 'Al Rigga Street', 'Corniche Road'])}`,
        `${rnd.pick(['Dubai', 'Abu Dhabi', 'Sharjah'])}, UAE`,
      ],
      phone: `Tel: +971 ${rnd.int(2, 9)} ${digits(rnd, 3)} ${digits(rnd, 4)}`,
      taxId: `TRN: 100${digits(rnd, 12)}`,
    }),
  },
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Pads to two digits and never cuts, so 7 becomes "07".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The purchase date as a shop in this region might print it. */
export function printDate(rnd: Prng, region: Region, y: number, m: number, d: number): string {
  // 2025 gives "25".
  const yy = pad(y % 100);
  const first = region.monthFirst ? pad(m) : pad(d);
  const second = region.monthFirst ? pad(d) : pad(m);
  // A weight of 0 switches a format off for the region, since it takes nothing from the draw in
  // `weighted`. Month names are looked up with m - 1 because months count from 1.
  return rnd.weighted<string>([
    [`${first}/${second}/${y}`, 5],
    [`${first}/${second}/${yy}`, 2],
    [`${first}-${second}-${y}`, region.monthFirst ? 0 : 1],
    [`${first}.${second}.${y}`, region.commaDecimals > 0 ? 2 : 0],
    [`${y}-${pad(m)}-${pad(d)}`, 2],
    [`${pad(d)} ${MONTHS[m - 1]} ${y}`, 2],
    [`${d}-${MONTHS[m - 1].toUpperCase()}-${yy}`, 1],
    [`${MONTHS[m - 1]} ${d}, ${y}`, region.monthFirst ? 2 : 0],
  ]);
}

/** An amount in this region's number style, with an optional money mark in front. */
export function printMoney(amount: number, comma: boolean, mark = ''): string {
  // The sign is taken off first and put back last, so it lands before the mark: -5 with "Rs."
  // prints "-Rs. 5.00".
  const negative = amount < 0;
  const [whole, cents] = Math.abs(amount).toFixed(2).split('.');
  // Puts a separator wherever the digits left to the end come in whole groups of three, but not at
  // the very start: 1234567 becomes 1,234,567, or 1.234.567 with comma decimals.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, comma ? '.' : ',');
  const text = `${grouped}${comma ? ',' : '.'}${cents}`;
  // Marks made of letters and dots get a space, symbols do not: "AED 12.50" but "€12.50". An empty
  // mark leaves the bare number.
  const marked = mark ? `${mark}${/^[A-Za-z.]+$/.test(mark) ? ' ' : ''}${text}` : text;
  return negative ? `-${marked}` : marked;
}
