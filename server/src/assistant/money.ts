import { fromCents, toCents } from '@zentavo/domain';

/** An amount kept to the cent, so a figure worked out from sums prints as it should. */
export const toCent = (amount: number): number => fromCents(toCents(amount));

export function percent(part: number, whole: number): string {
  if (whole === 0) return '0%';
  const p = (part / whole) * 100;
  return p > 0 && p < 1 ? '<1%' : `${Math.round(p)}%`;
}
