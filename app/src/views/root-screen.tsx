import { isKitGalleryRequested, NavigatorHost } from '../platform/navigation';
import { KitGalleryScreen } from './dev/kit-gallery-screen';
import { SplashScreen } from './splash-screen';

/** The navigation stack, opened on the splash; `?kit` in the address opens the component gallery instead. */
export function RootScreen() {
  return (
    <NavigatorHost
      initial={isKitGalleryRequested() ? () => <KitGalleryScreen /> : () => <SplashScreen autoNavigate />}
    />
  );
}
