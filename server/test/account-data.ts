import type { AccountsRepo } from '../src/db/types';

type NewAccount = Parameters<AccountsRepo['create']>[0];

/** A new account as the stores take it, under its own e-mail (which doubles as its referral code). */
export const accountData = (email: string, over: Partial<NewAccount> = {}): NewAccount => ({
  name: 'N',
  email,
  passwordHash: 'x',
  referralCode: email,
  createdAt: '',
  ...over,
});
