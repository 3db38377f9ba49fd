import type { StackNavigator } from './stack-navigator';
import type { OverlayBuilder, OverlayOptions } from './types';

const hosts: StackNavigator[] = [];

export function registerOverlayHost(nav: StackNavigator): () => void {
  hosts.push(nav);
  return () => {
    const i = hosts.lastIndexOf(nav);
    if (i >= 0) hosts.splice(i, 1);
  };
}

/** Opens a modal dialog; resolves with what it is closed with, undefined when dismissed. */
export function showAppDialog<T>(build: OverlayBuilder<T>, options?: OverlayOptions): Promise<T | undefined> {
  const nav = hosts.at(-1);
  return nav ? nav.openOverlay('dialog', build, options) : Promise.resolve(undefined);
}

/** Opens a modal bottom sheet; resolves with what it is closed with, undefined when dismissed. */
export function showAppBottomSheet<T>(
  build: OverlayBuilder<T>,
  options?: OverlayOptions,
): Promise<T | undefined> {
  const nav = hosts.at(-1);
  return nav ? nav.openOverlay('sheet', build, options) : Promise.resolve(undefined);
}
