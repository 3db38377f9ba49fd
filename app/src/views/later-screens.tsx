import { type ComponentProps, type ComponentType, use } from 'react';
import type { PinVerificationScreen as PinVerificationScreenType } from './auth/pin-verification-screen';
import type { MainScreen as MainScreenType } from './main/main-screen';

// Every screen after the splash arrives in a chunk of its own: a start fetches the splash and then
// only the one screen it goes on to (the welcome, the sign-in, the unlock or the signed-in area),
// asked for while the splash shows.

/** A screen's chunk, fetched when first drawn or asked for ahead. */
interface Chunk<P extends object> {
  loaded: ComponentType<P> | null;
  prefetch(): Promise<void>;
}

function chunk<P extends object>(load: () => Promise<ComponentType<P>>): Chunk<P> {
  let loading: Promise<void> | null = null;
  const c: Chunk<P> = {
    loaded: null,
    prefetch() {
      loading ??= load().then(
        (screen) => {
          c.loaded = screen;
        },
        (error) => {
          // a lost connection may come back: the next draw fetches again
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
  return c;
}

/**
 * Draws the chunk's screen, waiting (under the nearest Suspense) only while the chunk is not in yet:
 * one asked for ahead draws at once, with no empty frame.
 */
function ChunkScreen<P extends object>({ of, props }: { of: Chunk<P>; props: P }) {
  if (!of.loaded) use(of.prefetch());
  const Screen = of.loaded as unknown as ComponentType<P>;
  return <Screen {...props} />;
}

const main = chunk(() => import('./main/main-screen').then((m) => m.MainScreen));
const login = chunk<object>(() => import('./auth/login-screen').then((m) => m.LoginScreen));
const onboarding = chunk<object>(() =>
  import('./onboarding/onboarding-screen').then((m) => m.OnboardingScreen),
);
const unlock = chunk(() => import('./auth/pin-verification-screen').then((m) => m.PinVerificationScreen));
const exportBackup = chunk<object>(() =>
  import('./profile/export-backup-screen').then((m) => m.ExportBackupScreen),
);

export const MainScreen = (props: ComponentProps<typeof MainScreenType>) => (
  <ChunkScreen of={main} props={props} />
);
export const LoginScreen = () => <ChunkScreen of={login} props={{}} />;
export const OnboardingScreen = () => <ChunkScreen of={onboarding} props={{}} />;
export const PinVerificationScreen = (props: ComponentProps<typeof PinVerificationScreenType>) => (
  <ChunkScreen of={unlock} props={props} />
);
export const ExportBackupScreen = () => <ChunkScreen of={exportBackup} props={{}} />;

/** Starts fetching what a start goes on to, and the screen that usually follows it. */
export function prefetchNextScreen(next: 'onboarding' | 'login' | 'lock' | 'main'): void {
  const chunks = { onboarding: [onboarding, login], login: [login], lock: [unlock, main], main: [main] }[
    next
  ];
  for (const c of chunks) c.prefetch().catch(() => {});
}

// Unit suites step through screens synchronously: there the chunks are in before any test draws.
if (import.meta.env.MODE === 'test')
  await Promise.all([main, login, onboarding, unlock, exportBackup].map((s) => s.prefetch()));
