import { fireEvent, screen } from '@testing-library/react';

/** What screen tests read and do on the drawn page, by the names a user sees. */

/** The message in the app's snack host (screens may have status lines of their own). */
export const snack = () => document.querySelector('.zv-snack-host [role="status"]')?.textContent ?? '';
/** Whether the screen whose title is `name` is on the stack. */
export const shown = (name: string) => screen.queryByRole('main', { name }) !== null;
/** The title of the screen on top. */
export const title = () => {
  const titles = screen.getAllByRole('heading', { level: 1 });
  return titles[titles.length - 1].textContent;
};
export const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/** The field labelled `label` on the top screen. */
export const field = (label: string) =>
  screen.getAllByLabelText(label, { selector: 'input' }).at(-1) as HTMLInputElement;
export const type = (label: string, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });
