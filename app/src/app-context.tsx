import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from 'react';
import type { Platform } from './platform';
import type { AuthProvider } from './providers/auth-provider';
import { ChatProvider } from './providers/chat-provider';
import { useListen } from './providers/notifier';
import type { ReceiptsProvider } from './providers/receipts-provider';
import type { SettingsProvider } from './providers/settings-provider';
import type { ApiService } from './services/api-service';

/** The long-lived objects made at start, shared by every screen. */
export interface AppObjects {
  readonly platform: Platform;
  readonly api: ApiService;
  readonly auth: AuthProvider;
  readonly settings: SettingsProvider;
  readonly receipts: ReceiptsProvider;
}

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
/** Who is signed in; the caller redraws when it changes unless `listen` is false. */
export const useAuth = (listen = true): AuthProvider => useListen(useShared().auth, listen);
/** The device settings; the caller redraws when they change unless `listen` is false. */
export const useSettings = (listen = true): SettingsProvider => useListen(useShared().settings, listen);
/** The receipts and analysis; the caller redraws when they change unless `listen` is false. */
export const useReceipts = (listen = true): ReceiptsProvider => useListen(useShared().receipts, listen);
/** The assistant chat, made on first use; the caller redraws when it changes unless `listen` is false. */
export const useChat = (listen = true): ChatProvider => useListen(useShared().chat(), listen);
