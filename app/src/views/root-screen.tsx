import { lazy, Suspense } from 'react';
import { isKitGalleryRequested, NavigatorHost } from '../platform/navigation';
import { AppRoutesScope } from './app-routes';
import { appRoutes } from './app-routes-table';
import { SplashScreen } from './splash-screen';

// The gallery is for developers: a chunk of its own, fetched only when `?kit` asks for it.
const KitGalleryScreen = lazy(() =>
  import('./dev/kit-gallery-screen').then((m) => ({ default: m.KitGalleryScreen })),
);

/** The navigation stack, opened on the splash; `?kit` in the address opens the component gallery instead. */
export function RootScreen() {
  return (
    <AppRoutesScope value={appRoutes}>
      <NavigatorHost
        initial={
          isKitGalleryRequested()
            ? () => (
                <Suspense fallback={null}>
                  <KitGalleryScreen />
                </Suspense>
              )
            : () => <SplashScreen autoNavigate />
        }
      />
    </AppRoutesScope>
  );
}
