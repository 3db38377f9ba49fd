/*
 * Pins the category and currency lookups to literal values, so a reordered list or a changed entry
 * in the domain package fails here. Names and codes outside the lists must still give something
 * drawable.
 */
import { mdiShapeOutline, mdiSilverwareForkKnife } from '@mdi/js';
import { describe, expect, it } from 'vitest';
import { AppConstants } from './constants';

describe('AppConstants', () => {
  it('keeps the ten categories in picker order with a colour and icon each', () => {
    expect(AppConstants.categories).toEqual([
      'Food & Dining',
      'Groceries',
      'Shopping',
      'Transport',
      'Bills & Utilities',
      'Health',
      'Entertainment',
      'Travel',
      'Education',
      'Other',
    ]);
    // A Set drops repeats, so a size of 10 means ten different icon paths, not merely ten entries.
    expect(new Set(AppConstants.categoryIcons).size).toBe(10);
    expect(AppConstants.categoryColors).toHaveLength(10);
  });

  // Matching is exact: other letter case or a doubled space already lands on the colour and icon
  // of 'Other'.
  it.each([
    ['Food & Dining', '#FCD800', mdiSilverwareForkKnife],
    ['Groceries', '#004EAA', AppConstants.categoryIcons[1]],
    ['Education', '#34A853', AppConstants.categoryIcons[8]],
    ['Other', '#7A8492', mdiShapeOutline],
    ['food & dining', '#7A8492', mdiShapeOutline],
    ['Food &  Dining', '#7A8492', mdiShapeOutline],
    ['Pets', '#7A8492', mdiShapeOutline],
    ['', '#7A8492', mdiShapeOutline],
  ])('%j has colour %j and its icon', (name, color, icon) => {
    expect(AppConstants.colorForCategory(name)).toBe(color);
    expect(AppConstants.iconForCategory(name)).toBe(icon);
  });

  // Codes match in any case. 'constructor' is a property that plain objects inherit, so an
  // unguarded object lookup would return a function there instead of the capitalised code.
  it.each([
    ['INR', '₹'],
    ['usd', '$'],
    ['Eur', '€'],
    ['GBP', '£'],
    ['AED', 'AED '],
    ['AUD', 'A$'],
    ['CAD', 'C$'],
    ['chf', 'CHF '],
    ['constructor', 'CONSTRUCTOR '],
  ])('symbolFor(%j) is %j', (code, symbol) => {
    expect(AppConstants.symbolFor(code)).toBe(symbol);
  });

  it('offers the seven currencies in settings order', () => {
    expect(AppConstants.currencies).toEqual(['INR', 'USD', 'EUR', 'GBP', 'AED', 'AUD', 'CAD']);
  });
});
