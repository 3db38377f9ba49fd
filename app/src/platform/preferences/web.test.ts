/*
 * Checks the Web Storage preferences over `localStorage`, first through their own setters and then
 * with raw text planted under a key.
 */
import { describe, expect, it } from 'vitest';
import { createWebPreferences } from './web';

describe('web preferences', () => {
  it('round-trips each type and removes', async () => {
    const prefs = createWebPreferences(localStorage);
    await prefs.setString('zv_currency', 'EUR');
    await prefs.setBool('zv_biometrics', false);
    await prefs.setReal('zv_monthly_income', 1234.5);
    expect(await prefs.getString('zv_currency')).toBe('EUR');
    expect(await prefs.getBool('zv_biometrics')).toBe(false);
    expect(await prefs.getReal('zv_monthly_income')).toBe(1234.5);
    await prefs.remove('zv_currency');
    expect(await prefs.getString('zv_currency')).toBeUndefined();
  });

  it.each([
    ['yes', undefined, undefined],
    ['', undefined, undefined],
    ['true', true, undefined],
    ['-2.5', undefined, -2.5],
    ['12abc', undefined, undefined],
  ])('reads the stored text %j as boolean %j and real %j', async (text, bool, real) => {
    // Bypasses the setters to plant arbitrary text; each row overwrites the same key, so none sees
    // its predecessor's.
    localStorage.setItem('k', text);
    const prefs = createWebPreferences(localStorage);
    expect(await prefs.getBool('k')).toBe(bool);
    // `Number('12abc')` is NaN, hence undefined; blank text is refused beforehand because
    // `Number('')` would give 0.
    expect(await prefs.getReal('k')).toBe(real);
  });
});
