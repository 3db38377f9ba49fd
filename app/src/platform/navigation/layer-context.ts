import { createContext, useContext } from 'react';

export interface LayerInfo {
  readonly key: number;
  /** False once the layer has been popped or replaced, even while it still animates out. */
  isAlive(): boolean;
  /** Whether this layer is the live top of the stack. */
  readonly isTop: boolean;
}

export const LayerContext = createContext<LayerInfo | null>(null);

/** True while the calling screen is the one on top; true outside any navigator. */
export function useIsTopLayer(): boolean {
  return useContext(LayerContext)?.isTop ?? true;
}
