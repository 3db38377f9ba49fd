/*
 * Draws the theme's raw material: a swatch for each colour role, a sample of the text styles, and
 * plain elements carrying the chip, progress, card, snack, dialog and sheet classes. The swatches
 * come from AppColors itself, so a role added there appears here without a change.
 */
import { AppColors } from '../../core/theme';

/**
 * Class names without their prefix: 'title-large' is drawn with the class zv-title-large. The same
 * string is the sample text and the React key, so a repeated entry would clash.
 */
const scale = [
  'display-small',
  'headline-medium',
  'headline-small',
  'title-large',
  'title-medium',
  'title-small',
  'body-large',
  'body-medium',
  'body-small',
  'label-large',
  'label-medium',
  'label-small',
];

export function KitTheme() {
  // The dialog, sheet and snack are ordinary elements in the page flow, with no navigator
  // involved. The first progress bar gets its width inline, the indeterminate one leaves it to the
  // stylesheet.
  return (
    <div className="zv-kit__stack zv-kit__pad">
      <div className="zv-kit__swatches">
        {Object.entries(AppColors).map(([role, color]) => (
          <span key={role} className="zv-kit__swatch">
            <span className="zv-kit__swatch-color" style={{ background: color }} />
            <small>{role}</small>
          </span>
        ))}
      </div>
      {scale.map((s) => (
        <div key={s} className={`zv-${s}`}>
          {s} · Manrope
        </div>
      ))}
      <div className="zv-kit__row">
        <span className="zv-chip">Chip</span>
        <span className="zv-chip is-selected">Selected chip</span>
      </div>
      <hr className="zv-divider" />
      <div className="zv-progress-linear">
        <div className="zv-progress-linear__bar" style={{ width: '62%' }} />
      </div>
      <div className="zv-progress-linear is-indeterminate">
        <div className="zv-progress-linear__bar" />
      </div>
      <div className="zv-card zv-kit__pad">A theme card: white, flat, corners 20.</div>
      <div className="zv-snack">A snack message, as the theme draws it</div>
      <div className="zv-dialog zv-kit__pad">A dialog surface, corners 24.</div>
      <div className="zv-sheet zv-kit__pad">A bottom sheet surface, top corners 28.</div>
    </div>
  );
}
