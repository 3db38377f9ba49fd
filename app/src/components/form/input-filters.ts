import type { ChangeEvent } from 'react';

/** Turns the text the user is about to have into the text the field keeps. */
export type InputFilter = (next: string, previous: string) => string;

export const InputFilters = {
  /** Keeps only the digits 0–9. */
  digitsOnly: ((next) => next.replace(/[^0-9]/g, '')) as InputFilter,
  /** Keeps only the characters matching `pattern` (one character class, e.g. /[0-9.]/). */
  allow: (pattern: RegExp): InputFilter => {
    const one = new RegExp(pattern.source, pattern.flags.replace('g', ''));
    return (next) => [...next].filter((ch) => one.test(ch)).join('');
  },
  /** Drops the characters matching `pattern`. */
  deny: (pattern: RegExp): InputFilter => {
    const one = new RegExp(pattern.source, pattern.flags.replace('g', ''));
    return (next) => [...next].filter((ch) => !one.test(ch)).join('');
  },
  /** Refuses an edit that would make the text longer than `max` characters. */
  maxLength:
    (max: number): InputFilter =>
    (next, previous) =>
      [...next].length <= max
        ? next
        : [...previous].length <= max
          ? previous
          : [...next].slice(0, max).join(''),
  /** Refuses an edit whose result does not match `pattern` as a whole (e.g. a decimal with 2 places). */
  whole:
    (pattern: RegExp): InputFilter =>
    (next, previous) =>
      pattern.test(next) ? next : previous,
};

export function applyFilters(
  filters: readonly InputFilter[] | undefined,
  next: string,
  previous: string,
): string {
  let text = next;
  for (const f of filters ?? []) text = f(text, previous);
  return text;
}

/**
 * The change handler of a filtered input: the element shows the filtered text at once (so a refused
 * keystroke never flashes), and `onChange` hears only a real change.
 */
export function filteredChange(
  filters: readonly InputFilter[] | undefined,
  value: string,
  onChange: (text: string) => void,
) {
  return (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = applyFilters(filters, e.target.value, value);
    if (next !== e.target.value) e.target.value = next;
    if (next !== value) onChange(next);
  };
}
