import { createHostStack } from '../host-stack';
import type { StackNavigator } from './stack-navigator';
import type { OverlayBuilder, OverlayOptions } from './types';

const hosts = createHostStack<StackNavigator>();

/** Makes `nav` the one that opens dialogs and sheets until the returned function is called. */
export const registerOverlayHost = (nav: StackNavigator): (() => void) => hosts.register(nav);

/** Opens a modal dialog; resolves with what it is closed with, undefined when dismissed. */
export function showAppDialog<T>(build: OverlayBuilder<T>, options?: OverlayOptions): Promise<T | undefined> {
  const nav = hosts.active();
  return nav ? nav.openOverlay('dialog', build, options) : Promise.resolve(undefined);
}

/** Opens a modal bottom sheet; resolves with what it is closed with, undefined when dismissed. */
export function showAppBottomSheet<T>(
  build: OverlayBuilder<T>,
  options?: OverlayOptions,
): Promise<T | undefined> {
  const nav = hosts.active();
  return nav ? nav.openOverlay('sheet', build, options) : Promise.resolve(undefined);
}
