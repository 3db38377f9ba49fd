import type { ReactNode } from 'react';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { useNavigator } from '../../platform/navigation';
import './data-screens.css';

/** A pushed page of the profile's data area: a navy bar with the way back and the title, then the body. */
export function DataPage({ title, children }: { title: string; children: ReactNode }) {
  const nav = useNavigator();
  return (
    <main className="zv-data-page" aria-label={title}>
      <header className="zv-title-bar zv-data-page__bar">
        <button
          type="button"
          className="zv-data-page__back"
          aria-label="Back"
          onClick={() => nav.canPop() && nav.pop()}
        >
          <Icon path={AppIcons.back} size={24} />
        </button>
        <h1 className="zv-title-bar__title zv-data-page__title">{title}</h1>
      </header>
      <div className="zv-data-page__body">{children}</div>
    </main>
  );
}
