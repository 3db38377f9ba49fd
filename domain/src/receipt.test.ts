/*
 * Checks the receipt's field table through what is derived from it: the request and answer
 * schemas, the draft made of a request body, and the wire form. The expected schemas and member
 * order are spelled out by hand instead of being read from the table, so changing a wire name, a
 * bound or the order there fails here. The draft cases pass a fixed clock, since the dates allowed
 * depend on it. The refusal cases also pin which message wins when a body holds several bad
 * values.
 */
import { describe, expect, it } from 'vitest';
import { draftRecord, emptyDraft, RECEIPT_MEMBERS, receiptToWire } from './receipt';
import {
  MAX_AMOUNT,
  MAX_ITEMS,
  MAX_QUANTITY,
  ReceiptValueError,
  receiptDraftFromBody,
} from './receipt-checks';
import { receiptAnswerSchema, receiptBodySchema, receiptItemAnswerSchema } from './receipt-schemas';

// The server's clock in these cases: the date may lie from 2006-06-15 to 2027-06-15.
const NOW = new Date('2026-06-15T12:00:00Z');

/**
 * Compared with the answer schema's keys and with the wire object's, so the two cannot drift
 * apart. `receipt_date` is absent because only requests may use it.
 */
const WIRE_ORDER = [
  'id',
  'merchant',
  'category',
  'total',
  'date',
  'tax',
  'currency',
  'payment_method',
  'notes',
  'image_url',
  'image_urls',
  'source',
  'items',
  'created_at',
  'image_path',
];

describe('the receipt schemas', () => {
  it('bound every text a request may send, take the old date name, and leave items open', () => {
    const text = (maxLength: number) => ({ type: 'string', maxLength });
    const optional = (maxLength: number) => ({ type: ['string', 'null'], maxLength });
    // `toEqual` ignores the order of keys, so this pins members and bounds only. An
    // `additionalProperties: false` on the items would fail it, which is how they are held open.
    expect(receiptBodySchema).toEqual({
      type: 'object',
      properties: {
        id: { type: ['integer', 'null'] },
        merchant: text(200),
        category: text(100),
        total: { type: 'number' },
        date: text(64),
        receipt_date: text(64),
        tax: { type: 'number' },
        currency: text(8),
        payment_method: optional(64),
        notes: optional(5000),
        image_url: optional(2048),
        image_urls: { type: 'array', maxItems: 5, items: text(2048) },
        source: text(32),
        items: {
          type: 'array',
          items: {
            type: 'object',
            properties: { name: text(200), quantity: { type: 'number' }, price: { type: 'number' } },
          },
        },
        created_at: optional(64),
        image_path: optional(512),
      },
    });
  });

  it('answer every member unbounded, in the wire order, with items closed to other members', () => {
    const { properties } = receiptAnswerSchema;
    // Object keys come back in the order they were added, so this compares the order the schema
    // was built in.
    expect(Object.keys(properties)).toEqual(WIRE_ORDER);
    expect(properties.id).toEqual({ type: 'integer' });
    expect(properties.payment_method).toEqual({ type: ['string', 'null'] });
    expect(properties.merchant).toEqual({ type: 'string' });
    // The nested item schema and the exported one come from separate `itemSchema` calls, so they
    // are compared by value.
    expect(properties.items.items).toEqual(receiptItemAnswerSchema);
    expect(receiptItemAnswerSchema).toEqual({
      type: 'object',
      properties: { name: { type: 'string' }, quantity: { type: 'number' }, price: { type: 'number' } },
      additionalProperties: false,
    });
  });
});

describe('a receipt asked for by a request', () => {
  it('takes the defaults for what it leaves out and the owner currency', () => {
    expect(receiptDraftFromBody({}, 'EUR', NOW)).toEqual(emptyDraft('EUR'));
    // Spelled out as well, because the draft and `emptyDraft` both read `RECEIPT_DEFAULTS`: a
    // changed default would move both and pass the check above.
    expect(receiptDraftFromBody({}, 'EUR', NOW)).toEqual({
      merchant: 'Unknown merchant',
      category: 'Other',
      total: 0,
      date: '',
      tax: 0,
      currency: 'EUR',
      paymentMethod: null,
      notes: null,
      source: 'manual',
      items: [],
    });
    // Defaults are filled in member by member: the first item takes all three, the second only its
    // quantity.
    expect(receiptDraftFromBody({ items: [{}, { name: 'Tea', price: 2 }] }, 'EUR', NOW).items).toEqual([
      { name: 'Item', quantity: 1, price: 0 },
      { name: 'Tea', quantity: 1, price: 2 },
    ]);
  });

  it('reads its members by wire name, the old date name as well, and spells the currency in capitals', () => {
    // The negative total makes this a refund, so the tax must lie between -12.5 and 0. The item's
    // quantity sits exactly on its lower bound.
    const draft = receiptDraftFromBody(
      {
        merchant: 'Aldi',
        category: 'Groceries',
        total: -12.5,
        receipt_date: '2026-03-14T10:30:00Z',
        tax: -2.5,
        currency: 'usd',
        payment_method: 'Card',
        notes: 'weekly',
        source: 'scan',
        items: [{ name: 'Milk', quantity: -MAX_QUANTITY, price: 1.2 }],
      },
      'EUR',
      NOW,
    );
    // The date comes back as it was sent, time included; only the currency is respelled.
    expect(draft).toEqual({
      merchant: 'Aldi',
      category: 'Groceries',
      total: -12.5,
      date: '2026-03-14T10:30:00Z',
      tax: -2.5,
      currency: 'USD',
      paymentMethod: 'Card',
      notes: 'weekly',
      source: 'scan',
      items: [{ name: 'Milk', quantity: -MAX_QUANTITY, price: 1.2 }],
    });
    // The old name is read only when `date` is left out. A blank `date` is still a value, so it
    // wins and is kept untouched.
    expect(receiptDraftFromBody({ date: ' ', receipt_date: '2026-03-14' }, 'EUR', NOW).date).toBe(' ');
  });

  const DATE = 'The date must be a real calendar date, written as yyyy-MM-dd (for example 2026-03-14).';
  const RANGE = 'The date must be within the last 20 years and no more than 1 year ahead.';
  // Many rows sit one step past a bound: 2027-06-16 is a day late, and a tax of 5.01 is a cent
  // over its total of 5. A tax of 0.01 alone is refused because the missing total defaults to 0.
  // The year 0999 gets the calendar message, since years below 1000 are refused before the range
  // is looked at. A tax of -1e9 is within the amount bounds, so it gets as far as the comparison
  // with the total.
  it.each([
    [{ date: '2026-02-30' }, DATE],
    [{ receipt_date: '0999-12-31' }, DATE],
    [{ date: 'yesterday' }, DATE],
    [{ total: MAX_AMOUNT + 1 }, 'The total must be between -1,000,000,000 and 1,000,000,000.'],
    [{ tax: -MAX_AMOUNT - 1 }, 'The tax must be between -1,000,000,000 and 1,000,000,000.'],
    [{ category: 'Snacks' }, /^The category must be one of: .*Groceries.*\.$/],
    [{ currency: 'US' }, 'The currency must be a three-letter code such as USD.'],
    [{ currency: 'U$D' }, 'The currency must be a three-letter code such as USD.'],
    [{ items: Array.from({ length: MAX_ITEMS + 1 }, () => ({})) }, 'A receipt can list at most 250 items.'],
    [
      { items: [{ quantity: MAX_QUANTITY + 1 }] },
      'An item quantity must be between -1,000,000 and 1,000,000.',
    ],
    [
      { items: [{ price: MAX_AMOUNT * 2 }] },
      'The item price must be between -1,000,000,000 and 1,000,000,000.',
    ],
    [{ date: '9999-12-31' }, RANGE],
    [{ date: '2027-06-16' }, RANGE],
    [{ receipt_date: '2006-06-14T23:00:00Z' }, RANGE],
    [{ total: 5, tax: -1e9 }, 'The tax must be between 0 and the total.'],
    [{ total: 5, tax: 5.01 }, 'The tax must be between 0 and the total.'],
    [{ tax: 0.01 }, 'The tax must be between 0 and the total.'],
    [{ total: -5, tax: 0.01 }, 'The tax of a refund must be between the total and 0.'],
    [{ total: -5, tax: -5.01 }, 'The tax of a refund must be between the total and 0.'],
    [{ currency: 'QQQ' }, /^The currency must be one of: INR, USD, EUR, GBP, AED, AUD, CAD, MYR, .*, ZAR\.$/],
    [{ merchant: 'Al\u0000di' }, 'Some characters in the merchant cannot be saved.'],
    [{ notes: 'tea \ud800' }, 'Some characters in the notes cannot be saved.'],
    [{ payment_method: '\udc00card' }, 'Some characters in the payment method cannot be saved.'],
    [{ image_path: 'a\u0000' }, 'Some characters in the image path cannot be saved.'],
    [{ source: '\ud83d' }, 'Some characters in the source cannot be saved.'],
    [
      { items: [{ name: 'Tea' }, { name: 'Mi\udfffk' }] },
      'Some characters in the item name cannot be saved.',
    ],
    // Several bad values: always refused for the first one in the checks' order.
    [{ category: 'Snacks', currency: 'x', date: 'soon' }, DATE],
    [{ items: [{ quantity: Number.NaN }], total: 2e9, currency: 'x' }, /^The total/],
    [{ currency: 'x', category: 'Snacks' }, /^The category/],
  ])('refuses %j', (body, message) => {
    // A function, because `toThrow` makes the call itself; it runs once for the error's class and
    // once for its message.
    const read = () => receiptDraftFromBody(body, 'EUR', NOW);
    expect(read).toThrow(ReceiptValueError);
    // A string has to occur within the message, a pattern has to match it.
    expect(read).toThrow(message);
  });

  it('keeps amounts in whole cents, and takes dates and texts at the edges of what it allows', () => {
    // The date is the earliest day allowed, so the lower bound is inclusive. The merchant's last
    // character is a whole surrogate pair, which passes where a lone half is refused.
    const draft = receiptDraftFromBody(
      {
        total: 0.1 + 0.2,
        tax: 1e-320,
        date: '2006-06-15',
        currency: 'zar',
        merchant: 'Caf\u00e9 \ud83c\udf75',
        items: [{ price: 1.005 }, { price: -2.675 }],
      },
      'EUR',
      NOW,
    );
    // 0.1 + 0.2 is 0.30000000000000004; it becomes 30 cents and then exactly 0.3. The tiny tax is
    // far below half a cent and becomes 0.
    expect(draft).toMatchObject({
      total: 0.3,
      tax: 0,
      date: '2006-06-15',
      currency: 'ZAR',
      merchant: 'Café 🍵',
    });
    // 1.005 × 100 falls just short of 100.5 but counts as the half, giving 101 cents. -2.675 is
    // rounded by its magnitude to 268 cents and then gets its sign back, so halves move away from
    // zero.
    expect(draft.items.map((i) => i.price)).toEqual([1.01, -2.68]);
    expect(receiptDraftFromBody({ date: '2027-06-15T23:59:00' }, 'EUR', NOW).date).toBe(
      '2027-06-15T23:59:00',
    );
    // A tax equal to the total is allowed, for a refund too.
    expect(receiptDraftFromBody({ total: -5, tax: -5 }, 'EUR', NOW).tax).toBe(-5);
    // As sent, the tax is over the total, but the comparison is made in cents, 500 against 500, so
    // it passes and is kept as 5.
    expect(receiptDraftFromBody({ total: 5, tax: 5.004 }, 'EUR', NOW).tax).toBe(5);
  });

  it('refuses a currency of its owner that is not a code only when the request names none', () => {
    expect(() => receiptDraftFromBody({}, '', NOW)).toThrow(
      'The currency must be a three-letter code such as USD.',
    );
    // The owner's currency is only a fallback: with GBP named, it is never checked.
    expect(receiptDraftFromBody({ currency: 'GBP' }, '', NOW).currency).toBe('GBP');
  });
});

describe('the wire form', () => {
  it('writes every member in the order both sides write them, items with their own members only', () => {
    // The cast lets an item carry a member its type does not have; `itemToWire` picks its members
    // by name, so `extra` must not get through.
    const wire = receiptToWire({
      ...draftRecord(emptyDraft('EUR'), 'https://example.test/files/a.jpg'),
      items: [{ name: 'Tea', quantity: 2, price: 1.5, extra: true } as never],
    });
    expect(RECEIPT_MEMBERS).toEqual(WIRE_ORDER);
    expect(Object.keys(wire)).toEqual(WIRE_ORDER);
    // No picture list was given to `draftRecord`, so `image_urls` is built from the single
    // address. The id of 0 is that of a receipt not yet stored.
    expect(wire).toMatchObject({
      id: 0,
      image_url: 'https://example.test/files/a.jpg',
      image_urls: ['https://example.test/files/a.jpg'],
      created_at: null,
      image_path: null,
      payment_method: null,
      items: [{ name: 'Tea', quantity: 2, price: 1.5 }],
    });
    // `toMatchObject` would let an item carry further members, so the keys are compared on their
    // own.
    expect(Object.keys(wire.items[0])).toEqual(['name', 'quantity', 'price']);
  });
});
