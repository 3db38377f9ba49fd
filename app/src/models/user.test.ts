/*
 * Covers AppUser's JSON reading and writing, with most attention on the two flags, which follow
 * different rules. A user is also sent through JSON text and back to show that nothing is lost.
 */
import { USER_MEMBERS } from '@zentavo/domain';
import { describe, expect, it } from 'vitest';
import { AppUser } from './user';

describe('AppUser', () => {
  it('reads an empty object with every default', () => {
    expect(AppUser.fromJson({})).toEqual(
      new AppUser({
        id: 0,
        name: '',
        email: '',
        currency: 'USD',
        language: 'en',
        notifications: false,
        referralCode: '',
        emailVerified: false,
      }),
    );
    const u = AppUser.fromJson({});
    expect([u.phone, u.avatarUrl, u.createdAt]).toEqual([undefined, undefined, undefined]);
  });

  // The number 1 turns notifications on but does not verify an email, and texts such as '1' or
  // 'true' count as false for both flags.
  it.each([
    [{ notifications: true }, true, false],
    [{ notifications: 1 }, true, false],
    [{ notifications: '1' }, false, false],
    [{ notifications: 'true' }, false, false],
    [{ notifications: 0 }, false, false],
    [{ email_verified: true }, false, true],
    [{ email_verified: 1 }, false, false],
    [{ email_verified: 'true' }, false, false],
  ])('flags of %j: notifications %j, verified %j', (json, notifications, verified) => {
    const u = AppUser.fromJson(json);
    expect([u.notifications, u.emailVerified]).toEqual([notifications, verified]);
  });

  it('fails on a non-number id', () => {
    expect(() => AppUser.fromJson({ id: '5' })).toThrow(TypeError);
  });

  it('writes members in order and reads back equal', () => {
    // created_at is left out to see it written as null, and the empty phone must come back as ''
    // rather than undefined.
    const u = AppUser.fromJson({
      id: 5,
      name: 'Ann Lee',
      email: 'a@b.c',
      currency: 'EUR',
      language: 'fr',
      notifications: 1,
      referral_code: 'R1',
      email_verified: true,
      phone: '',
      avatar_url: 'https://x/a.png',
    });
    const json = u.toJson();
    expect(Object.keys(json)).toEqual(USER_MEMBERS);
    // Read as 1 but written as a boolean, so the 0/1 form does not survive a round trip.
    expect(json.notifications).toBe(true);
    expect(json.created_at).toBeNull();
    expect(AppUser.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(u);
  });
});
