import { PlaceholderPage } from '../main/placeholder-page';

/** Sign-in. */
export function LoginScreen() {
  return <PlaceholderPage title="Login" />;
}
