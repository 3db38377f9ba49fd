import type { ReactNode } from 'react';
import './placeholder-page.css';

/** A plain titled page standing in for a screen that is not built yet. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <main className="zv-placeholder">
      <header className="zv-title-bar">
        <h1 className="zv-title-bar__title">{title}</h1>
      </header>
      <div className="zv-placeholder__body">{children}</div>
    </main>
  );
}
