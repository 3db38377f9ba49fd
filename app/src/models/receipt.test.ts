/*
 * Pins down how a receipt is read from loose JSON, written back and copied. The cases feed small
 * objects to `Receipt.fromJson` and check defaults, conversions, rejected values and picture
 * lists; some results then go through `toJson` and a real JSON text to see that nothing is lost.
 * The last case covers a scan's confidence data, which is read but left out on writing. No state
 * is shared between cases.
 */
import { RECEIPT_MEMBERS } from '@zentavo/domain';
import { describe, expect, it } from 'vitest';
import { Receipt, ReceiptItem } from './receipt';

describe('Receipt', () => {
  it('reads an empty object with every default', () => {
    const r = Receipt.fromJson({});
    expect(r).toMatchObject({
      id: 0,
      merchant: 'Unknown merchant',
      category: 'Other',
      total: 0,
      date: '',
      tax: 0,
      currency: 'INR',
      source: 'manual',
      items: [],
    });
    // `toMatchObject` ignores members it is not given, so the optionals are checked one by one:
    // absent must read as undefined, not as an empty text.
    for (const key of ['paymentMethod', 'notes', 'imageUrl', 'createdAt', 'imagePath'] as const) {
      expect(r[key]).toBeUndefined();
    }
  });

  // The alias is used when `date` is missing or null. An empty text counts as present, so the last
  // case gives '' rather than 2024-01-02.
  it.each([
    [{ receipt_date: '2024-01-02' }, '2024-01-02'],
    [{ date: null, receipt_date: '2024-01-02' }, '2024-01-02'],
    [{ date: '2024-05-06', receipt_date: '2024-01-02' }, '2024-05-06'],
    [{ date: '', receipt_date: '2024-01-02' }, ''],
  ])('date from %j is %j', (json, expected) => {
    expect(Receipt.fromJson(json).date).toBe(expected);
  });

  it('truncates integers, widens reals and turns other values to text', () => {
    const r = Receipt.fromJson({ id: 12.9, total: 7, tax: 1.25, merchant: 123, notes: '' });
    expect(r.id).toBe(12);
    expect(r.total).toBe(7);
    expect(r.tax).toBe(1.25);
    expect(r.merchant).toBe('123');
    expect(r.notes).toBe('');
  });

  // Unlike text, numbers are not converted: '12.5' fails the whole receipt instead of quietly
  // becoming 12.5 or the default 0, and one bad item price fails it too.
  it.each([[{ total: '12.5' }], [{ id: '3' }], [{ tax: false }], [{ items: [{ price: '1' }] }]])(
    'fails on a non-number where a number belongs: %j',
    (json) => {
      expect(() => Receipt.fromJson(json)).toThrow(TypeError);
    },
  );

  it('reads only the object entries of items', () => {
    const r = Receipt.fromJson({ items: ['x', 5, { name: 'Tea', price: 2 }, { quantity: 3 }] });
    expect(r.items.map((i) => i.toJson())).toEqual([
      { name: 'Tea', quantity: 1, price: 2 },
      { name: 'Item', quantity: 3, price: 0 },
    ]);
    expect(Receipt.fromJson({ items: {} }).items).toEqual([]);
  });

  it('writes members in order with absent optionals as null, and reads back equal', () => {
    const full = new Receipt({
      id: 9,
      merchant: 'Cafe',
      category: 'Food & Dining',
      total: 12.5,
      date: '2024-03-05',
      tax: 0.5,
      currency: 'USD',
      paymentMethod: 'Card',
      notes: '',
      imageUrl: 'https://x/y.jpg',
      source: 'scan',
      items: [new ReceiptItem({ name: 'Tea', quantity: 2, price: 3 })],
      createdAt: '2024-03-05T10:00:00Z',
      imagePath: 'a/b.jpg',
    });
    const json = full.toJson();
    // Arrays compare in order, so a member that is added, dropped or moved on one side alone fails
    // here.
    expect(Object.keys(json)).toEqual(RECEIPT_MEMBERS);
    expect(Receipt.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(full);

    const bare = Receipt.fromJson({});
    expect(bare.toJson()).toEqual({
      id: 0,
      merchant: 'Unknown merchant',
      category: 'Other',
      total: 0,
      date: '',
      tax: 0,
      currency: 'INR',
      payment_method: null,
      notes: null,
      image_url: null,
      image_urls: [],
      source: 'manual',
      items: [],
      created_at: null,
      image_path: null,
    });
    // The nulls must read back as undefined, so that saving and loading does not turn absent
    // members into values.
    expect(Receipt.fromJson(JSON.parse(JSON.stringify(bare.toJson())))).toEqual(bare);
  });

  // `image_url` fills the first place and the list supplies the rest. With an empty or unusable
  // list, such as the plain text 'b', the single address stands alone.
  it.each([
    ['several, in order', { image_url: 'a', image_urls: ['a', 'b', 'c'] }, ['a', 'b', 'c']],
    ['a receipt saved before the list', { image_url: 'a' }, ['a']],
    ['entries that are not texts skipped', { image_url: 'a', image_urls: ['a', 2, null, 'b'] }, ['a', 'b']],
    ['a list that is not one', { image_url: 'a', image_urls: 'b' }, ['a']],
    ['none', { image_url: null, image_urls: [] }, []],
  ])('reads the pictures: %s', (_case, json, pictures) => {
    const r = Receipt.fromJson(json);
    expect(r.imageUrls).toEqual(pictures);
    // Written back as read, so an edit sends every picture again.
    expect(r.toJson().image_urls).toEqual(pictures);
    expect(Receipt.fromJson(JSON.parse(JSON.stringify(r.toJson())))).toEqual(r);
  });

  it('copyWith changes and clears fields without touching the original', () => {
    const r = new Receipt({ merchant: 'A', notes: 'n' });
    // `notes` is present with the value undefined, so it overrides the old 'n' in the spread;
    // leaving the key out would keep 'n'.
    const c = r.copyWith({ merchant: 'B', notes: undefined });
    expect([c.merchant, c.notes, r.merchant, r.notes]).toEqual(['B', undefined, 'A', 'n']);
    expect(Object.isFrozen(r)).toBe(true);
  });

  it('reads how a scan read its fields when the answer has them, and never saves them', () => {
    const scanned = Receipt.fromJson({
      total: 9.5,
      items: [{ name: 'Tea', quantity: 1, price: 9.5 }],
      fields: {
        merchant: { confidence: 0.95, box: [10, 20, 300, 40] },
        total: { confidence: 1.7 },
        date: { confidence: 'high', box: [1, 2, 3, 4] },
        tax: { confidence: 0.5, box: [1, 2, 0, 4] },
        items: [{ confidence: 0.8, box: [0, 300, 200, 30] }, 'junk'],
      },
    });
    const f = scanned.fields;
    expect(f?.merchant).toEqual({ confidence: 0.95, box: { x: 10, y: 20, width: 300, height: 40 } });
    // out of range is brought into it, an unreadable member is left out, an empty box is none
    expect(f?.total).toEqual({ confidence: 1, box: undefined });
    // A confidence that is not a number drops the field together with its box, while the zero
    // width in `tax` costs it just the box.
    expect(f?.date).toBeUndefined();
    expect(f?.tax?.box).toBeUndefined();
    // 'junk' holds its place as undefined, so readings stay lined up with the receipt's items by
    // index.
    expect(f?.items).toEqual([{ confidence: 0.8, box: { x: 0, y: 300, width: 200, height: 30 } }, undefined]);
    expect(scanned.toJson()).not.toHaveProperty('fields');
    expect(Receipt.fromJson(scanned.toJson()).fields).toBeUndefined();
    expect(Receipt.fromJson({ fields: [] }).fields).toBeUndefined();
  });
});
