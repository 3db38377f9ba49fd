export { useIsTopLayer } from './layer-context';
export { createMemoryHistory, type MemoryHistory } from './memory-history';
export { useNavigator } from './navigator-context';
export { NavigatorHost } from './navigator-host';
export { showAppBottomSheet, showAppDialog } from './overlay-registry';
export { AppPageRoute, StandardRoute } from './route';
export { isKitGalleryRequested, startupQuery } from './startup-query';
export type {
  HistoryPort,
  Navigator,
  OverlayBuilder,
  OverlayOptions,
  PageBuilder,
  RouteSpec,
} from './types';
export { useMounted } from './use-mounted';
export { createWebHistory } from './web-history';
