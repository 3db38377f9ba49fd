/*
 * Turns an account row from either database into an `Account`, renaming the columns and evening
 * out the two ways of storing flags.
 */
import type { Account } from '../types';

/** SQLite keeps a flag as 0 or 1, PostgreSQL as a boolean. */
type Flag = number | boolean;
/**
 * Compares strictly with both set forms, so 1 and true give true while 0 and false give false, and
 * `Account` holds real booleans.
 */
const isSet = (flag: Flag) => flag === true || flag === 1;

export interface AccountRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  email_verified: Flag;
  phone: string | null;
  currency: string;
  language: string;
  notifications: Flag;
  referral_code: string;
  avatar_name: string | null;
  created_at: string;
}

export const toAccount = (row: AccountRow): Account => ({
  id: row.id,
  name: row.name,
  email: row.email,
  passwordHash: row.password_hash,
  emailVerified: isSet(row.email_verified),
  phone: row.phone,
  currency: row.currency,
  language: row.language,
  notifications: isSet(row.notifications),
  referralCode: row.referral_code,
  avatarName: row.avatar_name,
  createdAt: row.created_at,
});
