import type { ReactNode } from 'react';
import './gradient-hero.css';

/** The deep-blue panel at the top of the main tabs, with two soft circles behind its content. */
export function GradientHero({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={`zv-gradient-hero${className ? ` ${className}` : ''}`}>
      <span className="zv-gradient-hero__circle zv-gradient-hero__circle--top" aria-hidden="true" />
      <span className="zv-gradient-hero__circle zv-gradient-hero__circle--bottom" aria-hidden="true" />
      <div className="zv-gradient-hero__content">{children}</div>
    </div>
  );
}
