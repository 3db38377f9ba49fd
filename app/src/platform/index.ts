import { createMemoryBiometrics, type MemoryBiometrics } from './biometrics/memory';
import type { Biometrics } from './biometrics/types';
import { createWebBiometrics } from './biometrics/web';
import { createMemoryFiles, type MemoryFiles } from './files/memory';
import type { FileStore } from './files/types';
import { createWebFiles } from './files/web';
import { createMemoryHttpTransport } from './http/memory';
import { HttpFailure, type HttpTransport } from './http/types';
import { createWebHttpTransport } from './http/web';
import { createMemoryImagePicker, type MemoryImagePicker } from './image-picker/memory';
import type { ImagePicker } from './image-picker/types';
import { createWebImagePicker } from './image-picker/web';
import { createMemoryKeyboard, type MemoryKeyboard } from './keyboard/memory';
import type { KeyboardInsets } from './keyboard/types';
import { createWebKeyboard } from './keyboard/web';
import { createMemoryNetwork, type MemoryNetwork } from './network/memory';
import type { Network } from './network/types';
import { createWebNetwork } from './network/web';
import { createMemoryPreferences, type MemoryPreferences, type PreferenceValue } from './preferences/memory';
import type { PreferencesStore } from './preferences/types';
import { createWebPreferences } from './preferences/web';
import { createMemorySecureStore, type MemorySecureStore } from './secure-store/memory';
import type { SecureStore } from './secure-store/types';
import { createWebSecureStore } from './secure-store/web';
import { createMemoryShare, type MemoryShare } from './share/memory';
import type { ShareSheet } from './share/types';
import { createWebShare } from './share/web';

/** The device services the app is built on; made once at start and handed down by injection. */
export interface Platform {
  /** The HTTP transport under the API client. */
  readonly http: HttpTransport;
  /** Plain preferences: settings, the signed-in user, the receipt cache. */
  readonly preferences: PreferencesStore;
  /** Encrypted store: the session token and the lock code. */
  readonly secureStore: SecureStore;
  /** The device's fingerprint, face or screen-lock check. */
  readonly biometrics: Biometrics;
  /** The camera and the photo gallery. */
  readonly imagePicker: ImagePicker;
  /** The documents and downloads folders. */
  readonly files: FileStore;
  /** The system share sheet. */
  readonly share: ShareSheet;
  /** How much of the window the on-screen keyboard covers. */
  readonly keyboard: KeyboardInsets;
  /** When the device comes back online. */
  readonly network: Network;
}

/** The browser implementations. */
export function createPlatform(): Platform {
  const preferences = createWebPreferences();
  const files = createWebFiles();
  return {
    http: createWebHttpTransport(),
    preferences,
    secureStore: createWebSecureStore(),
    biometrics: createWebBiometrics({ preferences }),
    imagePicker: createWebImagePicker(),
    files,
    share: createWebShare({ download: files.download }),
    keyboard: createWebKeyboard(),
    network: createWebNetwork(),
  };
}

export interface MemoryPlatform extends Platform {
  readonly preferences: MemoryPreferences;
  readonly secureStore: MemorySecureStore;
  readonly biometrics: MemoryBiometrics;
  readonly imagePicker: MemoryImagePicker;
  readonly files: MemoryFiles;
  readonly share: MemoryShare;
  readonly keyboard: MemoryKeyboard;
  readonly network: MemoryNetwork;
}

export interface MemoryPlatformOptions {
  preferences?: Record<string, PreferenceValue>;
  secure?: Record<string, string>;
  biometrics?: { available?: boolean; answer?: boolean };
  /** Defaults to a transport that behaves as if the device were offline. */
  http?: HttpTransport;
}

const offline = () =>
  createMemoryHttpTransport(() => {
    throw new HttpFailure('socket', 'offline');
  });

/** In-memory implementations for tests, optionally seeded. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  return {
    http: options.http ?? offline(),
    preferences: createMemoryPreferences(options.preferences),
    secureStore: createMemorySecureStore(options.secure),
    biometrics: createMemoryBiometrics(options.biometrics),
    imagePicker: createMemoryImagePicker(),
    files: createMemoryFiles(),
    share: createMemoryShare(),
    keyboard: createMemoryKeyboard(),
    network: createMemoryNetwork(),
  };
}
