import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from 'react';
import { useListen } from './core/use-listen';
import type { Platform } from './platform';
import type { AppObjects } from './providers/app-objects';
import type { AuthProvider } from './providers/auth-provider';
import { ChatProvider } from './providers/chat-provider';
import type { ReceiptsProvider } from './providers/receipts-provider';
import type { SettingsProvider } from './providers/settings-provider';
import type { ApiService } from './services/api-service';
import type { BiometricService } from './services/biometric-service';
import type { ContentService } from './services/content-service';
import type { ExportService } from './services/export-service';

export { useListen } from './core/use-listen';
export type { AppObjects } from './providers/app-objects';

interface Shared extends AppObjects {
  /** The chat state, made on first use. */
  readonly chat: () => ChatProvider;
}

const SharedContext = createContext<Shared | null>(null);

function useShared(): Shared {
  const shared = useContext(SharedContext);
  if (!shared) throw new Error('The app objects are only available inside <AppObjectsScope>.');
  return shared;
}

/** Offers the app objects to everything inside; the chat is made on first use and disposed with the scope. */
export function AppObjectsScope({ objects, children }: { objects: AppObjects; children: ReactNode }) {
  const chatRef = useRef<ChatProvider | undefined>(undefined);
  const mounted = useRef(false);
  const { api } = objects;

  const shared = useMemo<Shared>(
    () => ({
      ...objects,
      chat: () => {
        chatRef.current ??= new ChatProvider(api);
        return chatRef.current;
      },
    }),
    [objects, api],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A development remount runs this cleanup and the effect again at once; only a real unmount disposes.
      setTimeout(() => {
        if (mounted.current) return;
        chatRef.current?.dispose();
        chatRef.current = undefined;
      }, 0);
    };
  }, []);

  return <SharedContext.Provider value={shared}>{children}</SharedContext.Provider>;
}

/** The backend operations; a plain object that announces nothing. */
export const useApi = (): ApiService => useShared().api;
/** The device services (stores, biometrics, transport). */
export const usePlatform = (): Platform => useShared().platform;
/** The fingerprint, face or screen-lock check. */
export const useBiometrics = (): BiometricService => useShared().biometrics;
/** The spreadsheet, PDF and picture exports. */
export const useExports = (): typeof ExportService => useShared().exports;
/** The backend-managed content (policy texts, named pictures), kept once for the run. */
export const useContent = (): typeof ContentService => useShared().content;
/**
 * How a state hook reads its object: `true` (the default) redraws on every announcement, `false` reads
 * once, and a selector redraws only when what it picks changes (a primitive or a stable reference).
 */
type Reading<T, S> = boolean | ((n: T) => S);

/** Who is signed in. */
export function useAuth(listen?: boolean): AuthProvider;
export function useAuth<S>(select: (auth: AuthProvider) => S): S;
export function useAuth<S>(how: Reading<AuthProvider, S> = true) {
  return useListen(useShared().auth, how);
}

/** The device settings. */
export function useSettings(listen?: boolean): SettingsProvider;
export function useSettings<S>(select: (settings: SettingsProvider) => S): S;
export function useSettings<S>(how: Reading<SettingsProvider, S> = true) {
  return useListen(useShared().settings, how);
}

/** The receipts and analysis. */
export function useReceipts(listen?: boolean): ReceiptsProvider;
export function useReceipts<S>(select: (receipts: ReceiptsProvider) => S): S;
export function useReceipts<S>(how: Reading<ReceiptsProvider, S> = true) {
  return useListen(useShared().receipts, how);
}

/** The assistant chat, made on first use. */
export function useChat(listen?: boolean): ChatProvider;
export function useChat<S>(select: (chat: ChatProvider) => S): S;
export function useChat<S>(how: Reading<ChatProvider, S> = true) {
  return useListen(useShared().chat(), how);
}
