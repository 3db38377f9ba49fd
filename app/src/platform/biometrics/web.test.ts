/*
 * Tests the WebAuthn-based user check without a browser by passing in scripted credentials,
 * preferences and a platform check. The first successful authenticate makes a credential and
 * stores its id as text under CREDENTIAL_KEY; later calls ask for that same credential. Refusals,
 * missing verification and failures must all come out as false rather than as errors. The recorded
 * calls show which browser prompt was reached, and in what order.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../preferences/memory';
import { CREDENTIAL_KEY, createWebBiometrics } from './web';

/** Authenticator data with only the flags byte meaningful. */
function authData(flags: number): ArrayBuffer {
  // WebAuthn puts a 32-byte relying party hash first, then the flags byte at index 32 and a 4-byte
  // counter: 32 + 1 + 4 = 37.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

/**
 * Flag bits from WebAuthn: UP says a user was present, UV that the user was verified. Both
 * together give 5.
 */
const UP = 0x01;
const UV = 0x04;
/**
 * These bytes encode to 'AQL6-w' in unpadded base64url; plain base64 would give 'AQL6+w==', so the
 * id also tests the URL-safe alphabet.
 */
const rawId = new Uint8Array([1, 2, 250, 251]).buffer;

/** A scripted credentials container that records what it was asked. */
function fakeCredentials(script: { create?: () => unknown; get?: () => unknown }) {
  const calls: { kind: string; options: CredentialCreationOptions | CredentialRequestOptions }[] = [];
  const container = {
    async create(options: CredentialCreationOptions) {
      // Recorded before the script runs, so a prompt that then fails is still counted.
      calls.push({ kind: 'create', options });
      return script.create?.();
    },
    async get(options: CredentialRequestOptions) {
      calls.push({ kind: 'get', options });
      return script.get?.();
    },
  } as unknown as CredentialsContainer;
  return { container, calls };
}

/**
 * `available` may be a function that throws; it is called inside an async method, so the failure
 * arrives as a rejected promise.
 */
function setup(script: Parameters<typeof fakeCredentials>[0], available: boolean | (() => never) = true) {
  const preferences = new MemoryPreferences();
  const creds = fakeCredentials(script);
  const biometrics = createWebBiometrics({
    preferences,
    credentials: creds.container,
    hostname: 'localhost',
    publicKeyCredential: {
      isUserVerifyingPlatformAuthenticatorAvailable: async () =>
        typeof available === 'function' ? available() : available,
    },
  });
  return { preferences, biometrics, calls: creds.calls };
}

describe('web biometrics', () => {
  it('makes a verified credential once, then asks that credential with verification required', async () => {
    const { biometrics, calls, preferences } = setup({
      create: () => ({ rawId, response: { getAuthenticatorData: () => authData(UP | UV) } }),
      get: () => ({ rawId, response: { authenticatorData: authData(UP | UV) } }),
    });
    expect(await biometrics.authenticate('Unlock')).toBe(true);
    expect(await biometrics.authenticate('Unlock')).toBe(true);

    // One create and one get: the second call found the stored id and did not make another
    // credential.
    expect(calls.map((c) => c.kind)).toEqual(['create', 'get']);
    const made = (calls[0].options as CredentialCreationOptions).publicKey;
    expect(made?.rp.id).toBe('localhost');
    expect(made?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    const asked = (calls[1].options as CredentialRequestOptions).publicKey;
    expect(asked?.userVerification).toBe('required');
    expect(asked?.rpId).toBe('localhost');
    // The id handed to the browser must be the original bytes again, decoded from the stored text.
    expect([...new Uint8Array(asked?.allowCredentials?.[0].id as ArrayBuffer)]).toEqual([1, 2, 250, 251]);
    expect(await preferences.getString(CREDENTIAL_KEY)).toBe('AQL6-w');
  });

  // The last two rows cover an answer with id [9], which is refused although its UV flag is set,
  // and a null result.
  it.each([
    ['the user cancels', { get: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
    [
      'the user is present but not verified',
      { get: () => ({ rawId, response: { authenticatorData: authData(UP) } }) },
    ],
    [
      'another credential answers',
      { get: () => ({ rawId: new Uint8Array([9]).buffer, response: { authenticatorData: authData(UV) } }) },
    ],
    ['nothing comes back', { get: () => null }],
  ])('is false when %s', async (_case, script) => {
    const { biometrics, preferences } = setup(script);
    // Storing an id first leads authenticate to get; the scripts define no create.
    await preferences.setString(CREDENTIAL_KEY, 'AQL6-w');
    expect(await biometrics.authenticate('Unlock')).toBe(false);
  });

  it('does not remember a credential whose making did not verify the user', async () => {
    const { biometrics, preferences } = setup({
      create: () => ({ rawId, response: { getAuthenticatorData: () => authData(UP) } }),
    });
    expect(await biometrics.authenticate('Secure')).toBe(false);
    // Nothing may be stored here, or later unlocks would rely on a credential that was made
    // without verification.
    expect(await preferences.getString(CREDENTIAL_KEY)).toBeUndefined();
  });

  it.each([
    ['unavailable', false],
    [
      'failing to answer',
      () => {
        throw new Error('boom');
      },
    ],
  ])('is unavailable and never prompts when the platform check is %s', async (_case, available) => {
    const { biometrics, calls } = setup({ create: () => ({}) }, available as boolean | (() => never));
    expect(await biometrics.isAvailable()).toBe(false);
    expect(await biometrics.authenticate('Unlock')).toBe(false);
    // An empty log proves that neither create nor get was reached, which a false result alone
    // would not show.
    expect(calls).toEqual([]);
  });
});
