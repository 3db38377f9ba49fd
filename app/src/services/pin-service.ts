import type { SecureStore } from '../platform/secure-store/types';

const PIN_KEY = 'zv_pin';

/** The lock code (a PIN or a pattern's digits), kept as entered inside the encrypted store. */
export class PinService {
  constructor(private readonly secure: SecureStore) {}

  async setPin(pin: string): Promise<void> {
    await this.secure.write(PIN_KEY, pin);
  }

  async verifyPin(pin: string): Promise<boolean> {
    const stored = await this.secure.read(PIN_KEY);
    return stored !== undefined && stored === pin;
  }

  /** A value shorter than four characters cannot be a lock code and counts as none. */
  async hasPin(): Promise<boolean> {
    const stored = await this.secure.read(PIN_KEY);
    return stored !== undefined && stored.length >= 4;
  }

  async removePin(): Promise<void> {
    await this.secure.delete(PIN_KEY);
  }
}
