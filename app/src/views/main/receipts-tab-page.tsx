import type { ReactNode } from 'react';
import { useReceipts } from '../../app-context';
import { TabHeader } from '../../components/header/tab-header';
import { PullToRefresh } from '../home/pull-to-refresh';
import type { TabScreenProps } from './tab-screen-props';

interface ReceiptsTabPageProps extends TabScreenProps {
  /** The tab's name: the page's label and the header's subtitle. */
  title: string;
  pageClassName: string;
  /** The scrolling body's class. */
  className: string;
  children: ReactNode;
}

/**
 * A tab drawn from the receipt list: the navy tab header over a body that, pulled down, fetches the list again,
 * ending in room for the bottom bar.
 */
export function ReceiptsTabPage({
  title,
  pageClassName,
  className,
  onHome,
  onProfile,
  children,
}: ReceiptsTabPageProps) {
  const receipts = useReceipts();
  return (
    <main className={pageClassName} aria-label={title}>
      <PullToRefresh onRefresh={() => receipts.refresh(false).catch(() => {})} className={className}>
        <TabHeader subtitle={title} onLogo={onHome} onProfile={onProfile} />
        {children}
        <div className="zv-bar-room" />
      </PullToRefresh>
    </main>
  );
}
