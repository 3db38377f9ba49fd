import type { KeyboardInsets } from './types';

// A phone browser shrinks only the visual viewport when its keyboard opens; the layout stays as it
// was, so what the keyboard hides is the layout height less the visible part and its offset.
const ignoredBelow = 40;

export function createWebKeyboard(view: Window = window) {
  const measure = () => {
    const vv = view.visualViewport;
    if (!vv) return 0;
    const covered = Math.round(view.innerHeight - (vv.height + vv.offsetTop));
    // pinch zoom and browser bars move the viewport a little too; only a keyboard covers this much
    return covered > ignoredBelow ? covered : 0;
  };
  return {
    bottom: measure,
    subscribe(listener: () => void) {
      const vv = view.visualViewport;
      if (!vv) return () => {};
      vv.addEventListener('resize', listener);
      vv.addEventListener('scroll', listener);
      return () => {
        vv.removeEventListener('resize', listener);
        vv.removeEventListener('scroll', listener);
      };
    },
  } satisfies KeyboardInsets;
}
