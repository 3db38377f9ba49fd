import { useEffect, useRef, useState } from 'react';
import { NetworkImage } from '../../components/image/network-image';
import { RemoteImage } from '../../components/image/remote-image';
import type { BannerItem } from '../../models/banner-item';

const AUTO_PLAY_MS = 5000;
const TURN_MS = 500;
const PAGE_SHARE = 0.92;

function HeroPanel() {
  return <span className="zv-banner__hero" />;
}

/** One banner picture; the backend's "home_banner" picture, else the hero gradient, stands in. */
function BannerCard({ image }: { image?: string }) {
  const standIn = (
    <RemoteImage contentKey="home_banner" fit="cover" width="100%" height="100%" fallback={<HeroPanel />} />
  );
  return (
    <div className="zv-banner">
      {image ? (
        <NetworkImage src={image} fit="cover" width="100%" height="100%" fallback={standIn} />
      ) : (
        standIn
      )}
    </div>
  );
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls the pager to `page` over half a second, easing out. */
function turnTo(track: HTMLElement, page: number) {
  const from = track.scrollLeft;
  const to = page * track.clientWidth * PAGE_SHARE;
  const started = performance.now();
  track.style.scrollSnapType = 'none';
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / TURN_MS);
    track.scrollLeft = from + (to - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
    else track.style.scrollSnapType = '';
  };
  requestAnimationFrame(step);
}

/** The banner strip: one default card, or a pager that turns every 5 seconds with page dots below. */
export function BannerCarousel({ banners }: { banners: readonly BannerItem[] }) {
  const track = useRef<HTMLElement>(null);
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  currentRef.current = current;
  const count = banners.length;

  // a new list (each successful fetch) restarts the clock
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list's identity is the restart signal
  useEffect(() => {
    if (count <= 1) return;
    const timer = setInterval(() => {
      const el = track.current;
      if (!el?.isConnected || el.clientWidth === 0) return;
      turnTo(el, (currentRef.current + 1) % count);
    }, AUTO_PLAY_MS);
    return () => clearInterval(timer);
  }, [banners, count]);

  if (count === 0) {
    return (
      <section className="zv-banners zv-banners--single" aria-label="Banners">
        <BannerCard />
      </section>
    );
  }

  const onScroll = () => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / (el.clientWidth * PAGE_SHARE));
    const clamped = Math.max(0, Math.min(count - 1, page));
    if (clamped !== currentRef.current) setCurrent(clamped);
  };

  return (
    <div className="zv-banners">
      <section
        className="zv-banners__track"
        aria-label="Banners"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling strip must be reachable by keyboard
        tabIndex={0}
        ref={track}
        onScroll={onScroll}
      >
        {banners.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: banners carry no id the app reads
          <div key={i} className="zv-banners__page" aria-hidden={i !== current || undefined}>
            <BannerCard image={b.image} />
          </div>
        ))}
      </section>
      {count > 1 && (
        <div className="zv-banners__dots" aria-hidden="true" data-current={current}>
          {banners.map((_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
            <span key={i} className={`zv-banners__dot${i === current ? ' is-current' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}
