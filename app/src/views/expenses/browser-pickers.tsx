/*
 * Two pickers for narrowing a list of expenses, one for search text and one for a category, each
 * returning a promise. The calling code passes in the value now in force, the platform shows a
 * dialog or sheet, and the close callback carries the answer back. Nothing is stored here, so the
 * caller keeps the result. Undefined means the user backed out and the old value should stay,
 * which differs from an empty search text.
 */
import { useState } from 'react';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { AppConstants } from '../../core/constants';
import { categoryInk } from '../../core/legible-color';
import { showAppBottomSheet, showAppDialog } from '../../platform/navigation';

function SearchDialog({ initial, close }: { initial: string; close: (text?: string) => void }) {
  // A draft seeded once from the current search, so typing changes nothing outside until the form
  // is submitted.
  const [text, setText] = useState(initial);
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Enter and the
        // Search button both arrive here, while Cancel calls close with no text.
        e.preventDefault();
        close(text);
      }}
    >
      <h2 className="zv-dialog__title" id="zv-search-title">
        Search expenses
      </h2>
      <div className="zv-field zv-search-field">
        <Icon path={AppIcons.search} size={20} className="zv-field__icon" />
        <input
          className="zv-field__input"
          type="search"
          value={text}
          placeholder="Merchant, category or note"
          aria-labelledby="zv-search-title"
          enterKeyHint="search"
          // the dialog exists only to take this text
          // biome-ignore lint/a11y/noAutofocus: focused at once by design
          autoFocus
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      <div className="zv-dialog__actions">
        <button type="button" className="zv-btn-text" onClick={() => close()}>
          Cancel
        </button>
        <button type="submit" className="zv-btn-text">
          Search
        </button>
      </div>
    </form>
  );
}

/** Asks for the search text; resolves with what was typed (maybe empty), or undefined when cancelled. */
export function askSearchText(current: string): Promise<string | undefined> {
  return showAppDialog<string>((close) => <SearchDialog initial={current} close={close} />, {
    label: 'Search expenses',
  });
}

/** The category sheet: "All" or one category name, or undefined when dismissed. */
export function pickCategoryFilter(current: string): Promise<string | undefined> {
  // The value 'All' stands for no filter and differs from its label; the other rows use the
  // category name for both.
  const rows = [
    { value: 'All', label: 'All categories', icon: AppIcons.apps, color: 'var(--zv-primary)' },
    ...AppConstants.categories.map((name) => ({
      value: name,
      label: name,
      icon: AppConstants.iconForCategory(name),
      color: categoryInk(name),
    })),
  ];
  // A tap answers at once with the row's value, so there is no confirm button. Tapping the row
  // already marked returns that same value, not undefined.
  return showAppBottomSheet<string>(
    (close) => (
      <div className="zv-category-sheet">
        <h2 className="zv-category-sheet__title">Filter by category</h2>
        <ul className="zv-category-sheet__list">
          {rows.map((row) => (
            <li key={row.value}>
              <button
                type="button"
                className="zv-category-sheet__row"
                aria-current={row.value === current ? 'true' : undefined}
                onClick={() => close(row.value)}
              >
                <Icon path={row.icon} size={22} color={row.color} />
                <span className="zv-category-sheet__label">{row.label}</span>
                {row.value === current && (
                  <Icon path={AppIcons.check} size={22} className="zv-category-sheet__check" />
                )}
              </button>
            </li>
          ))}
        </ul>
      </div>
    ),
    { label: 'Filter by category' },
  );
}
