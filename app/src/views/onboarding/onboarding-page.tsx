/*
 * Draws a single introduction page from its content entry and its index in the list. The isIntro
 * flag picks between two layouts, a decorated tile or a card with a pulsing bubble, and both end
 * in the same picture component. Picture, title and subtitle sit in separate entrance wrappers
 * whose delays are computed from the index.
 */
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { PackagedPicture } from '../../components/image/packaged-picture';
import { RemoteImage } from '../../components/image/remote-image';
import { FadeSlideIn, PulseScale } from '../../components/motion';
import type { OnboardingContent } from './onboarding-content';

/** The backend's picture for the page, else the packaged one, else a receipt icon. */
function PagePicture({ content, height }: { content: OnboardingContent; height: number | string }) {
  // Built up front as an element so it can be handed to RemoteImage as its fallback, with the icon
  // nested as the fallback of this one in turn. On the intro it is 170 high inside the 190 given
  // to the remote picture.
  const packaged = (
    <PackagedPicture
      path={content.asset}
      width="100%"
      height={content.isIntro ? 170 : '100%'}
      fallback={<Icon path={AppIcons.receipt} size={96} className="zv-onb-picture__icon" />}
      alt=""
    />
  );
  return (
    <RemoteImage
      contentKey={content.imageKey}
      fit="contain"
      width="100%"
      height={height}
      fallback={packaged}
      alt=""
      className="zv-onb-picture__image"
    />
  );
}

/** One introduction page: its picture, title and subtitle entering one after the other. */
export function OnboardingPage({ content, index }: { content: OnboardingContent; index: number }) {
  // Later pages start later: index 2 gives a lead of 140 ms, so its title follows at 260 and its
  // subtitle at 360.
  const lead = index * 70;
  const look = content.isIntro ? 'is-intro' : 'is-plain';
  // The line break in a title is only for layout, so the spoken label swaps it for a space.
  // replace with a string changes the first match only, which is enough while a title holds at
  // most one break.
  return (
    <section className={`zv-onb-page ${look}`} aria-label={content.title.replace('\n', ' ')}>
      <FadeSlideIn className="zv-onb-page__picture" delayMs={lead} offset={{ x: 0, y: 0.08 }} unit="size">
        {content.isIntro ? (
          <div className="zv-onb-intro-art">
            <span className="zv-onb-intro-art__halo" />
            <span className="zv-onb-intro-art__tile" />
            <div className="zv-onb-intro-art__image">
              <PagePicture content={content} height={190} />
            </div>
          </div>
        ) : (
          <div className="zv-onb-card">
            <PulseScale className="zv-onb-card__bubble" min={0.96} max={1.04} halfPeriodMs={2400}>
              <span />
            </PulseScale>
            <div className="zv-onb-card__image">
              <PagePicture content={content} height="100%" />
            </div>
          </div>
        )}
      </FadeSlideIn>
      <FadeSlideIn delayMs={lead + 120} offset={{ x: 0, y: 0.14 }} unit="size">
        <h2 className="zv-onb-page__title">{content.title}</h2>
      </FadeSlideIn>
      <FadeSlideIn delayMs={lead + 220} offset={{ x: 0, y: 0.14 }} unit="size">
        <p className="zv-onb-page__subtitle">{content.subtitle}</p>
      </FadeSlideIn>
      <div className="zv-onb-page__foot" />
    </section>
  );
}
