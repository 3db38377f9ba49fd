/** The field rules of the sign-in, sign-up and recovery forms; each answers its message or null. */

// `\w` in a JavaScript pattern without the `u` flag is exactly the ASCII letters, digits and underscore.
const EMAIL = /^[\w.+-]+@[\w-]+\.[\w.-]+$/;
const MOBILE = /^\+?[\d\s-]{7,15}$/;

export const MIN_PASSWORD_LENGTH = 6;

/** The trimmed text must be there, then fit the pattern; each failure has its own message. */
function presentAndValid(text: string, pattern: RegExp, missing: string, invalid: string): string | null {
  const t = text.trim();
  if (!t) return missing;
  if (!pattern.test(t)) return invalid;
  return null;
}

export const AccountRules = {
  email(text: string): string | null {
    return presentAndValid(text, EMAIL, 'Please enter your email', 'Please enter a valid email address');
  },
  /** Sign-in sets no length rule: an old, shorter password must still get through. */
  signInPassword(text: string): string | null {
    return text === '' ? 'Please enter your password' : null;
  },
  fullName(text: string): string | null {
    return text.trim().length < 2 ? 'Please enter your full name' : null;
  },
  mobile(text: string): string | null {
    return presentAndValid(
      text,
      MOBILE,
      'Please enter your mobile number',
      'Please enter a valid mobile number',
    );
  },
  newPassword(text: string): string | null {
    return text.length < MIN_PASSWORD_LENGTH ? 'Password must be at least 6 characters' : null;
  },
  /** The confirmation against the password field's current text. */
  confirmation(password: string) {
    return (text: string): string | null => (text === password ? null : 'Passwords do not match');
  },
  resetCode(text: string): string | null {
    return text.trim().length === 6 ? null : 'Please enter the full 6-digit code';
  },
};
