import { Suspense, useEffect, useRef } from 'react';
import { useAuth, useSettings } from '../app-context';
import { Spinner } from '../components/common';
import { AppLogo } from '../components/image/app-logo';
import { PackagedPicture } from '../components/image/packaged-picture';
import { RemoteImage } from '../components/image/remote-image';
import { FadeSlideIn, PulseScale, ShimmerBox } from '../components/motion';
import { Curves, Durations, interval, lerp, useOnceClock } from '../core/animations';
import { AppPageRoute, type PageBuilder, useNavigator } from '../platform/navigation';
import {
  LoginScreen,
  MainScreen,
  OnboardingScreen,
  PinVerificationScreen,
  prefetchNextScreen,
} from './later-screens';
import './splash-screen.css';

/** Where the app goes after the splash, from what is already in memory. */
export type FirstScreen = 'onboarding' | 'login' | 'lock' | 'main';

export function pickFirstScreen(
  settings: { readonly onboardingDone: boolean; readonly pinEnabled: boolean },
  auth: { readonly isLoggedIn: boolean },
): FirstScreen {
  if (!settings.onboardingDone) return 'onboarding';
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

  useEffect(() => {
    if (!autoNavigate) return;
    prefetchNextScreen(pickFirstScreen(route.current.settings, route.current.auth));
    // the timer dies with the splash, so a splash that is gone never routes
    const timer = setTimeout(() => {
      const { navigator: nav, settings: s, auth: a } = route.current;
      nav.replace(screens[pickFirstScreen(s, a)], AppPageRoute(Durations.splashRoute));
    }, Durations.splashHold);
    return () => clearTimeout(timer);
  }, [autoNavigate]);

  const t = useOnceClock(Durations.splashIntro);
  const scale = lerp(0.78, 1, Curves.easeOutBack(t));
  const fade = interval(t, 0.12, 1, Curves.easeOut);

  return (
    <main className="zv-splash" aria-label="Zentavo">
      <PulseScale className="zv-splash__circle is-top" min={0.96} max={1.04} halfPeriodMs={2600}>
        <span />
      </PulseScale>
      <PulseScale className="zv-splash__circle is-bottom" min={0.95} max={1.06} halfPeriodMs={3100}>
        <span />
      </PulseScale>
      <div className="zv-splash__column">
        <div className="zv-splash__flex" style={{ flexGrow: 3 }} />
        <div style={{ opacity: fade, transform: `scale(${scale})` }}>
          <AppLogo size={104} />
        </div>
        <div className="zv-splash__art" style={{ opacity: fade }}>
          <RemoteImage
            contentKey="splash"
            fit="contain"
            height={150}
            width="100%"
            alt=""
            fallback={
              <PackagedPicture
                path="assets/images/auth/launch_art.png"
                width="100%"
                height={150}
                fallback={null}
                alt=""
              />
            }
          />
        </div>
        <h1 className="zv-splash__wordmark" style={{ opacity: fade }}>
          <span>Zen</span>
          <span className="is-accent">tavo</span>
        </h1>
        <FadeSlideIn delayMs={420} durationMs={620} offset={{ x: 0, y: 0.14 }} unit="size">
          <p className="zv-splash__tagline">Smart Expense Tracking Made Simple</p>
        </FadeSlideIn>
        <div className="zv-splash__flex" style={{ flexGrow: 4 }} />
        <Spinner size={26} stroke={2.4} light />
        <div className="zv-splash__shimmer">
          <ShimmerBox
            width={130}
            height={4}
            radius={4}
            base="var(--zv-white-22)"
            highlight="#ffffff"
            periodMs={1400}
          />
        </div>
        <p className="zv-splash__caption">Smart Receipt &amp; Expense</p>
      </div>
    </main>
  );
}
