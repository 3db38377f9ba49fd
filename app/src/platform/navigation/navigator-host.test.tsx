/*
 * Drives the screen stack through a rendered NavigatorHost and checks what is drawn, what the
 * promise of a push or dialog resolves with, and where the history index ends up. Page hands its
 * navigator to the shared variable nav while it renders, so tests can call it from outside React,
 * inside act so the redraw is done before the next check. The stack changes at once but a move
 * back in the history lands later, which is why tests await settle() before reading the index
 * after going back. Dialogs and sheets open through the registry functions, which find the
 * navigator that the mounted host registered.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, type MemoryHistory } from './memory-history';
import { useNavigator } from './navigator-context';
import { NavigatorHost } from './navigator-host';
import { showAppBottomSheet, showAppDialog } from './overlay-registry';
import { AppPageRoute } from './route';
import type { Navigator } from './types';
import { useMounted } from './use-mounted';
import { createWebHistory } from './web-history';

let nav: Navigator;
/**
 * Kept by page name outside the components, so a test can still read a screen's flag after that
 * screen has been popped or replaced.
 */
let mountedRefs: Record<string, { readonly current: boolean }> = {};

function Page({ name }: { name: string }) {
  nav = useNavigator();
  mountedRefs[name] = useMounted();
  return (
    <div>
      <h1>{name}</h1>
      <input aria-label={`${name} note`} />
    </div>
  );
}

function Choice({ close }: { close: (v?: string) => void }) {
  return (
    <button type="button" onClick={() => close('yes')}>
      Confirm
    </button>
  );
}

/** A field that takes the focus as it appears, as a search dialog's does. */
function SelfFocusing() {
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => ref.current?.focus(), []);
  return <input ref={ref} aria-label="Search" />;
}

const page = (name: string) => () => <Page name={name} />;

function setup(history: MemoryHistory = createMemoryHistory()) {
  render(<NavigatorHost initial={page('Home')} history={history} />);
  return history;
}

/**
 * Role queries skip aria-hidden elements, so covered screens and those animating out do not count.
 * getByRole throws if two headings are exposed, so this also checks that a single screen is
 * reachable.
 */
const heading = () => screen.getByRole('heading').textContent;

// Unmounting runs the host's effect cleanups, which detach the history and unregister the overlay
// host. The last test relies on that: it needs no navigator left over from an earlier one.
afterEach(() => {
  cleanup();
  mountedRefs = {};
});

describe('Navigator', () => {
  it('push resolves with the popped result, keeping the covered screen and its input', async () => {
    const history = setup();
    await userEvent.type(screen.getByLabelText('Home note'), 'half typed');
    let result!: Promise<string | undefined>;
    // The braces keep the push promise from being returned to act, which would then wait for a
    // result that comes only with the later pop.
    act(() => {
      result = nav.push<string>(page('Editor'));
    });
    expect(heading()).toBe('Editor');
    expect(nav.canPop()).toBe(true);
    expect(history.index).toBe(1);

    // The layer is dead and its promise resolved within this call, but the history index moves
    // from 1 to 0 only once the queued move has landed.
    act(() => nav.pop('saved'));
    await expect(result).resolves.toBe('saved');
    expect(mountedRefs.Editor.current).toBe(false);
    expect(heading()).toBe('Home');
    expect(screen.getByLabelText<HTMLInputElement>('Home note').value).toBe('half typed');
    await act(() => history.settle());
    expect(history.index).toBe(0);
  });

  it('does not pop the last screen', () => {
    setup();
    // With one live layer pop returns early, so the result is dropped and no history move starts.
    act(() => nav.pop('x'));
    expect(heading()).toBe('Home');
    expect(nav.canPop()).toBe(false);
  });

  it('replace swaps the top screen; the replaced push resolves with nothing', async () => {
    const history = setup();
    let first!: Promise<unknown>;
    act(() => {
      first = nav.push(page('Code'));
    });
    act(() => {
      // One live layer is retired and one added, so the count stays at 2 and the history needs no
      // move: the index is still 1.
      nav.replace(page('Done'), AppPageRoute());
    });
    await expect(first).resolves.toBeUndefined();
    expect(mountedRefs.Code.current).toBe(false);
    expect(heading()).toBe('Done');
    expect(history.index).toBe(1);
    act(() => nav.pop());
    expect(heading()).toBe('Home');
  });

  it('clear-and-push leaves nothing to go back to', async () => {
    const history = setup();
    const pending: Promise<unknown>[] = [];
    act(() => {
      pending.push(nav.push(page('Login')));
      pending.push(nav.push(page('Verify')));
    });
    expect(history.index).toBe(2);
    // Home, Login and Verify are all retired and Main is added, leaving one live layer. The
    // history is at depth 2 and has to be at 0, so the navigator asks for a single go(-2).
    act(() => nav.clearAndPush(page('Main'), AppPageRoute()));
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined]);
    expect(heading()).toBe('Main');
    expect(nav.canPop()).toBe(false);
    await act(() => history.settle());
    expect(history.index).toBe(0);

    // a push made while the history was still moving back lands at the right depth
    act(() => {
      nav.push(page('Detail'));
    });
    expect(history.index).toBe(1);
    act(() => history.back());
    await act(() => history.settle());
    expect(heading()).toBe('Main');
  });

  it('pop then push before the history has moved keeps one entry per screen', async () => {
    const history = setup();
    act(() => {
      nav.push(page('A'));
    });
    // The pop starts a move from depth 1 to 0, and while it is under way the two pushes add no
    // entries. When it lands at 0 there are three live layers, so entries 1 and 2 are pushed then
    // and the index ends at 2.
    act(() => {
      nav.pop();
      nav.push(page('B'));
      nav.push(page('C'));
    });
    await act(() => history.settle());
    expect(history.index).toBe(2);
    expect(heading()).toBe('C');
  });

  it.each([
    ['memory', () => createMemoryHistory()],
    ['browser', () => createWebHistory()],
  ])('the back gesture pops the top screen (%s history)', async (_, make) => {
    const history = make();
    render(<NavigatorHost initial={page('Home')} history={history} />);
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push(page('Settings'));
    });
    // Both histories offer listen, while settle belongs to the memory one. Listening starts before
    // the move so its landing cannot be missed, and stops after the first one.
    const landed = new Promise<void>((resolve) => {
      const stop = history.listen(() => {
        stop();
        resolve();
      });
    });
    act(() => history.go(-1));
    await act(() => landed);
    await expect(result).resolves.toBeUndefined();
    expect(heading()).toBe('Home');
    expect(nav.canPop()).toBe(false);
  });
});

describe('dialogs and sheets', () => {
  it.each([
    ['dialog', showAppDialog],
    ['sheet', showAppBottomSheet],
  ])('a %s resolves with the chosen result', async (_, open) => {
    setup();
    let result!: Promise<string | undefined>;
    act(() => {
      result = open<string>((close) => <Choice close={close} />, { label: 'Ask' });
    });
    expect(screen.getByRole('dialog', { name: 'Ask' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(result).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(heading()).toBe('Home');
  });

  it('dismissal by backdrop, Escape or the back gesture gives undefined', async () => {
    const history = setup();
    const open = () => {
      let p!: Promise<string | undefined>;
      act(() => {
        p = showAppDialog<string>((close) => <Choice close={close} />);
      });
      return p;
    };

    const byBackdrop = open();
    // The backdrop is aria-hidden and has no role, so it is found by its class.
    fireEvent.click(document.querySelector('.zv-overlay__scrim') as Element);
    await expect(byBackdrop).resolves.toBeUndefined();

    const byEscape = open();
    fireEvent.keyDown(document, { key: 'Escape' });
    await expect(byEscape).resolves.toBeUndefined();

    // Lets the moves back from the first two dialogs land, so the third one gets its own history
    // entry at once and the back gesture has that entry to leave.
    await act(() => history.settle());
    const byBack = open();
    act(() => history.back());
    await act(() => history.settle());
    await expect(byBack).resolves.toBeUndefined();
    expect(heading()).toBe('Home');
  });

  it('a dialog that may not be dismissed stays until it is closed', async () => {
    setup();
    let result!: Promise<string | undefined>;
    act(() => {
      result = showAppDialog<string>((close) => <Choice close={close} />, { dismissible: false });
    });
    // Backdrop and Escape both check the dismissible flag and do nothing here. The close function
    // given to the builder does not look at it, so Confirm still ends the dialog.
    fireEvent.click(document.querySelector('.zv-overlay__scrim') as Element);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(result).resolves.toBe('yes');
  });

  it.each([
    ['dialog', showAppDialog],
    ['sheet', showAppBottomSheet],
  ] as const)(
    'a %s takes the focus, keeps Tab inside and gives the focus back when it closes',
    async (_kind, show) => {
      setup();
      const note = screen.getByLabelText('Home note');
      // The panel remembers whatever has the focus when it is first drawn, so the note must be
      // focused before the dialog opens.
      note.focus();
      let result!: Promise<string | undefined>;
      act(() => {
        result = show<string>((close) => (
          <>
            <Choice close={close} />
            <button type="button" onClick={() => close('no')}>
              Cancel
            </button>
          </>
        ));
      });
      const [confirm, cancel] = ['Confirm', 'Cancel'].map((name) => screen.getByRole('button', { name }));
      // Confirm is the first control and not a text field, so it gets the focus. From there Tab
      // goes on to Cancel and wraps to Confirm, and Shift+Tab wraps back to Cancel.
      expect(document.activeElement).toBe(confirm);
      await userEvent.tab();
      expect(document.activeElement).toBe(cancel);
      await userEvent.tab();
      expect(document.activeElement).toBe(confirm);
      await userEvent.tab({ shift: true });
      expect(document.activeElement).toBe(cancel);

      await userEvent.click(cancel);
      await expect(result).resolves.toBe('no');
      expect(document.activeElement).toBe(note);
    },
  );

  it('a sheet that starts with a text field takes the focus itself, raising no keyboard', async () => {
    setup();
    act(() => {
      void showAppBottomSheet(() => <input aria-label="Subject" />, { label: 'New ticket' });
    });
    // The first control is a text field, so the panel element itself is focused instead. It has
    // tabindex -1, and the next Tab goes from it to the field.
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'New ticket' }));
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByLabelText('Subject'));
  });

  it('a field that focuses itself keeps the focus; a dismissed dialog gives it back too', async () => {
    setup();
    const note = screen.getByLabelText('Home note');
    note.focus();
    act(() => {
      // React runs a child's effects before its parent's, so the field already has the focus when
      // the panel's effect looks, and the panel leaves it there.
      void showAppDialog(() => <SelfFocusing />);
    });
    expect(document.activeElement).toBe(screen.getByLabelText('Search'));
    fireEvent.keyDown(document, { key: 'Escape' });
    // An empty async act lets pending effects and promise callbacks run before the focus is
    // checked.
    await act(async () => {});
    expect(document.activeElement).toBe(note);
  });

  it('without a navigator on screen resolves at once with nothing', async () => {
    await expect(showAppDialog(() => null)).resolves.toBeUndefined();
  });
});
