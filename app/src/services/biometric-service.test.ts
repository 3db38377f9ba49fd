/*
 * Checks the biometric service against an in-memory device that records the reason of each prompt.
 * The recorded list shows which text was used and whether a prompt was opened at all, and the
 * failing cases are made by changing the device before the service is asked.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBiometrics } from '../platform/biometrics/memory';
import { BiometricService } from './biometric-service';

describe('BiometricService', () => {
  it('prompts with the given reason, or the default one', async () => {
    const device = new MemoryBiometrics();
    const service = new BiometricService(device);
    expect(await service.authenticate('Scan your face to secure Zentavo')).toBe(true);
    expect(await service.authenticate()).toBe(true);
    expect(device.reasons).toEqual([
      'Scan your face to secure Zentavo',
      'Scan your fingerprint to unlock Zentavo',
    ]);
  });

  it('is false without a prompt when nothing can check the user', async () => {
    const device = new MemoryBiometrics({ available: false });
    const service = new BiometricService(device);
    expect(await service.isAvailable()).toBe(false);
    expect(await service.authenticate()).toBe(false);
    // An empty list proves that the prompt was skipped, which the false result alone would not
    // show.
    expect(device.reasons).toEqual([]);
  });

  it.each([
    [
      'the user cancels',
      (d: MemoryBiometrics) => {
        d.answer = false;
      },
    ],
    [
      'the prompt throws',
      (d: MemoryBiometrics) => {
        // Overrides the method on this one device, so the rejection comes from the prompt after
        // availability was confirmed.
        d.authenticate = () => Promise.reject(new Error('x'));
      },
    ],
    [
      'the availability query throws',
      (d: MemoryBiometrics) => {
        // Fails one step earlier, before any prompt.
        d.isAvailable = () => Promise.reject(new Error('x'));
      },
    ],
  ])('turns %s into false', async (_case, breakIt) => {
    const device = new MemoryBiometrics();
    breakIt(device);
    const service = new BiometricService(device);
    expect(await service.authenticate()).toBe(false);
  });
});
