/*
 * Shows each button variant in its normal, disabled and busy form, followed by plain buttons
 * styled by CSS class alone. The rows are mapped from AppButtonVariants, so a new variant appears
 * without an edit. The only state is the busy flag of one button.
 */
import { useState } from 'react';
import { AppButton, AppButtonVariants } from '../../components/form/app-button';
import { AppIcons } from '../../components/icons';

/**
 * The disabled samples are the ones without onPress, so the others need a handler even though it
 * does nothing.
 */
const noop = () => {};

export function KitButtons() {
  const [busy, setBusy] = useState(false);
  // A press shows the busy state for 1.5 seconds.
  const tryBusy = () => {
    setBusy(true);
    setTimeout(() => setBusy(false), 1500);
  };
  return (
    <div className="zv-kit__stack zv-kit__pad">
      {AppButtonVariants.map((variant) => (
        <div key={variant} className="zv-kit__pair">
          <AppButton label={variant} variant={variant} onPress={noop} icon={AppIcons.forward} />
          <AppButton label={`${variant} disabled`} variant={variant} />
          <AppButton label={`${variant} busy`} variant={variant} onPress={noop} busy />
        </div>
      ))}
      <AppButton label="Tap to see the busy state" icon={AppIcons.rocket} onPress={tryBusy} busy={busy} />
      <div className="zv-kit__row">
        <button type="button" className="zv-btn-filled">
          Filled
        </button>
        <button type="button" className="zv-btn-outlined">
          Outlined
        </button>
      </div>
      <div className="zv-kit__row">
        <button type="button" className="zv-btn-text">
          Text button
        </button>
        <button type="button" className="zv-btn-text" disabled>
          Disabled
        </button>
      </div>
    </div>
  );
}
