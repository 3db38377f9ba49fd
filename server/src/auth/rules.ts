/*
 * Checks what people type into the account forms. Each check either throws a 400 with a message
 * for the user or returns the value to use, so callers must keep the result and not the raw input.
 */
import { HttpError } from '../http/errors';
import { soundText } from '../http/text-checks';

const EMAIL = /^[\w.+-]+@[\w-]+\.[\w.-]+$/;

export const normaliseEmail = (email: string): string => email.trim().toLowerCase();

/** The e-mail rules of the app's own forms; answers the normalised address. */
export function checkEmail(raw: string): string {
  const email = normaliseEmail(raw);
  if (!email) throw new HttpError(400, 'Please enter your email.');
  if (!EMAIL.test(email) || email.length > 254)
    throw new HttpError(400, 'Please enter a valid email address.');
  return email;
}

export function checkNewPassword(password: string): string {
  // Not trimmed, unlike the other fields: spaces count as part of the password.
  if (password.length < 6) throw new HttpError(400, 'Password must be at least 6 characters.');
  return password;
}

export function checkName(raw: string, message = 'Please enter your full name.'): string {
  const name = soundText(raw, 'name').trim();
  if (name.length < 2) throw new HttpError(400, message);
  if (name.length > 100) throw new HttpError(400, 'The name is too long.');
  return name;
}

export function checkCode(raw: string): string {
  // Kept as text, since a number would turn "012345" into 12345.
  const code = raw.trim();
  if (!/^\d{6}$/.test(code)) throw new HttpError(400, 'Please enter the full 6-digit code.');
  return code;
}
