import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';

/** One line of text scaled down (never up) until it fits `maxWidth`, or its box's width when none is given. */
export function FitText({
  text,
  className,
  maxWidth,
}: {
  text: string;
  className: string;
  maxWidth?: number;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [, refit] = useReducer((n: number) => n + 1, 0);
  // the typeface may arrive after the first measure, and it is wider than the fallback
  useEffect(() => {
    let live = true;
    globalThis.document?.fonts?.ready.then(() => live && refit());
    return () => {
      live = false;
    };
  }, []);
  useLayoutEffect(() => {
    const el = ref.current;
    const room = maxWidth ?? el?.parentElement?.clientWidth;
    if (!el || room === undefined) return;
    el.style.transform = '';
    const natural = el.scrollWidth;
    if (natural > room && room > 0) el.style.transform = `scale(${room / natural})`;
  });
  return (
    <span ref={ref} className={className}>
      {text}
    </span>
  );
}
