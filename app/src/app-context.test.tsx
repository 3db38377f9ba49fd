/*
 * Checks when readers inside one scope redraw and how long the shared chat lives. The tests build
 * an app with makeTestApp and render small probe components under the scope. The probes either
 * print what they read or push it, during render, into an array the test owns, so extra or missing
 * renders become visible.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppObjectsScope, useChat, useReceipts, useSettings } from './app-context';
import { createMemoryHttpTransport, jsonResponse } from './platform/http/memory';
import { ChatProvider } from './providers/chat-provider';
import { makeTestApp } from './test/test-app';

function Currency({ listen, label }: { listen: boolean; label: string }) {
  return <p>{`${label} ${useSettings(listen).currency}`}</p>;
}

/**
 * Pushes while rendering, so StrictMode's repeated renders add entries too; the test therefore
 * checks a minimum length rather than an exact one.
 */
function ChatReader({ seen }: { seen: ChatProvider[] }) {
  seen.push(useChat());
  return null;
}

function Count({ draws }: { draws: string[] }) {
  const count = useReceipts((r) => r.count);
  const list = useReceipts((r) => r.receipts);
  draws.push(`${count} ${list.length}`);
  return null;
}

describe('AppObjectsScope', () => {
  it('redraws a selecting reader only when what it selects changes', async () => {
    const receipt = { id: 1, merchant: 'Kiosk', total: 2, date: '2025-01-02', category: 'Food' };
    const http = createMemoryHttpTransport((req) =>
      jsonResponse(200, {
        success: true,
        data: req.url.includes('/receipts') ? { receipts: [receipt] } : {},
      }),
    );
    const app = await makeTestApp({ http, loggedIn: true });
    const draws: string[] = [];
    render(
      <AppObjectsScope objects={app}>
        <Count draws={draws} />
      </AppObjectsScope>,
    );
    await act(() => app.receipts.refresh(false));
    // The scan's outcome is irrelevant, so a failure is swallowed; a redraw it caused would add a
    // third entry and fail the exact comparison below.
    await act(() => app.receipts.scan(new Blob(), 'USD').catch(() => {}));
    expect(draws).toEqual(['0 0', '1 1']);
  });

  it('redraws readers when a state object announces, except those reading without listening', async () => {
    const app = await makeTestApp();
    render(
      <AppObjectsScope objects={app}>
        <Currency listen label="live" />
        <Currency listen={false} label="once" />
      </AppObjectsScope>,
    );
    await act(() => app.settings.setCurrency('EUR'));
    expect(screen.getByText('live EUR')).toBeTruthy();
    expect(screen.getByText('once USD')).toBeTruthy();
  });

  it('makes one chat on first use, shares it, and disposes it when the root goes away', async () => {
    // The scope defers disposal with a zero-delay timer, so the fake clock must be in place before
    // rendering.
    vi.useFakeTimers();
    // The chat is created lazily inside the scope, so there is no instance to spy on yet; the
    // prototype covers it.
    const dispose = vi.spyOn(ChatProvider.prototype, 'dispose');
    const seen: ChatProvider[] = [];
    const app = await makeTestApp();
    const { unmount } = render(
      <StrictMode>
        <AppObjectsScope objects={app}>
          <ChatReader seen={seen} />
          <ChatReader seen={seen} />
        </AppObjectsScope>
      </StrictMode>,
    );
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(1);
    // The development double mount must not dispose the chat in use.
    await vi.runAllTimersAsync();
    expect(dispose).not.toHaveBeenCalled();
    unmount();
    // Unmounting only schedules the disposal; the timer has to run before the count is checked.
    await vi.runAllTimersAsync();
    expect(dispose).toHaveBeenCalledTimes(1);
    dispose.mockRestore();
    vi.useRealTimers();
  });
});
