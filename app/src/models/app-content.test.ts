/*
 * Checks how AppContent.fromJson turns loosely typed backend JSON into text fields, a list and a
 * Map without throwing.
 */
import { describe, expect, it } from 'vitest';
import { AppContent } from './app-content';

describe('AppContent', () => {
  it('reads an empty object as the empty content', () => {
    expect(AppContent.fromJson({})).toEqual(AppContent.empty);
    expect(AppContent.empty.images.size).toBe(0);
  });

  it('turns options and image values to text', () => {
    const c = AppContent.fromJson({
      privacy_policy: 'P',
      terms: 'T',
      support_email: 's@x',
      app_lock_options: ['pin', 4],
      images: { splash: 'https://x/s.png', logo: null, n: 2 },
    });
    expect(c.appLockOptions).toEqual(['pin', '4']);
    expect(c.images.get('splash')).toBe('https://x/s.png');
    // A null image keeps its name with an empty text instead of being dropped, because toText
    // gives undefined and fromJson fills in ''.
    expect(c.images.get('logo')).toBe('');
    expect(c.images.get('n')).toBe('2');
    expect([c.privacyPolicy, c.terms, c.supportEmail]).toEqual(['P', 'T', 's@x']);
  });

  // A lone 'pin' is not wrapped into a list; it reads as no options.
  it.each([[{ images: ['a'], app_lock_options: 'pin' }], [{ images: 'x', app_lock_options: { a: 1 } }]])(
    'ignores wrongly typed lists and maps: %j',
    (json) => {
      const c = AppContent.fromJson(json);
      expect(c.images.size).toBe(0);
      expect(c.appLockOptions).toEqual([]);
    },
  );

  it('keeps a "__proto__" image name as plain data', () => {
    // JSON.parse makes "__proto__" an own key; in an object literal that spelling is prototype
    // syntax and would leave no entry.
    const c = AppContent.fromJson(JSON.parse('{"images": {"__proto__": "https://x/p.png"}}'));
    expect(c.images.get('__proto__')).toBe('https://x/p.png');
  });
});
