import type { ReactNode } from 'react';
import { TitleBarBack } from '../../components/header/title-bar-buttons';
import './data-screens.css';

/** A pushed page of the profile's data area: a navy bar with the way back and the title, then the body. */
export function DataPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <main className="zv-data-page" aria-label={title}>
      <header className="zv-title-bar zv-data-page__bar">
        <TitleBarBack />
        <h1 className="zv-title-bar__title zv-data-page__title">{title}</h1>
      </header>
      <div className="zv-data-page__body">{children}</div>
    </main>
  );
}
