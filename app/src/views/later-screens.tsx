import { type ComponentProps, type ComponentType, use } from 'react';
import type { MainScreen as MainScreenType } from './main/main-screen';

// The signed-in area, the sign-in and the screens behind them arrive in chunks of their own: the
// first screen (the splash, then the welcome or the unlock) fetches only what it draws.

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
const exportBackup = chunk<object>(() =>
  import('./profile/export-backup-screen').then((m) => m.ExportBackupScreen),
);

export const MainScreen = (props: ComponentProps<typeof MainScreenType>) => (
  <ChunkScreen of={main} props={props} />
);
export const LoginScreen = () => <ChunkScreen of={login} props={{}} />;
export const ExportBackupScreen = () => <ChunkScreen of={exportBackup} props={{}} />;

/** Starts fetching what a start goes on to: the signed-in area, or the sign-in. */
export function prefetchNextScreen(next: 'main' | 'login'): void {
  (next === 'main' ? main : login).prefetch().catch(() => {});
}

// Unit suites step through screens synchronously: there the chunks are in before any test draws.
if (import.meta.env.MODE === 'test') await Promise.all([main, login, exportBackup].map((s) => s.prefetch()));
