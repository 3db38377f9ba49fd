import type { ReactNode } from 'react';
import { SubScreenHeader } from '../../components/header/sub-screen-header';
import { MainFooter } from './main-footer';
import { PlaceholderPage } from './placeholder-page';
import './main-screen.css';

/** A tab whose screen comes later: its title and whatever of it is already built. */
export function TabPlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="zv-main__tab-placeholder">
      <PlaceholderPage title={title}>{children}</PlaceholderPage>
    </div>
  );
}

interface StandaloneProfileProps {
  /** Re-opens the main screen at a tab. */
  onSelect: (index: number) => void;
  onScan: () => void;
}

/** The profile opened on its own over the main screen, with the footer that leads back into it. */
export function StandaloneProfilePlaceholder({ onSelect, onScan }: StandaloneProfileProps) {
  return (
    <main className="zv-main__standalone" aria-label="Profile">
      <SubScreenHeader subtitle="Profile" />
      <div className="zv-placeholder__body" />
      <MainFooter onSelect={onSelect} onScan={onScan} />
    </main>
  );
}
