// JSON forms shared by several routes, in the member order the app writes them.
import { receiptAnswerSchema, receiptItemAnswerSchema } from '@zentavo/domain';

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

// Items as answers carry them: only their own members, so stored items are typed as they are.
export const receiptItemSchema = receiptItemAnswerSchema;

export const receiptSchema = receiptAnswerSchema;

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
