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
