/*
 * Asks the device to confirm the user, checking availability before each prompt.
 */
import type { Biometrics } from '../platform/biometrics/types';

export const DEFAULT_BIOMETRIC_REASON = 'Scan your fingerprint to unlock Zentavo';

/** The device's fingerprint, face or screen-lock check; every failure is a plain `false`. */
export class BiometricService {
  constructor(private readonly biometrics: Biometrics) {}

  async isAvailable(): Promise<boolean> {
    try {
      // Awaiting inside the try is what lets a rejected promise reach the catch; returning it
      // directly would pass the rejection on.
      return (await this.biometrics.isAvailable()) === true;
    } catch {
      return false;
    }
  }

  async authenticate(reason: string = DEFAULT_BIOMETRIC_REASON): Promise<boolean> {
    try {
      // Without this no-check device would still be prompted.
      if (!(await this.isAvailable())) return false;
      return (await this.biometrics.authenticate(reason)) === true;
    } catch {
      return false;
    }
  }
}
