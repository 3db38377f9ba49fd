/*
 * Runs sample receipts through the whole parser and compares the resulting draft with hand-written
 * values. Each text becomes one recognised line per line of text at full confidence, then goes to
 * parseReceipt with a fixed clock. The header fields and the items are checked in separate tables
 * that share the same sample texts, so editing a sample affects both. A last group checks how
 * items are kept, dropped or mended against the bill's own totals, and moneyValue is tested
 * directly on single figures.
 */
import { describe, expect, it } from 'vitest';
import { moneyValue } from './amounts';
import { parseReceipt } from './receipt';
import { recognised } from './test-lines';

/**
 * Without a fixed time parseReceipt falls back to the current date, and the results could depend
 * on the day the tests run.
 */
const now = new Date('2026-03-15T12:00:00Z');
/**
 * The currency is the user's own: it fills the draft, and sets the day/month order, only when the
 * receipt shows none.
 */
const parse = (text: string, currency = 'INR') => parseReceipt(recognised(text), { currency, now }).draft;

/**
 * The figures agree: 13.00 + 3.25 + 12.95 = 29.20, plus 2.48 tax = 31.68. 02/03/2026 must come out
 * as 3 February, since USD is read month first.
 */
const diner = `
BLUE PLATE DINER
1200 Market Street
San Francisco, CA 94102
Tel (415) 555-0134
Server: Jo      Table 12
02/03/2026 7:42 PM
2 x Pancakes        6.50     13.00
Coffee                        3.25
Eggs Benedict                12.95
SUBTOTAL                     29.20
TAX 8.5%                      2.48
TOTAL                       $31.68
VISA ************4417       $31.68
THANK YOU, COME AGAIN`;

/**
 * The letters O, S and l stand where 0, 5 and 1 belong, in the date as well as in prices. The
 * adjustment reads as 0.01 although the totals differ by 0.05, but cash less change (50.00 -
 * 21.95) confirms 28.05. The tax is printed only in the summary table.
 */
const mart = `
KEDAI RUNCIT MAJU JAYA SDN BHD
(123456-K)
NO. 8, JALAN BUNGA 3, TAMAN MELATI
53100 KUALA LUMPUR
GST NO: 000123456789
TAX INVOICE
Date: 18/O1/2O18  10:15
MILO 1KG            1 X 16.90   16.90 SR
GARDENIA BREAD      2 X 3.S0     7.00 SR
EGGS 10S                        4.2O SR
TOTAL INCL. GST          RM 28.1O
ROUNDING ADJ                   -0.0l
TOTAL ROUNDED            RM 28.05
CASH                     RM 50.00
CHANGE                   RM 21.95
GST SUMMARY      AMOUNT     TAX
SR @ 6%          26.51      1.59
THANK YOU PLEASE COME AGAIN`;

/**
 * The two GST halves must be summed: 12.00 + 12.00 = 24.00, and 480.00 + 24.00 = 504.00.
 */
const tandoor = `
SPICE ROUTE KITCHEN
24, MG Road, Pune
GSTIN: 27ABCDE1234F1Z5
Bill No: 4471      Date: 05-Mar-26
2 Butter Naan                  120.00
Paneer Tikka      1   280.00   280.00
Masala Chai       2    40.00    80.00
Sub Total                      480.00
CGST 2.5%                       12.00
SGST 2.5%                       12.00
Round Off                        0.00
Grand Total                 Rs. 504.00
Paid via UPI
Thanks for dining with us`;

/**
 * The VAT is already inside the total: the items alone make 3,60 + 4,20 = 7,80, so adding 0,71
 * would be wrong.
 */
const cafe = `
CAFÉ LUMIÈRE
12 Rue de Rivoli
75001 Paris
09.02.2026 08:12
Croissant 2 @ 1,80        3,60
Cappuccino                4,20
TOTAL EUR                 7,80
TVA/VAT 10%               0,71
CARTE BANCAIRE            7,80
Merci`;

const pharmacy = `
Welcome to
HIGH STREET PHARMACY
14 High Street, Leeds LS1 6HJ
VAT Reg 123 4567 89
Paracetamol 500mg        £2.49
Vitamin C tablets        £5.99
TOTAL                    £8.48
VAT INCLUDED              £0.00
CASH TENDERED           £10.00
CHANGE                   £1.52
16 Feb 2026 14:03`;

/**
 * The spaces in "12 . 50" must not break the figure: 32.00 + 12.50 = 44.50, plus 2.23 makes 46.73.
 */
const split = `
DESERT ROSE GROCERY
Al Barsha, Dubai  TRN 100234567800003
Date 2026-01-28
Dates 1kg          Dhs 32.00
Camel Milk         Dhs 12 . 50
Sub Total          Dhs 44.50
VAT 5%             Dhs 2.23
Total Amount Due   AED 46.73
Card ending 8812`;

describe('parseReceipt', () => {
  // In every row but the first the user's currency differs from the receipt's, so the row passes
  // only if the currency shown in the text wins.
  it.each([
    [
      'a US diner: month-first date, $ amounts, card',
      diner,
      'USD',
      {
        merchant: 'BLUE PLATE DINER',
        date: '2026-02-03',
        total: 31.68,
        tax: 2.48,
        currency: 'USD',
        category: 'Food & Dining',
        paymentMethod: 'Card',
      },
    ],
    [
      'a Malaysian shop: RM, OCR letters in numbers, rounding, cash and change, a tax table',
      mart,
      'INR',
      {
        merchant: 'KEDAI RUNCIT MAJU JAYA SDN BHD',
        date: '2018-01-18',
        total: 28.05,
        tax: 1.59,
        currency: 'MYR',
        category: 'Groceries',
        paymentMethod: 'Cash',
      },
    ],
    [
      'an Indian restaurant: Rs, split GST summed, UPI',
      tandoor,
      'USD',
      {
        merchant: 'SPICE ROUTE KITCHEN',
        date: '2026-03-05',
        total: 504,
        tax: 24,
        currency: 'INR',
        category: 'Food & Dining',
        paymentMethod: 'UPI',
      },
    ],
    [
      'a French café: comma decimals, dotted date, euro code',
      cafe,
      'USD',
      {
        merchant: 'CAFÉ LUMIÈRE',
        date: '2026-02-09',
        total: 7.8,
        tax: 0.71,
        currency: 'EUR',
        category: 'Food & Dining',
        paymentMethod: 'Card',
      },
    ],
    [
      'a UK pharmacy: greeting above the name, £, cash',
      pharmacy,
      'USD',
      {
        merchant: 'HIGH STREET PHARMACY',
        date: '2026-02-16',
        total: 8.48,
        currency: 'GBP',
        category: 'Health',
        paymentMethod: 'Cash',
      },
    ],
    [
      'a Dubai grocer: Dhs and AED, split decimals, "Total Amount Due"',
      split,
      'INR',
      {
        merchant: 'DESERT ROSE GROCERY',
        date: '2026-01-28',
        total: 46.73,
        tax: 2.23,
        currency: 'AED',
        category: 'Groceries',
        paymentMethod: 'Card',
      },
    ],
  ])('%s', (_name, text, userCurrency, want) => {
    // toMatchObject compares only the fields a row lists: items are left to the next table, and
    // the pharmacy row states no tax.
    expect(parse(text, userCurrency)).toMatchObject({ ...want, source: 'scan' });
  });

  // The price is for one unit, not the line's amount: 2 Butter Naan at 120.00 must give 60.
  it.each([
    [
      'quantity x unit price and amount',
      diner,
      [
        { name: 'Pancakes', quantity: 2, price: 6.5 },
        { name: 'Coffee', quantity: 1, price: 3.25 },
        { name: 'Eggs Benedict', quantity: 1, price: 12.95 },
      ],
    ],
    [
      'OCR-damaged prices and trailing tax codes',
      mart,
      [
        { name: 'MILO 1KG', quantity: 1, price: 16.9 },
        { name: 'GARDENIA BREAD', quantity: 2, price: 3.5 },
        { name: 'EGGS 10S', quantity: 1, price: 4.2 },
      ],
    ],
    [
      'a leading quantity and quantity / unit / amount columns',
      tandoor,
      [
        { name: 'Butter Naan', quantity: 2, price: 60 },
        { name: 'Paneer Tikka', quantity: 1, price: 280 },
        { name: 'Masala Chai', quantity: 2, price: 40 },
      ],
    ],
    [
      'the "2 @ 1,80" form',
      cafe,
      [
        { name: 'Croissant', quantity: 2, price: 1.8 },
        { name: 'Cappuccino', quantity: 1, price: 4.2 },
      ],
    ],
    [
      'a quantity line under its item',
      'LAUNDRY HUB\nDry Cleaning Shirt   700.00\n  2x350.00\nIroning   90.00\nSub Total  790.00',
      [
        { name: 'Dry Cleaning Shirt', quantity: 2, price: 350 },
        { name: 'Ironing', quantity: 1, price: 90 },
      ],
    ],
  ])('reads items: %s', (_name, text, items) => {
    // Order and count matter here: an extra or missing item fails the row.
    expect(parse(text).items).toEqual(items);
  });

  // The damaged line holds no figure, so the total has to come from 10.00 - 6.30 = 3.70, which the
  // items 2.50 + 1.20 also make.
  it('falls back to cash minus change when the total line is unreadable', () => {
    const text = 'CORNER STORE\n12/02/2026\nBread 2.50\nMilk 1.20\nT#T@L  ~~ ##\nCASH 10.00\nCHANGE 6.30';
    expect(parse(text, 'GBP')).toMatchObject({ total: 3.7, currency: 'GBP' });
  });

  it('takes a labelled total from the line below when OCR split the columns', () => {
    expect(parse('NORTH CAFE\nGRAND TOTAL\n$ 18.40\n', 'INR').total).toBe(18.4);
  });

  // A quantity line or bare figure usually relates to the line above it; at index 0 there is none.
  // %j keeps the line breaks escaped in the test name.
  it.each([
    ['2 x 3.50\nTOTAL 7.00', 7],
    ['3.50\nMilk\nTOTAL 3.50', 3.5],
    ['12.00\n2x6.00\nTOTAL 12.00', 12],
  ])('reads figures-only lines at the very top without failing: %j', (text, total) => {
    expect(parse(text, 'USD').total).toBe(total);
  });

  it('answers the defaults for text that holds no receipt', () => {
    // The whole draft is compared, so a new field with a default value has to be added here too.
    expect(parse('~~ .. ,, ||\n\n%%', 'AED')).toEqual({
      merchant: 'Unknown merchant',
      date: '',
      total: 0,
      tax: 0,
      currency: 'AED',
      category: 'Other',
      paymentMethod: null,
      notes: null,
      items: [],
      source: 'scan',
    });
  });

  // A point or comma before two final digits marks decimals. A comma before three groups
  // thousands, while a lone point there is refused as ambiguous. With two points, the middle group
  // needs three digits: 3.952.20 is read, 3.95.20 is not.
  it.each([
    ['1,234.50', 1234.5],
    ['1.234,50', 1234.5],
    ['12,50', 12.5],
    ['1,234', 1234],
    ['25.12.2018', null],
    ['1.234', null],
    ['3.952.20', 3952.2],
    ['3.95.20', null],
    ['1.234.5', null],
  ])('reads the figure %s as %s', (raw, want) => {
    // A refused figure becomes null, while a value of 0 would stay 0.
    expect(moneyValue(raw)?.value ?? null).toBe(want);
  });
});

describe('parseReceipt: items reconciled with the bill', () => {
  // Numbers print without trailing zeros, so 18.00 shows as "1x18".
  const names = (text: string) => parse(text, 'MYR').items.map((i) => `${i.name} ${i.quantity}x${i.price}`);
  // The bill's figures decide each case. 18.00 + 17.90 = 35.90, so the 25.90 points line goes.
  // 2.20 + 3.00 = 5.51 - 0.31, so both stay. 9.30 is already below 20.00, so dropping a line
  // cannot help. 750 becomes 7.50 only because 7.50 + 1.10 = 8.60.
  it.each([
    [
      'a line that keeps the items from the subtotal is no item',
      'WS CUT SCISSORS 18.00\nQVS TEMPO TWEEZER 17.90\nMEMBER POINTS EARNED 25.90\nSUBTOTAL 35.90\nTOTAL 35.90',
      ['WS CUT SCISSORS 1x18', 'QVS TEMPO TWEEZER 1x17.9'],
    ],
    [
      'items that add up to the total less its tax are kept as read',
      'BREAD 2.20\nMILK 3.00\nGST 6% 0.31\nTOTAL 5.51\nCASH 10.00\nCHANGE 4.49',
      ['BREAD 1x2.2', 'MILK 1x3'],
    ],
    [
      'items that no dropped line reconciles are kept as read',
      'BREAD 2.20\nMILK 3.00\nEGGS 4.10\nTOTAL 20.00',
      ['BREAD 1x2.2', 'MILK 1x3', 'EGGS 1x4.1'],
    ],
    [
      'a misread amount, where its printed quantity and unit price make the total',
      'EVEREADY BATTERY AA\n8999002310564 2 * 2.50 5.03\nTotal 5.00\nCash 10.00\nChange 5.00',
      ['EVEREADY BATTERY AA 2x2.5'],
    ],
    [
      'an amount that disagrees with its quantity and unit price, kept where the total agrees with it',
      'EVEREADY BATTERY AA\n8999002310564 2 * 2.50 5.03\nTotal 5.03\nCash 10.00\nChange 4.97',
      ['EVEREADY BATTERY AA 1x5.03'],
    ],
    [
      'a price that lost its point, where it makes the items add up to the subtotal',
      'Item Name Qty Price(RM)\nHazelnut Coco -L 1 750 SR\nPearl 1.10\nSub Total RM8.60\nTotal Sales Incl GST @ 6% RM8.60\nCash 8.60',
      ['Pearl 1x1.1', 'Hazelnut Coco -L 1x7.5'],
    ],
    [
      'a whole figure after words is no price where the items add up without it',
      'Item Name Qty Price(RM)\nOrder No 1 750\nPearl 1.10\nSub Total RM1.10\nCash 1.10',
      ['Pearl 1x1.1'],
    ],
  ])('%s', (_name, text, want) => {
    // Order counts: the item whose point was restored comes after Pearl, although it is printed
    // above it.
    expect(names(text)).toEqual(want);
  });
});
