/**
 * An amount as whole cents. The product of a decimal amount and 100 can fall a hair short of the
 * half (1.005 × 100 = 100.4999…), so it is rounded to 15 significant digits first; halves round away
 * from zero, so a refund rounds as its purchase does. Non-finite amounts count as nothing.
 */
export function toCents(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const scaled = Number((amount * 100).toPrecision(15));
  const cents = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return cents === 0 ? 0 : cents; // no -0
}

/** Whole cents back to an amount: the double nearest the decimal, so it prints as written. */
export const fromCents = (cents: number): number => cents / 100;

/** The sum of amounts, exact to the cent. */
export function sumMoney(amounts: Iterable<number>): number {
  let cents = 0;
  for (const amount of amounts) cents += toCents(amount);
  return fromCents(cents);
}
