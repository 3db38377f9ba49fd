/*
 * Lists the user's support tickets and lets them open a new one in a bottom sheet. All fetching
 * goes through load, which is shared by the first opening, the refresh button, pull to refresh,
 * Retry and a successful creation. It drives three pieces of state: loading swaps the content for
 * a spinner, error adds a card above the history, and tickets holds the last list that arrived.
 * Tickets and error are independent, so an older list can stand under a fresh error.
 */
import { useCallback, useEffect, useState } from 'react';
import { useApi } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { AppCard, SectionHeader, Spinner } from '../../components/common';
import { AppButton } from '../../components/form/app-button';
import { Icon } from '../../components/icon';
import type { TicketItem } from '../../models/ticket';
import { showAppBottomSheet, useMounted } from '../../platform/navigation';
import { PullToRefresh } from '../home/pull-to-refresh';
import { NewTicketSheet } from './new-ticket-sheet';
import { ProfileIcons } from './profile-icons';
import { BarButton, ScreenBar } from './screen-bar';
import { TicketCard } from './ticket-card';
import './tickets.css';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Support tickets: the ones opened before, and a sheet to open a new one. */
export function TicketSupportScreen() {
  const api = useApi();
  const mounted = useMounted();
  const [tickets, setTickets] = useState<readonly TicketItem[]>([]);
  // Starts true so that the first render shows the spinner and not the empty card before an answer
  // has come.
  const [loading, setLoading] = useState(true);
  // Undefined means no error. The render compares against undefined, so even an empty message
  // would bring up the card.
  const [error, setError] = useState<string | undefined>();

  const load = useCallback(async () => {
    setLoading(true);
    // Clearing the old error first means a successful retry ends without the alert.
    setError(undefined);
    try {
      const list = await api.tickets();
      if (!mounted.current) return;
      // Replaced only on success; after a failure the earlier tickets stay in place.
      setTickets(list);
    } catch (e) {
      if (!mounted.current) return;
      setError(messageOf(e));
    }
    // Reached after success and failure alike, but not once the screen is gone, since both paths
    // return early then.
    setLoading(false);
  }, [api, mounted]);

  // once per opening; `load` changes whenever a sheet covers the screen, which is no reason to reload
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    void load();
  }, []);

  // Waits for the sheet to close and acts only on true, so dismissing it neither shows a message
  // nor reloads.
  const openNewTicket = async () => {
    const created = await showAppBottomSheet<boolean>((close) => <NewTicketSheet close={close} />, {
      label: 'Create a support ticket',
    });
    if (created !== true || !mounted.current) return;
    showAppSnack('Support ticket created successfully!');
    // The new ticket is not added by hand; it appears because the list is fetched again.
    void load();
  };

  const newTicketButton = (
    <AppButton label="New ticket" icon={ProfileIcons.plus} onPress={() => void openNewTicket()} />
  );

  // While loading, the spinner replaces the header card, error and history together, but the bar
  // and the floating button stay. The empty card needs both no tickets and no error, since after a
  // failed first load it is not known whether there are any.
  return (
    <main className="zv-page zv-tickets" aria-label="Ticket Support">
      <ScreenBar title="Ticket Support">
        <BarButton icon={ProfileIcons.refresh} label="Refresh" onPress={() => void load()} />
      </ScreenBar>
      {loading ? (
        <div className="zv-tickets__loading">
          <Spinner size={32} stroke={3} />
        </div>
      ) : (
        <PullToRefresh onRefresh={load} className="zv-tickets__pull">
          <div className="zv-tickets__list">
            <AppCard padding={18} gradient="var(--zv-brand-gradient)" className="zv-tickets__hero">
              <Icon path={ProfileIcons.supportAgent} size={34} />
              <div>
                <h2 className="zv-tickets__hero-title">How can we help?</h2>
                <p className="zv-tickets__hero-text">
                  Create a ticket and track all your previous requests in one place.
                </p>
              </div>
            </AppCard>
            {error !== undefined && (
              <AppCard padding={14} className="zv-tickets__error">
                <div role="alert" className="zv-tickets__error-text">
                  <Icon path={ProfileIcons.error} size={22} />
                  <span>{error}</span>
                </div>
                <button type="button" className="zv-btn-text" onClick={() => void load()}>
                  Retry
                </button>
              </AppCard>
            )}
            <SectionHeader title="Ticket history" margin="22px 4px 12px" />
            {tickets.length > 0 ? (
              <ul className="zv-tickets__items" aria-label="Ticket history">
                {tickets.map((t) => (
                  <TicketCard key={t.id} ticket={t} />
                ))}
              </ul>
            ) : (
              error === undefined && (
                <AppCard padding={22} className="zv-tickets__empty">
                  <Icon path={ProfileIcons.ticket} size={36} className="zv-tickets__empty-icon" />
                  <h3 className="zv-tickets__empty-title">No tickets yet</h3>
                  <p className="zv-tickets__empty-text">
                    When you need help, create a ticket and our team will assist you.
                  </p>
                  {newTicketButton}
                </AppCard>
              )
            )}
          </div>
        </PullToRefresh>
      )}
      <button type="button" className="zv-tickets__fab" onClick={() => void openNewTicket()}>
        <Icon path={ProfileIcons.plus} size={22} />
        New ticket
      </button>
    </main>
  );
}
