import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { type AppObjects, AppObjectsScope, useChat, useSettings } from './app-context';
import { ApiClient } from './core/api-client';
import { createMemoryPlatform } from './platform';
import { AuthProvider } from './providers/auth-provider';
import { ChatProvider } from './providers/chat-provider';
import { ReceiptsProvider } from './providers/receipts-provider';
import { SettingsProvider } from './providers/settings-provider';
import { ApiService } from './services/api-service';
import { CacheService } from './services/cache-service';
import { SessionService } from './services/session-service';

function objects(): AppObjects {
  const platform = createMemoryPlatform();
  const api = new ApiService(new ApiClient(platform.http, { apiUrl: 'http://localhost/api' }));
  return {
    platform,
    api,
    auth: new AuthProvider(api, new SessionService(platform.secureStore, platform.preferences)),
    settings: new SettingsProvider(platform.preferences, platform.secureStore),
    receipts: new ReceiptsProvider(api, new CacheService(platform.preferences)),
  };
}

function Currency({ listen, label }: { listen: boolean; label: string }) {
  return <p>{`${label} ${useSettings(listen).currency}`}</p>;
}

function ChatReader({ seen }: { seen: ChatProvider[] }) {
  seen.push(useChat());
  return null;
}

describe('AppObjectsScope', () => {
  it('redraws readers when a state object announces, except those reading without listening', async () => {
    const app = objects();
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
    vi.useFakeTimers();
    const dispose = vi.spyOn(ChatProvider.prototype, 'dispose');
    const seen: ChatProvider[] = [];
    const app = objects();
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
    await vi.runAllTimersAsync();
    expect(dispose).toHaveBeenCalledTimes(1);
    dispose.mockRestore();
    vi.useRealTimers();
  });
});
