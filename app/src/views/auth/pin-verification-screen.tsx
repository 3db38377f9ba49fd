import type { PageBuilder } from '../../platform/navigation';
import { PlaceholderPage } from '../main/placeholder-page';

/** The start-up lock; once unlocked it shows `next`. */
export function PinVerificationScreen(_props: { next: PageBuilder }) {
  return <PlaceholderPage title="Unlock Zentavo" />;
}
