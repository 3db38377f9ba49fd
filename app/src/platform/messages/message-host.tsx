/*
 * Draws the current message of a message center and, while mounted, registers that center as a
 * message host. The center's snapshot supplies the message and whether it is leaving; the lift
 * comes separately from the screens and reaches the stylesheet as a CSS variable.
 */
import { mdiAlertCircle, mdiCheckCircle } from '@mdi/js';
import { type CSSProperties, useEffect, useState, useSyncExternalStore } from 'react';
import { MessageCenter } from './message-center';
import { registerMessageHost } from './registry';
import { useCurrentSnackLift } from './snack-lift';
import './message-host.css';

/** Shows the messages sent through `showAppSnack` and friends while it is mounted. */
export function MessageHost({ center: given }: { center?: MessageCenter }) {
  // The initializer runs once per mount, so the center made here survives re-renders. A new one on
  // each render would re-run the registration effect below and drop what the previous one held.
  const [own] = useState(() => given ?? new MessageCenter());
  const center = given ?? own;
  useEffect(() => registerMessageHost(center), [center]);
  const { current, leaving } = useSyncExternalStore(center.subscribe, center.getSnapshot, center.getSnapshot);
  const lift = useCurrentSnackLift();

  return (
    <div className="zv-snack-host" style={{ '--zv-snack-lift': `${lift}px` } as CSSProperties}>
      <div role="status" aria-live="polite" className="zv-snack-host__live">
        {current && (
          <div
            key={current.id}
            className={`zv-snack${current.isError ? ' zv-snack--error' : ''}${leaving ? ' is-leaving' : ''}`}
          >
            <svg className="zv-snack__icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path d={current.isError ? mdiAlertCircle : mdiCheckCircle} fill="currentColor" />
            </svg>
            <span className="zv-snack__text">{current.text}</span>
          </div>
        )}
      </div>
    </div>
  );
}
