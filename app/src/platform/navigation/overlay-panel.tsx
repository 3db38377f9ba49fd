import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

const focusables = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert], [hidden]'));

const NOT_TYPED = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** A field that raises the on-screen keyboard when focused. */
const isTextEntry = (el: HTMLElement) =>
  el instanceof HTMLTextAreaElement ||
  (el instanceof HTMLInputElement && !NOT_TYPED.has(el.type)) ||
  el.isContentEditable;

const focusNowhere = () => {
  const active = document.activeElement;
  return active === null || active === document.body;
};

interface Props {
  kind: 'dialog' | 'sheet';
  label?: string;
  /** False from the moment the dialog is closed, while it may still fade out. */
  alive: boolean;
  children: ReactNode;
}

/**
 * A modal dialog or sheet that takes the focus when it opens, keeps Tab inside while it is open (what
 * lies beneath is inert as well), and gives the focus back to what had it once it closes.
 */
export function OverlayPanel({ kind, label, alive, children }: Props) {
  const panel = useRef<HTMLDivElement>(null);
  // read while drawing, before the screen beneath turns inert and loses its focus
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement && document.activeElement !== document.body
      ? document.activeElement
      : null,
  );
  const given = useRef(false);

  useEffect(() => {
    const el = panel.current;
    // a field that focused itself (autoFocus) keeps it
    if (!el || el.contains(document.activeElement)) return;
    // the first control, unless typing comes first: no keyboard the user did not ask for, and Tab
    // reaches the field from the panel
    const first = focusables(el)[0];
    (first && !isTextEntry(first) ? first : el).focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    const giveBack = () => {
      if (given.current || !opener?.isConnected) return;
      const el = panel.current;
      // only focus still left in the dialog (or dropped with it) goes back; a screen that took it keeps it
      if (!(focusNowhere() || el?.contains(document.activeElement))) return;
      opener.focus({ preventScroll: true });
      if (document.activeElement === opener) given.current = true;
    };
    if (alive) return giveBack;
    giveBack();
    // the opener may become focusable again only once its screen has taken the dialog's result
    const retry = setTimeout(giveBack, 0);
    return () => clearTimeout(retry);
  }, [alive, opener]);

  const trapTab = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Tab' || !panel.current) return;
    const list = focusables(panel.current);
    const first = list[0];
    const last = list.at(-1);
    const active = document.activeElement;
    if (!first || !last) {
      e.preventDefault();
      panel.current.focus({ preventScroll: true });
    } else if (e.shiftKey && (active === first || active === panel.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && active === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      ref={panel}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      onKeyDown={trapTab}
      className={`zv-overlay__panel ${kind === 'sheet' ? 'zv-sheet' : 'zv-dialog'}`}
    >
      {kind === 'sheet' && <div className="zv-sheet__handle" aria-hidden="true" />}
      {children}
    </div>
  );
}
