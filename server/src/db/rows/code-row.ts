/*
 * Turns a row of the codes table into a StoredCode, renaming columns to camel case and passing
 * each value on unchanged.
 */
import type { CodePurpose, StoredCode } from '../types';

/**
 * Leaves out closed_at, so the query itself has to settle whether a code is open.
 */
export interface CodeRow {
  id: number;
  account_id: number;
  purpose: CodePurpose;
  salt: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  name: string | null;
  password_hash: string | null;
  client: string;
  handle: string | null;
}

export const toCode = (row: CodeRow): StoredCode => ({
  id: row.id,
  accountId: row.account_id,
  purpose: row.purpose,
  salt: row.salt,
  codeHash: row.code_hash,
  createdAt: row.created_at,
  expiresAt: row.expires_at,
  attempts: row.attempts,
  name: row.name,
  passwordHash: row.password_hash,
  client: row.client,
  handle: row.handle,
});
