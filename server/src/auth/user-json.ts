import type { Account } from '../db/types';

/** An account in the app's user form; the picture address is built on the given origin. */
export function userJson(account: Account, origin: string) {
  return {
    id: account.id,
    name: account.name,
    email: account.email,
    currency: account.currency,
    language: account.language,
    notifications: account.notifications,
    referral_code: account.referralCode,
    email_verified: account.emailVerified,
    phone: account.phone,
    avatar_url: account.avatarName ? `${origin}/files/${account.avatarName}` : null,
    created_at: account.createdAt,
  };
}
