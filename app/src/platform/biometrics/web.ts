import type { PreferencesStore } from '../preferences/types';
import type { Biometrics } from './types';

/** Where the id of the device credential made on first use is remembered (not a secret). */
export const CREDENTIAL_KEY = 'zv_biometric_credential';

/** Bit of the authenticator data's flags byte that says the user was verified, not merely present. */
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

export interface WebBiometricsOptions {
  preferences: PreferencesStore;
  credentials?: CredentialsContainer;
  publicKeyCredential?: Pick<typeof PublicKeyCredential, 'isUserVerifyingPlatformAuthenticatorAvailable'>;
  /** The relying party: the page's host. */
  hostname?: string;
}

const randomBytes = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(bin, (c) => c.charCodeAt(0));
}

function userVerified(authData: ArrayBuffer | undefined): boolean {
  if (!authData || authData.byteLength <= FLAGS_OFFSET) return false;
  return (new Uint8Array(authData)[FLAGS_OFFSET] & USER_VERIFIED) !== 0;
}

/**
 * Biometrics through a WebAuthn platform authenticator that must verify the user. The first successful
 * check makes a device-bound credential and remembers its id; later checks ask for an assertion from
 * that credential. Browsers write their own prompt text, so the reason is not shown.
 */
export function createWebBiometrics(options: WebBiometricsOptions): Biometrics {
  const { preferences } = options;
  const credentials = () => options.credentials ?? globalThis.navigator?.credentials;
  const pkc = () => options.publicKeyCredential ?? globalThis.PublicKeyCredential;
  const rpId = () => options.hostname ?? globalThis.location.hostname;

  async function isAvailable(): Promise<boolean> {
    try {
      const api = pkc();
      if (!api || !credentials()) return false;
      return (await api.isUserVerifyingPlatformAuthenticatorAvailable()) === true;
    } catch {
      return false;
    }
  }

  async function makeCredential(): Promise<boolean> {
    const created = (await credentials().create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { id: rpId(), name: 'Zentavo' },
        user: { id: randomBytes(16), name: 'zentavo-app-lock', displayName: 'Zentavo app lock' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!created) return false;
    const response = created.response as AuthenticatorAttestationResponse;
    if (!userVerified(response.getAuthenticatorData?.())) return false;
    await preferences.setString(CREDENTIAL_KEY, toBase64Url(created.rawId));
    return true;
  }

  async function assert(id: string): Promise<boolean> {
    const got = (await credentials().get({
      publicKey: {
        challenge: randomBytes(32),
        rpId: rpId(),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(id), transports: ['internal'] }],
        userVerification: 'required',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!got || toBase64Url(got.rawId) !== id) return false;
    return userVerified((got.response as AuthenticatorAssertionResponse).authenticatorData);
  }

  return {
    isAvailable,
    async authenticate(_reason) {
      try {
        if (!(await isAvailable())) return false;
        const id = await preferences.getString(CREDENTIAL_KEY);
        return id ? await assert(id) : await makeCredential();
      } catch {
        return false;
      }
    },
  } satisfies Biometrics;
}
