/*
 * Draws the closing page of the setup, where the close cross and the wide button at the bottom
 * share one handler. That handler replaces the whole navigation stack with the main screen, and a
 * ref lets it act only once. The check mark pulses inside the confetti, while heading, text, card
 * and button slide in below it one after another, with delays from 460 to 760 ms in steps of 100.
 */
import { useRef } from 'react';
import { AuthBackground } from '../../components/auth-background';
import { AppButton } from '../../components/form/app-button';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import {
  AnimatedCheck,
  ConfettiBurst,
  confettiColors,
  FadeSlideIn,
  PulseScale,
} from '../../components/motion';
import { AppPageRoute, useNavigator } from '../../platform/navigation';
import './lock.css';
import { useAppRoutes } from '../app-routes';

/**
 * Vertical only, and shared by the four sliding blocks so that they travel alike. It goes with
 * unit="size" on each of them.
 */
const rise = { x: 0, y: 0.14 };

/** The last step of the first-run setup; it leads to the main screen with nothing to go back to. */
export function CongratulationsScreen() {
  const nav = useNavigator();
  const routes = useAppRoutes();
  // A ref and not state: it changes at once, so a second tap handled before the next redraw
  // already sees it.
  const leaving = useRef(false);
  const toDashboard = () => {
    // Without this a double tap, or a tap on each button, would clear the stack and push the main
    // screen twice. The flag is not reset, because the screen goes away with the stack.
    if (leaving.current) return;
    leaving.current = true;
    nav.clearAndPush(routes.main(0), AppPageRoute());
  };

  return (
    <AuthBackground>
      <main className="zv-congrats" aria-label="Congratulations">
        <div className="zv-congrats__top">
          <button type="button" className="zv-congrats__close" aria-label="Close" onClick={toDashboard}>
            <Icon path={AppIcons.close} size={24} />
          </button>
        </div>
        <ConfettiBurst count={64} durationMs={1900} colors={confettiColors} className="zv-congrats__burst">
          <PulseScale min={0.97} max={1.035} halfPeriodMs={1600}>
            <div className="zv-congrats__circle">
              <AnimatedCheck />
            </div>
          </PulseScale>
        </ConfettiBurst>
        <FadeSlideIn delayMs={460} offset={rise} unit="size">
          <h1 className="zv-congrats__title">Congratulations!</h1>
        </FadeSlideIn>
        <FadeSlideIn delayMs={560} offset={rise} unit="size">
          <p className="zv-congrats__text">Account successfully created and secured</p>
        </FadeSlideIn>
        <FadeSlideIn delayMs={660} offset={rise} unit="size">
          <div className="zv-congrats__card">
            <Icon path={AppIcons.verifiedUser} size={26} className="zv-congrats__card-icon" />
            <p>Your receipts are protected. You can update your security method anytime in Settings.</p>
          </div>
        </FadeSlideIn>
        <FadeSlideIn delayMs={760} offset={rise} unit="size" className="zv-congrats__action">
          <AppButton label="Continue to Dashboard" icon={AppIcons.forward} onPress={toDashboard} />
        </FadeSlideIn>
      </main>
    </AuthBackground>
  );
}
