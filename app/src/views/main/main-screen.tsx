import { PlaceholderPage } from './placeholder-page';

/** The signed-in area, opened on tab `initialIndex`. */
export function MainScreen({ initialIndex = 0 }: { initialIndex?: number }) {
  return <PlaceholderPage title="Zentavo">{`Tab ${initialIndex + 1}`}</PlaceholderPage>;
}
