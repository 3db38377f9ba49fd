import { PlaceholderPage } from '../main/placeholder-page';

/** Sets up the app lock: after sign-up, or from the settings. */
export function PinSetupScreen(_props: { afterSignUp?: boolean; fromSettings?: boolean }) {
  return <PlaceholderPage title="Secure your app" />;
}
