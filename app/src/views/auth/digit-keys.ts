import type { KeyboardEvent } from 'react';

/**
 * Lets a hardware keyboard type on the on-screen keypad: digits and Backspace, while focus is anywhere
 * inside the screen. Keys held with a modifier are left to the browser.
 */
export function digitKeyHandler(onDigit: (d: string) => void, onBackspace: () => void) {
  return (e: KeyboardEvent) => {
    if (e.altKey || e.ctrlKey || e.metaKey || e.target instanceof HTMLInputElement) return;
    if (e.target instanceof HTMLElement && e.target.getAttribute('role') === 'application') return;
    if (/^[0-9]$/.test(e.key)) onDigit(e.key);
    else if (e.key === 'Backspace') onBackspace();
    else return;
    e.preventDefault();
  };
}
