/*
 * Shows the introduction as a swipeable row of pages with one action button below. The pager gives
 * a position that places the track, and reports a whole page number through setPage, which picks
 * the button and the marked bar. Skipping and the last page's button both end in finish, which
 * records completion and then replaces this screen with the main or the login screen.
 */
import { useRef, useState } from 'react';
import { useAuth, useSettings } from '../../app-context';
import { AppButton } from '../../components/form/app-button';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { FadeSlideIn } from '../../components/motion';
import { Durations } from '../../core/animations';
import { AppPageRoute, useMounted, useNavigator } from '../../platform/navigation';
import { useAppRoutes } from '../app-routes';
import { onboardingPages } from './onboarding-content';
import { OnboardingPage } from './onboarding-page';
import { PageIndicator } from './page-indicator';
import { usePager } from './use-pager';
import './onboarding.css';

/**
 * An index, not a count: four pages give 3.
 */
const last = onboardingPages.length - 1;

/** The four-page introduction shown until it has been finished once. */
export function OnboardingScreen() {
  const settings = useSettings(false);
  const auth = useAuth(false);
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const mounted = useMounted();
  const [page, setPage] = useState(0);
  const pager = usePager(onboardingPages.length, setPage);
  // A ref takes effect at once, so a second tap during the save returns early. It is not set back,
  // since finishing leads off this screen.
  const finishing = useRef(false);
  const intro = page === 0;

  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    // Awaited before navigating, so that the next screen opens with completion already recorded.
    await settings.completeOnboarding();
    if (!mounted.current) return;
    // Replacing instead of pushing keeps the introduction out of the back stack. The sign-in state
    // is read inside the builder, when the page is built, not at the tap.
    navigator.replace(() => (auth.isLoggedIn ? routes.main(0)() : routes.login()()), AppPageRoute());
  };

  // Shared by all three action buttons. On page 2 it animates to 3; on page 3 there is nothing
  // further, so it finishes.
  const next = () => {
    if (page >= last) void finish();
    else pager.animateTo(page + 1, Durations.pageTurn);
  };

  // Slots sit at multiples of 100% and the track moves the other way: at position 1.5 it is
  // shifted by -150%, with slots 1 and 2 half in view. Those two lie within 1 of the position and
  // are drawn; slots 0 and 3 are 1.5 away and stay empty. The action's keys differ by kind of
  // button, so a change of kind mounts a new one and plays its entrance, while going from page 1
  // to 2 keeps the same "Next".
  return (
    <main className={`zv-onb${intro ? ' is-intro' : ''}`} aria-label="Welcome to Zentavo">
      <div className="zv-onb__bg" aria-hidden="true">
        <span className="zv-onb__bg-circle" />
        <span className="zv-onb__bg-intro" />
      </div>
      <div className="zv-onb__top">
        <button type="button" className="zv-btn-text zv-onb__skip" onClick={() => void finish()}>
          Skip
        </button>
      </div>
      <section
        className="zv-onb__pager"
        aria-roledescription="carousel"
        aria-label="Introduction"
        {...pager.handlers}
      >
        <div className="zv-onb__track" style={{ transform: `translate3d(${-pager.position * 100}%, 0, 0)` }}>
          {onboardingPages.map((content, i) => (
            <div
              key={content.title}
              className="zv-onb__slot"
              style={{ left: `${i * 100}%` }}
              aria-hidden={i !== page || undefined}
            >
              {Math.abs(i - pager.position) < 1 && <OnboardingPage content={content} index={i} />}
            </div>
          ))}
        </div>
      </section>
      <PageIndicator count={onboardingPages.length} page={page} onIntro={intro} />
      <div className="zv-onb__action">
        {intro ? (
          <FadeSlideIn key="round" offset={{ x: 0, y: 0.14 }} unit="size" className="zv-onb__round-wrap">
            <button type="button" className="zv-onb__round" aria-label="Next" onClick={next}>
              <Icon path={AppIcons.forward} size={26} />
            </button>
          </FadeSlideIn>
        ) : page < last ? (
          <FadeSlideIn key="next" offset={{ x: 0, y: 0.14 }} unit="size">
            <AppButton label="Next" icon={AppIcons.forward} onPress={next} />
          </FadeSlideIn>
        ) : (
          <FadeSlideIn key="start" offset={{ x: 0, y: 0.14 }} unit="size">
            <AppButton label="Get Started" icon={AppIcons.rocket} onPress={next} />
          </FadeSlideIn>
        )}
      </div>
      <p className="zv-onb__terms">By continuing you agree to our Terms &amp; Privacy Policy</p>
    </main>
  );
}
