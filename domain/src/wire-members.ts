/** The members of a user as the app and the server write it, in the order both write them. */
export const USER_MEMBERS = [
  'id',
  'name',
  'email',
  'currency',
  'language',
  'notifications',
  'referral_code',
  'email_verified',
  'phone',
  'avatar_url',
  'created_at',
] as const;

/** The members of a receipt as the app and the server write it, in the order both write them. */
export const RECEIPT_MEMBERS = [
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
  'source',
  'items',
  'created_at',
  'image_path',
] as const;
