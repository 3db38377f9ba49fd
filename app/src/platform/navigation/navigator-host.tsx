/*
 * Draws the layers of one StackNavigator and connects that navigator to the browser around it.
 * Effects attach it to the history, register it as the target for dialogs and sheets, and pass it
 * the Escape key; each change in the stack redraws the host. From the layer list it works out
 * which layer is the live top and which pages are covered, and LayerView turns that into classes,
 * inert and aria-hidden.
 */
import { type CSSProperties, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { MessageHost } from '../messages/message-host';
import { LayerContext, type LayerInfo } from './layer-context';
import { NavigatorContext } from './navigator-context';
import { OverlayPanel } from './overlay-panel';
import { registerOverlayHost } from './overlay-registry';
import { type Layer, StackNavigator } from './stack-navigator';
import type { HistoryPort, PageBuilder } from './types';
import { createWebHistory } from './web-history';
import './navigator-host.css';

interface Props {
  /** The first screen. */
  initial: PageBuilder;
  /** Defaults to the browser's history. */
  history?: HistoryPort;
}

/** The app surface: the screen stack, its dialogs and sheets, and the message host above them. */
export function NavigatorHost({ initial, history }: Props) {
  // Built once per mounted host; a later change of the initial prop has no effect.
  const [nav] = useState(() => new StackNavigator(initial));
  // The version serves as the snapshot because layers are changed in place, so comparing the list
  // itself could miss a change.
  useSyncExternalStore(nav.subscribe, nav.getVersion, nav.getVersion);
  useEffect(() => nav.attach(history ?? createWebHistory()), [nav, history]);
  useEffect(() => registerOverlayHost(nav), [nav]);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // The key's default action is stopped only when a dialog or sheet was really dismissed.
      if (e.key === 'Escape' && nav.dismissTopOverlay()) e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [nav]);

  const layers = nav.layers;
  // Layers animating out can still lie above the live top, so the search skips them.
  const topKey = [...layers].reverse().find((l) => l.alive)?.key;
  // A screen fully covered by a settled screen above it is hidden (still mounted, state kept).
  let coveredBelow = -1;
  // With Home shown and Editor entering this gives 0 and Home stays visible; once Editor is shown
  // it gives 1 and Home is covered.
  layers.forEach((l, i) => {
    if (l.kind === 'page' && l.alive && l.phase === 'shown') coveredBelow = i;
  });

  return (
    <NavigatorContext.Provider value={nav}>
      <div className="zv-app">
        {layers.map((layer, i) => (
          <LayerView
            key={layer.key}
            layer={layer}
            isTop={layer.key === topKey}
            covered={i < coveredBelow}
            onDismiss={() => layer.dismissible && nav.close(layer.key)}
          />
        ))}
        <MessageHost />
      </div>
    </NavigatorContext.Provider>
  );
}

interface LayerViewProps {
  layer: Layer;
  isTop: boolean;
  covered: boolean;
  onDismiss: () => void;
}

function LayerView({ layer, isTop, covered, onDismiss }: LayerViewProps) {
  // isAlive reads the layer when called, so code holding an older info object still learns of a
  // pop.
  const info = useMemo<LayerInfo>(
    () => ({ key: layer.key, isAlive: () => layer.alive, isTop }),
    [layer, isTop],
  );
  const away = !layer.alive || (!isTop && layer.kind !== 'page') || covered;
  const phase = layer.phase === 'shown' ? '' : ` is-${layer.phase}`;
  const style = { '--zv-route-ms': `${layer.durationMs}ms` } as CSSProperties;
  const content = <LayerContext.Provider value={info}>{layer.node}</LayerContext.Provider>;

  if (layer.kind === 'page') {
    return (
      <section
        className={`zv-route zv-route--${layer.routeKind}${phase}${covered ? ' is-covered' : ''}`}
        style={style}
        aria-hidden={away || !isTop || undefined}
        inert={away || !isTop}
      >
        {content}
      </section>
    );
  }
  return (
    <div
      className={`zv-overlay zv-overlay--${layer.kind}${phase}`}
      style={style}
      aria-hidden={!isTop || undefined}
      inert={!isTop}
    >
      <div className="zv-overlay__scrim" onClick={onDismiss} aria-hidden="true" />
      <OverlayPanel kind={layer.kind} label={layer.label} alive={layer.alive}>
        {content}
      </OverlayPanel>
    </div>
  );
}
