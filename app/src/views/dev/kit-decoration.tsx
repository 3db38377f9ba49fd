/*
 * Shows the auth background framed twice, once with its curve left at the default and once with
 * showCurve={false}, then the curve footer on its own beneath a caption. It takes no props and
 * holds no state, so the gallery can mount it as it stands.
 */
import { AuthBackground, AuthCurveFooter } from '../../components/auth-background';

export function KitDecoration() {
  return (
    <div className="zv-kit__stack">
      <div className="zv-kit__frame">
        <AuthBackground>
          <div className="zv-kit__pad zv-kit__top">
            <h3 className="zv-headline-small">Welcome back</h3>
            <p className="zv-body-medium">The sign-in page with its 170-point wave band.</p>
          </div>
        </AuthBackground>
      </div>
      <div className="zv-kit__frame is-short">
        <AuthBackground showCurve={false}>
          <p className="zv-body-medium zv-kit__pad zv-kit__top">The same page without the waves.</p>
        </AuthBackground>
      </div>
      <div>
        <p className="zv-body-medium zv-kit__pad">The 82-point footer that ends a scrolling form:</p>
        <AuthCurveFooter />
      </div>
    </div>
  );
}
