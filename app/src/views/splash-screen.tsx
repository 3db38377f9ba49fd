import { Suspense, useEffect, useRef } from 'react';
import { useApi, useAuth, useContent, useSettings } from '../app-context';
import { AppLogo } from '../components/image/app-logo';
import { PackagedPicture } from '../components/image/packaged-picture';
import { RemoteImage } from '../components/image/remote-image';
import { Durations, useOnceClock } from '../core/animations';
import { AppPageRoute, type PageBuilder, useNavigator } from '../platform/navigation';
import {
  LoginScreen,
  MainScreen,
  OnboardingScreen,
  PinVerificationScreen,
  prefetchNextScreen,
} from './later-screens';
import { onboardingPages } from './onboarding/onboarding-content';
import { ART_HEIGHT, LOGO_SIZE, SplashFace } from './splash-face';

/** Where the app goes after the splash, from what is already in memory. */
export type FirstScreen = 'onboarding' | 'login' | 'lock' | 'main';

/**
 * Kept free of hooks and navigation, so the decision can be tested with plain objects. The order
 * of the checks is the rule: the first one that applies wins.
 */
export function pickFirstScreen(
  settings: { readonly onboardingDone: boolean; readonly pinEnabled: boolean },
  auth: { readonly isLoggedIn: boolean },
): FirstScreen {
  if (!settings.onboardingDone) return 'onboarding';
  // Comes before the lock check, so a signed-out user with the lock on gets the login screen:
  // onboardingDone true, isLoggedIn false, pinEnabled true gives 'login'.
  if (!auth.isLoggedIn) return 'login';
  if (settings.pinEnabled) return 'lock';
  return 'main';
}

const mainOnFirstTab: PageBuilder = () => (
  <Suspense fallback={null}>
    <MainScreen initialIndex={0} />
  </Suspense>
);

const screens: Record<FirstScreen, PageBuilder> = {
  onboarding: () => (
    <Suspense fallback={null}>
      <OnboardingScreen />
    </Suspense>
  ),
  login: () => (
    <Suspense fallback={null}>
      <LoginScreen />
    </Suspense>
  ),
  lock: () => (
    <Suspense fallback={null}>
      <PinVerificationScreen next={mainOnFirstTab} />
    </Suspense>
  ),
  main: mainOnFirstTab,
};

/** The brand screen shown once per start; with `autoNavigate` it hands over to the first real screen. */
export function SplashScreen({ autoNavigate = false }: { autoNavigate?: boolean }) {
  const navigator = useNavigator();
  const settings = useSettings(false);
  const auth = useAuth(false);
  // read once when the timer fires, without redrawing the splash on changes
  const route = useRef({ navigator, settings, auth });
  route.current = { navigator, settings, auth };
  const api = useApi();
  const content = useContent();

  useEffect(() => {
    if (!autoNavigate) return;
    const next = pickFirstScreen(route.current.settings, route.current.auth);
    prefetchNextScreen(next);
    // The introduction's first picture is its largest paint: in the cache before the splash ends.
    if (next === 'onboarding') content.warmImage(api, onboardingPages[0].imageKey);
    // the timer dies with the splash, so a splash that is gone never routes
    const timer = setTimeout(() => {
      const { navigator: nav, settings: s, auth: a } = route.current;
      nav.replace(screens[pickFirstScreen(s, a)], AppPageRoute(Durations.splashRoute));
    }, Durations.splashHold);
    return () => clearTimeout(timer);
  }, [autoNavigate, api, content]);

  const t = useOnceClock(Durations.splashIntro);
  return (
    <SplashFace
      t={t}
      logo={<AppLogo size={LOGO_SIZE} />}
      art={
        <RemoteImage
          contentKey="splash"
          fit="contain"
          height={ART_HEIGHT}
          width="100%"
          alt=""
          fallback={
            <PackagedPicture
              path="assets/images/auth/launch_art.png"
              width="100%"
              height={ART_HEIGHT}
              fallback={null}
              alt=""
            />
          }
        />
      }
    />
  );
}
