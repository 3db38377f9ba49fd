import { useContext, useEffect, useMemo, useRef } from 'react';
import { LayerContext } from './layer-context';

/**
 * A ref that reads false once the calling screen is gone: unmounted, or popped off the stack (even
 * while it still animates out). Check it after every await before touching the screen again.
 */
export function useMounted(): { readonly current: boolean } {
  const layer = useContext(LayerContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get current() {
        return mounted.current && (layer ? layer.isAlive() : true);
      },
    }),
    [layer],
  );
}
