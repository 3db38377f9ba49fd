// JSON forms shared by several routes, in the member order the app writes them.

const nullableText = { type: ['string', 'null'] } as const;

export const userSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    email: { type: 'string' },
    currency: { type: 'string' },
    language: { type: 'string' },
    notifications: { type: 'boolean' },
    referral_code: { type: 'string' },
    email_verified: { type: 'boolean' },
    phone: nullableText,
    avatar_url: nullableText,
    created_at: nullableText,
  },
} as const;

export const receiptItemSchema = {
  type: 'object',
  properties: { name: { type: 'string' }, quantity: { type: 'number' }, price: { type: 'number' } },
  // Answers carry only these members anyway; saying so lets stored items be typed as they are.
  additionalProperties: false,
} as const;

export const receiptSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    merchant: { type: 'string' },
    category: { type: 'string' },
    total: { type: 'number' },
    date: { type: 'string' },
    tax: { type: 'number' },
    currency: { type: 'string' },
    payment_method: nullableText,
    notes: nullableText,
    image_url: nullableText,
    source: { type: 'string' },
    items: { type: 'array', items: receiptItemSchema },
    created_at: nullableText,
    image_path: nullableText,
  },
} as const;

export const ticketSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    subject: { type: 'string' },
    description: { type: 'string' },
    status: { type: 'string' },
    created_at: nullableText,
  },
} as const;

export const emailField = { type: 'string', maxLength: 320 } as const;
export const passwordField = { type: 'string', maxLength: 1024 } as const;

/** Route parameters of a picture's file name, which no real one exceeds. */
export const pictureNameParams = (maxLength: number) =>
  ({
    type: 'object',
    required: ['name'],
    properties: { name: { type: 'string', maxLength } },
  }) as const;
