/*
 * Keeps an expense as editable form state, whether it is new, stored or read from a photo, and
 * turns it back into a receipt on saving. A save validates the fields, builds the record, looks
 * for a reason to refuse it, asks about a likely duplicate if the record is new, and only then
 * stores it. Afterwards the screen either pops with the stored receipt or resets for another
 * expense. Beside the form runs a set of changed keys: editing a read field adds its key, which
 * clears its unsure mark.
 */
import { RECEIPT_CURRENCIES } from '@zentavo/domain';
import { useMemo, useRef, useState } from 'react';
import { useReceipts, useSettings } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { showConfirmDialog } from '../../components/confirm-dialog';
import { AppForm, dismissKeyboard, useAppForm } from '../../components/form/app-form';
import { AppTextField } from '../../components/form/app-text-field';
import { PickerField, showPickerSheet } from '../../components/form/picker-field';
import { SubScreenHeader } from '../../components/header/sub-screen-header';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { NetworkImage } from '../../components/image/network-image';
import { ApiException } from '../../core/api-exception';
import { AppConstants } from '../../core/constants';
import { Formatters } from '../../core/formatters';
import type { Receipt } from '../../models/receipt';
import { activeMessageHost } from '../../platform/messages';
import { useMounted, useNavigator } from '../../platform/navigation';
import { AmountField, DateField, FolderField, SelectField } from './expense-fields';
import { ItemsSection } from './expense-items';
import {
  amountError,
  amountText,
  buildReceipt,
  dateLimits,
  type ExpenseForm,
  folderOf,
  itemForm,
  itemsMismatch,
  refusalOf,
  taxError,
} from './expense-rules';
import { itemKey, needsCheck, placedFields, ReadCheck, type ReadKey } from './read-marks';
import { ReceiptPhotoViewer } from './receipt-photo-viewer';
import './expenses.css';
import './expense-review.css';
import { keptOnPhoneMessage } from '../../providers/outbox-provider';

interface Props {
  /** The expense to correct; a new one when absent. */
  expense?: Receipt;
  /** Opened on what the reader found in a photo. */
  scanReview?: boolean;
}

/**
 * A function rather than a constant, so each blank form gets the current date. Amount and tax are
 * held as the text typed and start out empty.
 */
const newForm = (currency: string): ExpenseForm => ({
  amount: '',
  merchant: '',
  notes: '',
  date: new Date(),
  category: 'Food & Dining',
  currency,
  tax: '',
  items: [],
});

/** A typed expense is in the settings currency; a read or stored one in its own. */
function formFor(expense: Receipt | undefined, currency: string): ExpenseForm {
  if (!expense) return newForm(currency);
  // Gaps are filled so that each field has something to show: missing notes become empty text, a
  // date that can't be parsed becomes today, and an empty currency becomes the one passed in.
  return {
    amount: amountText(expense.total),
    merchant: expense.merchant,
    notes: expense.notes ?? '',
    date: Formatters.parseDate(expense.date) ?? new Date(),
    category: expense.category,
    currency: expense.currency || currency,
    tax: amountText(expense.tax),
    items: expense.items.map(itemForm),
  };
}

/**
 * The current code is added so that it can still be chosen when the standard list lacks it; the
 * Set drops it again when the list has it.
 */
const currencyChoices = (current: string) =>
  [...new Set([...RECEIPT_CURRENCIES, current])].map((code) => {
    const symbol = AppConstants.symbolFor(code).trim();
    // Where the symbol is merely the code again, the detail is left out so the row doesn't say the
    // same thing twice.
    return { value: code, label: code, detail: symbol === code ? undefined : symbol };
  });

/** The backend answered and said why: nothing it would take later as it stands, so the form stays. */
const answered = (error: unknown) => error instanceof ApiException && typeof error.body.message === 'string';

/** Asks before a receipt that is probably stored already is stored again; true to go on. */
async function confirmNotDuplicate(twin: Receipt, fallbackCurrency: string): Promise<boolean> {
  const merchant = twin.merchant.trim() || 'an expense';
  const when = Formatters.prettyDate(twin.date);
  // The stored receipt's own currency comes first; the fallback serves only one that has none.
  const amount = Formatters.money(twin.currency || fallbackCurrency, twin.total);
  const answer = await showConfirmDialog({
    title: 'Possible duplicate',
    body: `You already saved ${merchant} on ${when} for ${amount}.`,
    confirm: 'Save Anyway',
  });
  // Only an explicit true goes on; any other result counts as a no.
  return answer === true;
}

/**
 * Stands in both for an expense without a photo and for a photo that NetworkImage can't show.
 */
function PaperPlaceholder() {
  return (
    <span className="zv-expense-paper" aria-hidden="true">
      <Icon path={AppIcons.longReceipt} size={34} />
      <span className="zv-expense-paper__bar" />
      <span className="zv-expense-paper__bar is-short" />
      <span className="zv-expense-paper__bar" />
    </span>
  );
}

/** The one form in which an expense is entered or corrected; pops the record it built, or nothing. */
export function ExpenseDetailsScreen({ expense, scanReview = false }: Props) {
  const settings = useSettings();
  const receipts = useReceipts(false);
  const nav = useNavigator();
  const mounted = useMounted();
  const formController = useAppForm();
  // The initializer runs on the first render only, so a later change of the settings or the prop
  // doesn't overwrite what the user has typed.
  const [form, setForm] = useState<ExpenseForm>(() => formFor(expense, settings.currency));
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state shows only after the next render. Two quick taps
  // would both see saving as false; the second one is stopped here.
  const busy = useRef(false);
  const isEditing = expense !== undefined;
  const limits = dateLimits();
  // Merges into the latest state rather than the rendered one, so two changes in the same event
  // don't undo each other.
  const set = (changes: Partial<ExpenseForm>) => setForm((f) => ({ ...f, ...changes }));
  // What the scan read: a field it was unsure of is marked until it is changed. The items are known
  // by the place they were read in.
  const read = expense?.fields;
  const placed = useMemo(() => placedFields(expense), [expense]);
  // Fixed at the first render: maps each item's key to the place it was read in. If the first item
  // is removed, the second still counts as place 1 and keeps its own mark.
  const [readItems] = useState(() => new Map(form.items.map((item, i) => [item.key, i])));
  const [changed, setChanged] = useState<ReadonlySet<ReadKey>>(new Set());
  // The read field last focused, passed to the photo viewer; undefined until one is.
  const [chosen, setChosen] = useState<ReadKey>();
  const [viewing, setViewing] = useState(false);
  // Gives back the same Set when every key is already in it, or when none is passed, so React sees
  // no state change on each further keystroke.
  const edited = (...keys: ReadKey[]) =>
    setChanged((c) => (keys.every((k) => c.has(k)) ? c : new Set([...c, ...keys])));
  // For fields that carry a read mark. Category and notes have none here and call set directly.
  const edit = (key: ReadKey, changes: Partial<ExpenseForm>) => {
    edited(key);
    set(changes);
  };
  const check = (key: ReadKey) => needsCheck(read, key, changed);
  const itemRead = (key: number): ReadKey | undefined => {
    const at = readItems.get(key);
    // Place 0 is valid, so the test is against undefined. An item added by hand has no place and
    // therefore no mark.
    return at === undefined ? undefined : itemKey(at);
  };
  // Compares the new list with the old one by item key and marks only items whose name, quantity
  // or amount differ. An added item has no earlier version and a removed one is no longer in the
  // list, so neither marks anything. Changing the quantity of the item read third marks place 2.
  const changeItems = (items: ExpenseForm['items']) => {
    const before = new Map(form.items.map((i) => [i.key, i]));
    const touched = items.filter((i) => {
      const was = before.get(i.key);
      return was && (was.name !== i.name || was.quantity !== i.quantity || was.amount !== i.amount);
    });
    edited(...touched.map((i) => itemRead(i.key)).filter((k): k is ReadKey => k !== undefined));
    set({ items });
  };
  // A stored category outside the built-in list is appended, so the select can still show it and
  // saving doesn't force a different one.
  const categories: readonly string[] = AppConstants.categories.includes(form.category as never)
    ? AppConstants.categories
    : [...AppConstants.categories, form.category];

  const save = async (addAnother: boolean) => {
    dismissKeyboard();
    // The busy test comes first, so a tap during a running save doesn't validate the form again.
    if (busy.current || !formController.validate()) return;
    const built = buildReceipt(form, expense);
    // stored as an expense of its own, so it never overwrites the one the editor was opened on
    const record = addAnother ? built.copyWith({ id: 0 }) : built;
    // what the fields cannot show (a stored value the backend no longer takes, say), before asking it
    const refused = refusalOf(record.toJson());
    // Returns before busy is set, so there is nothing to release and the form stays as typed.
    if (refused) {
      showAppSnack(refused, { isError: true });
      return;
    }
    // From here each way out, the early returns included, passes through the finally block that
    // releases this again.
    busy.current = true;
    setSaving(true);
    try {
      // a new receipt, not a stored one saved over itself
      if (record.id === 0) {
        const twin = await receipts.findDuplicate(record);
        // The screen may close during any await. Checking after the lookup and again after the
        // question keeps a receipt from being stored once the user has left.
        if (!mounted.current) return;
        // Declining leaves the form untouched, ready to be corrected or saved again.
        if (twin && !(await confirmNotDuplicate(twin, settings.currency))) return;
        if (!mounted.current) return;
      }
      let stored: Receipt;
      try {
        // An id of 0 means not stored yet. An edited expense keeps its id and is updated, but with
        // "Add Another" its id was set to 0 above, so it is saved as a new one.
        stored = record.id === 0 ? await receipts.saveReceipt(record) : await receipts.updateReceipt(record);
      } catch (error) {
        // Without an answer the editor closes as it always has, and the screen under it says why.
        if (!addAnother && !answered(error) && mounted.current) nav.pop();
        // Thrown on so that the outer catch shows the message, whether or not the editor was
        // popped.
        throw error;
      }
      if (!mounted.current) return;
      // no connection: kept on the phone, to be sent once the server answers
      const kept = receipts.syncState(stored.id) === 'waiting';
      if (!addAnother) {
        // Hands the stored receipt to whoever opened the editor and is waiting for it.
        nav.pop(stored);
        if (kept) showAppSnack(keptOnPhoneMessage);
        return;
      }
      // the currency stays for the next one; tax and items go back to what the editor was opened with
      const fresh = formFor(expense, form.currency);
      // Amount, merchant and notes are emptied, the date becomes today and the category returns to
      // its default. An editor opened without an expense gets empty tax and no items, since
      // formFor then gives a blank form too.
      setForm({ ...newForm(form.currency), tax: fresh.tax, items: fresh.items });
      // the next expense is typed, not read
      setChanged(
        new Set(['merchant', 'date', 'total', 'tax', 'currency', ...[...readItems.values()].map(itemKey)]),
      );
      // The editor stays open here, so the message goes to the active host's queue; without a host
      // it is skipped.
      activeMessageHost()?.enqueue(kept ? keptOnPhoneMessage : 'Expense saved. Add another one.', {
        durationMs: 4000,
      });
    } catch (error) {
      showAppSnack(error instanceof Error ? error.message : String(error), { isError: true });
    } finally {
      busy.current = false;
      // The ref is released in any case, the state only while the screen still exists.
      if (mounted.current) setSaving(false);
    }
  };

  const pickCurrency = async () => {
    const code = await showPickerSheet('Currency', currencyChoices(form.currency), form.currency);
    // Closing the sheet without a choice changes nothing. A new currency replaces only the code:
    // amount, tax and items keep their figures and aren't converted.
    if (code && mounted.current) edit('currency', { currency: code });
  };

  const symbol = AppConstants.symbolFor(form.currency);
  // Worked out from the form on each render, so the warning follows the typing.
  const mismatch = itemsMismatch(form);

  // Built once and placed either bare or inside the button that opens the viewer; the button
  // appears only if there is a photo and at least one field placed on it.
  const thumb = expense?.imageUrl ? (
    <NetworkImage
      src={expense.imageUrl}
      fit="cover"
      width="100%"
      height="100%"
      fallback={<PaperPlaceholder />}
    />
  ) : (
    <PaperPlaceholder />
  );

  // The footer buttons stand outside the form and call save themselves; submitting the form takes
  // the same path as the first button.
  return (
    <main className="zv-expense" aria-label={isEditing ? 'Edit Expense' : 'Expense Details'}>
      <SubScreenHeader subtitle={isEditing ? 'Edit Expense' : 'Expense Details'} />
      <AppForm form={formController} onSubmit={() => void save(false)} className="zv-expense__body">
        <section className="zv-expense-summary">
          <span className="zv-expense-summary__thumb">
            {expense?.imageUrl && placed.length > 0 ? (
              <button
                type="button"
                className="zv-expense-summary__thumb-button"
                aria-label="Show the photo with the fields read from it"
                onClick={() => setViewing(true)}
              >
                {thumb}
              </button>
            ) : (
              thumb
            )}
            <span className="zv-expense-summary__badge" aria-hidden="true">
              <Icon path={AppIcons.scanner} size={14} />
            </span>
          </span>
          <div className="zv-expense-summary__text">
            <h1 className="zv-expense-summary__title">
              {scanReview && <Icon path={AppIcons.success} size={20} className="zv-expense-summary__check" />}
              {scanReview ? 'Receipt Scanned' : 'Expense Details'}
            </h1>
            <p className="zv-expense-summary__note">
              {'Details extracted successfully\n(You can edit if needed)'}
            </p>
          </div>
        </section>
        <div className="zv-expense__pair">
          <ReadCheck unsure={check('total')} onFocus={() => setChosen('total')}>
            <AmountField
              value={form.amount}
              onChange={(amount) => edit('total', { amount })}
              symbol={symbol}
              validator={amountError}
            />
          </ReadCheck>
          <ReadCheck unsure={check('date')} onFocus={() => setChosen('date')}>
            <DateField
              value={form.date}
              onChange={(date) => edit('date', { date })}
              first={limits.first}
              last={limits.last}
            />
          </ReadCheck>
        </div>
        <div className="zv-expense__pair">
          <ReadCheck unsure={check('currency')} onFocus={() => setChosen('currency')}>
            <PickerField
              label="Currency"
              text={form.currency}
              icon={AppIcons.payments}
              onPress={() => void pickCurrency()}
            />
          </ReadCheck>
          <ReadCheck unsure={check('tax')} onFocus={() => setChosen('tax')}>
            <AmountField
              label="Tax"
              required={false}
              value={form.tax}
              onChange={(tax) => edit('tax', { tax })}
              symbol={symbol}
              validator={(tax) => taxError(tax, form.amount)}
            />
          </ReadCheck>
        </div>
        <SelectField
          label="Category"
          required
          value={form.category}
          choices={categories}
          icon={AppConstants.iconForCategory(form.category)}
          onChange={(category) => set({ category })}
        />
        <ReadCheck unsure={check('merchant')} onFocus={() => setChosen('merchant')}>
          <AppTextField
            label="Merchant / Store"
            hint="Store name"
            value={form.merchant}
            onChange={(merchant) => edit('merchant', { merchant })}
            prefixIcon={AppIcons.storefront}
            capitalization="words"
            keyboardAction="next"
          />
        </ReadCheck>
        <AppTextField
          label="Notes (Optional)"
          hint="Add a note..."
          value={form.notes}
          onChange={(notes) => set({ notes })}
          prefixIcon={AppIcons.note}
          maxLines={2}
          capitalization="sentences"
        />
        <FolderField folder={folderOf(form.date)} />
        <ItemsSection
          items={form.items}
          onChange={changeItems}
          symbol={symbol}
          mismatch={mismatch}
          unsure={(key) => {
            const k = itemRead(key);
            // An item without a read place is never marked as unsure.
            return k !== undefined && check(k);
          }}
          onFocusItem={(key) => setChosen(itemRead(key))}
        />
      </AppForm>
      {viewing && expense?.imageUrl && (
        <ReceiptPhotoViewer
          imageUrl={expense.imageUrl}
          fields={placed}
          chosen={chosen}
          onClose={() => setViewing(false)}
        />
      )}
      <footer className="zv-expense__bar">
        <button type="button" className="zv-expense__save" onClick={() => void save(false)} disabled={saving}>
          {isEditing ? 'Save Changes' : 'Save Expense'}
        </button>
        <button
          type="button"
          className="zv-expense__another"
          onClick={() => void save(true)}
          disabled={saving}
          aria-busy={saving || undefined}
        >
          Save &amp; Add Another
        </button>
      </footer>
    </main>
  );
}
