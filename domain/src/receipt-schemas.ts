// The routes' JSON schemas of a receipt, derived from the field table.
import { type FieldSpec, RECEIPT_DATE_ALIAS, RECEIPT_FIELDS, RECEIPT_ITEM_FIELDS } from './receipt';

/**
 * Spread into a fresh object by `memberSchema`, so one member's `maxLength` never lands on this
 * shared one.
 */
const nullableText = { type: ['string', 'null'] } as const;

type JsonSchema = Record<string, unknown>;

/**
 * Calls `memberSchema` for each item member and is called by it for the `items` field; the
 * recursion ends because no item field is itself of kind `items`.
 */
function itemSchema(bounded: boolean): JsonSchema {
  const properties: Record<string, JsonSchema> = {};
  for (const f of Object.values(RECEIPT_ITEM_FIELDS)) properties[f.wire] = memberSchema(f, bounded);
  return bounded
    ? { type: 'object', properties }
    : { type: 'object', properties, additionalProperties: false };
}

/**
 * `bounded` is true for requests and false for answers. Each `Kind` has its case and there is no
 * default, so a new kind needs one here or its schema comes out `undefined`.
 */
function memberSchema(f: FieldSpec, bounded: boolean): JsonSchema {
  // Empty for answers and for fields without a bound, so the spreads below add no key: `merchant`
  // gets `maxLength` 200 in a request and none in an answer.
  const max = bounded && f.maxLength !== undefined ? { maxLength: f.maxLength } : {};
  switch (f.kind) {
    case 'id':
      return { type: bounded ? ['integer', 'null'] : 'integer' };
    case 'text':
      return { type: 'string', ...max };
    case 'optionalText':
      return { ...nullableText, ...max };
    case 'amount':
      return { type: 'number' };
    case 'items':
      return { type: 'array', items: itemSchema(bounded) };
    case 'pictures':
      // The count limit sits on the array, the length limit on each entry: at most 5 texts of up
      // to 2048 characters.
      return bounded
        ? { type: 'array', maxItems: f.maxItems, items: { type: 'string', ...max } }
        : { type: 'array', items: { type: 'string' } };
  }
}

function receiptSchemaOf(bounded: boolean): JsonSchema {
  const properties: Record<string, JsonSchema> = {};
  for (const f of Object.values(RECEIPT_FIELDS) as FieldSpec[]) {
    properties[f.wire] = memberSchema(f, bounded);
    // Compared by identity, which works because `Object.values` hands out the table's own entries.
    // The alias takes the date's bounds, and answers leave it out.
    if (bounded && f === RECEIPT_FIELDS.date) properties[RECEIPT_DATE_ALIAS] = memberSchema(f, bounded);
  }
  // There is no `required` list, so an empty body passes and `receiptDraftFromBody` fills in the
  // defaults.
  return { type: 'object', properties };
}

// The schemas' exact types, so that a route's handler is checked against them as against one
// written out by hand.
type MemberSchema<F extends FieldSpec, Bounded extends boolean> = F['kind'] extends 'id'
  ? { readonly type: Bounded extends true ? readonly ['integer', 'null'] : 'integer' }
  : F['kind'] extends 'text'
    ? { readonly type: 'string'; readonly maxLength?: number }
    : F['kind'] extends 'optionalText'
      ? { readonly type: readonly ['string', 'null']; readonly maxLength?: number }
      : F['kind'] extends 'amount'
        ? { readonly type: 'number' }
        : F['kind'] extends 'pictures'
          ? {
              readonly type: 'array';
              readonly maxItems?: number;
              readonly items: { readonly type: 'string' };
            }
          : { readonly type: 'array'; readonly items: ItemSchema<Bounded> };

/**
 * Renames each key from the code's name to the wire name: `paymentMethod` is typed under
 * `payment_method`.
 */
type MembersOf<T extends Record<string, FieldSpec>, Bounded extends boolean> = {
  readonly [K in keyof T as T[K]['wire']]: MemberSchema<T[K], Bounded>;
};

type ItemSchema<Bounded extends boolean> = Bounded extends true
  ? { readonly type: 'object'; readonly properties: MembersOf<typeof RECEIPT_ITEM_FIELDS, true> }
  : {
      readonly type: 'object';
      readonly properties: MembersOf<typeof RECEIPT_ITEM_FIELDS, false>;
      readonly additionalProperties: false;
    };

/**
 * The exports below cast plain records to these types, so the compiler does not compare them with
 * what the functions build: a change in `memberSchema`, `itemSchema` or `receiptSchemaOf` has to
 * be repeated in the types.
 */
type ReceiptSchema<Bounded extends boolean> = {
  readonly type: 'object';
  /**
   * Intersecting with `unknown` adds nothing, so the answer's type keeps just the table's members.
   */
  readonly properties: MembersOf<typeof RECEIPT_FIELDS, Bounded> &
    (Bounded extends true
      ? { readonly [K in typeof RECEIPT_DATE_ALIAS]: MemberSchema<typeof RECEIPT_FIELDS.date, true> }
      : unknown);
};

/** A stored item as answers write it: only these members. */
export const receiptItemAnswerSchema = itemSchema(false) as ItemSchema<false>;

/** A receipt as the server answers it. */
export const receiptAnswerSchema = receiptSchemaOf(false) as ReceiptSchema<false>;

/** A receipt as a request may send it: every member optional, texts bounded, types strict. */
export const receiptBodySchema = receiptSchemaOf(true) as ReceiptSchema<true>;
