/** The device's own user check: fingerprint, face or the screen-lock credential. */
export interface Biometrics {
  /** Whether the device can check its user at all; false on any failure. */
  isAvailable(): Promise<boolean>;
  /** Asks the user to verify; true only for a successful check, false for refusal, cancel or failure. */
  authenticate(reason: string): Promise<boolean>;
}
