// The splash's first frame as plain HTML, written into the page at build time: the phone paints it
// as soon as the page and its stylesheet arrive, before the script has loaded and run. The app then
// draws the same frame over it and plays the intro from there.
import { renderToStaticMarkup } from 'react-dom/server';
import { LOGO_ASPECT } from '../components/image/app-logo';
import { LOGO_SIZE, SplashFace } from './splash-face';

export function splashPrepaint(): string {
  // The logo is hidden in the first frame; its place is kept so the rest sits where it will.
  const logo = (
    <span className="zv-network-image" style={{ width: LOGO_SIZE * LOGO_ASPECT, height: LOGO_SIZE }} />
  );
  return renderToStaticMarkup(
    <div className="zv-app">
      <section className="zv-route zv-route--standard">
        <SplashFace t={0} logo={logo} art={null} />
      </section>
    </div>,
  );
}
