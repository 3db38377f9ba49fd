/*
 * Runs `PinService` over an in-memory secure store and checks when a lock code counts as set, how
 * an attempt is compared, and that a failing store reaches the caller. The main test walks one
 * code through set, replace and remove on the same service, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../platform/secure-store/memory';
import { PinService } from './pin-service';

describe('PinService', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['123', false],
    ['1234', true],
    ['123456789', true],
  ])('hasPin with %j stored is %s', async (stored, expected) => {
    // An undefined case leaves the key out of the store altogether.
    const secure = new MemorySecureStore(stored === undefined ? {} : { zv_pin: stored });
    expect(await new PinService(secure).hasPin()).toBe(expected);
  });

  it('verifies by exact whole-text comparison and forgets after removal', async () => {
    const secure = new MemorySecureStore();
    const pins = new PinService(secure);
    // With nothing stored the read yields undefined, and no attempt can match that.
    expect(await pins.verifyPin('')).toBe(false);

    await pins.setPin('0420');
    expect(secure.values.get('zv_pin')).toBe('0420');
    expect(await pins.verifyPin('0420')).toBe(true);
    // Compared as numbers, "420" and " 0420" would pass for "0420"; comparing the text keeps
    // leading zeros and blanks significant.
    for (const wrong of ['420', '04200', ' 0420', '']) expect(await pins.verifyPin(wrong)).toBe(false);

    await pins.setPin('14789');
    expect(await pins.verifyPin('0420')).toBe(false);
    expect(await pins.verifyPin('14789')).toBe(true);

    await pins.removePin();
    expect(await pins.hasPin()).toBe(false);
    expect(await pins.verifyPin('14789')).toBe(false);
  });

  it('passes store failures on', async () => {
    const secure = new MemorySecureStore();
    secure.write = async () => {
      throw new Error('disk full');
    };
    await expect(new PinService(secure).setPin('1234')).rejects.toThrow('disk full');
  });
});
