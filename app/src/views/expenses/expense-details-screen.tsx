/*
 * Shows one form for entering a new expense or correcting a given one. The texts, date and
 * category live together in one state object, which the fields change piecemeal and buildReceipt
 * turns into a record on saving. A plain save validates, builds and pops the record, leaving its
 * storage to whoever opened the screen. Saving to add another stores the record from here, then
 * empties the form and stays open.
 */
import { useState } from 'react';
import { useReceipts, useSettings } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { AppForm, dismissKeyboard, useAppForm } from '../../components/form/app-form';
import { AppTextField } from '../../components/form/app-text-field';
import { SubScreenHeader } from '../../components/header/sub-screen-header';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { NetworkImage } from '../../components/image/network-image';
import { AppConstants } from '../../core/constants';
import { Formatters } from '../../core/formatters';
import type { Receipt } from '../../models/receipt';
import { activeMessageHost } from '../../platform/messages';
import { useMounted, useNavigator } from '../../platform/navigation';
import { AmountField, DateField, SelectField } from './expense-fields';
import {
  amountError,
  amountText,
  buildReceipt,
  currentFolder,
  dateLimits,
  type ExpenseForm,
  folderChoices,
} from './expense-rules';
import './expenses.css';

/**
 * The two props are independent: expense decides the starting values, the labels and what
 * buildReceipt carries over, while scanReview changes just the heading and its check mark.
 */
interface Props {
  /** The expense to correct; a new one when absent. */
  expense?: Receipt;
  /** Opened on what the reader found in a photo. */
  scanReview?: boolean;
}

/**
 * A function and not a constant, so that the date is read from the clock each time a blank form is
 * needed.
 */
const newForm = (): ExpenseForm => ({
  amount: '',
  merchant: '',
  notes: '',
  date: new Date(),
  category: 'Food & Dining',
});

/**
 * Turns a record into editable text. A total of 40.5 becomes "40.50", and a total of 0 becomes
 * "0", which the amount rule refuses until it is changed. A date that cannot be parsed falls back
 * to today.
 */
function formFor(expense: Receipt | undefined): ExpenseForm {
  if (!expense) return newForm();
  return {
    amount: amountText(expense.total),
    merchant: expense.merchant,
    notes: expense.notes ?? '',
    date: Formatters.parseDate(expense.date) ?? new Date(),
    category: expense.category,
  };
}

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
  // The initializer runs on the first render alone, so a later change of the expense prop does not
  // replace what the user has typed.
  const [form, setForm] = useState<ExpenseForm>(() => formFor(expense));
  // Passed uncalled, so React runs it once with no argument and the label is built from the
  // current time.
  const [folder, setFolder] = useState(currentFolder);
  const [saving, setSaving] = useState(false);
  const isEditing = expense !== undefined;
  // Worked out again on each render, so the latest day follows the clock while the screen stays
  // open.
  const limits = dateLimits();
  // Merges into the newest state and not the one this render saw, so two field changes in one
  // batch are both kept.
  const set = (changes: Partial<ExpenseForm>) => setForm((f) => ({ ...f, ...changes }));
  // A record may carry a category outside the fixed list. It is added at the end so the drop-down
  // has an entry matching its value, and it drops out again once another category is picked.
  const categories: readonly string[] = AppConstants.categories.includes(form.category as never)
    ? AppConstants.categories
    : [...AppConstants.categories, form.category];

  // The single way out for the buttons and for submitting the form from the keyboard. The submit
  // path does not pass through the disabled buttons, so the saving check is needed here as well to
  // stop a second store while one is running.
  const save = async (addAnother: boolean) => {
    dismissKeyboard();
    if (saving || !formController.validate()) return;
    // Built before anything is awaited, so edits made during the request do not reach the record
    // being stored.
    const record = buildReceipt(form, expense, settings.currency);
    if (!addAnother) {
      nav.pop(record);
      return;
    }
    setSaving(true);
    try {
      // stored as an expense of its own, so it never overwrites the one the editor was opened on
      await receipts.saveReceipt(record.copyWith({ id: 0 }));
      // The user may have left during the request. The expense is stored by then, and just the
      // reset and the message are skipped.
      if (!mounted.current) return;
      setForm(newForm());
      activeMessageHost()?.enqueue('Expense saved. Add another one.', { durationMs: 4000 });
    } catch (error) {
      // A failed store lands here before the form was reset, so the typed values remain for
      // another try.
      if (mounted.current)
        showAppSnack(error instanceof Error ? error.message : String(error), { isError: true });
    } finally {
      // This also runs after the early return above, hence its own mounted check. It enables the
      // buttons again after success and failure alike.
      if (mounted.current) setSaving(false);
    }
  };

  // The drawn paper stands in when the record has no image address, and is also handed to the
  // image as its fallback.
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

  return (
    <main className="zv-expense" aria-label={isEditing ? 'Edit Expense' : 'Expense Details'}>
      <SubScreenHeader subtitle={isEditing ? 'Edit Expense' : 'Expense Details'} />
      <AppForm form={formController} onSubmit={() => void save(false)} className="zv-expense__body">
        <section className="zv-expense-summary">
          <span className="zv-expense-summary__thumb">
            {thumb}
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
          <AmountField
            value={form.amount}
            onChange={(amount) => set({ amount })}
            symbol={AppConstants.symbolFor(settings.currency)}
            validator={amountError}
          />
          <DateField
            value={form.date}
            onChange={(date) => set({ date })}
            first={limits.first}
            last={limits.last}
          />
        </div>
        <SelectField
          label="Category"
          required
          value={form.category}
          choices={categories}
          icon={AppConstants.iconForCategory(form.category)}
          onChange={(category) => set({ category })}
        />
        <AppTextField
          label="Merchant / Store"
          hint="Store name"
          value={form.merchant}
          onChange={(merchant) => set({ merchant })}
          prefixIcon={AppIcons.storefront}
          capitalization="words"
          keyboardAction="next"
        />
        <AppTextField
          label="Notes (Optional)"
          hint="Add a note..."
          value={form.notes}
          onChange={(notes) => set({ notes })}
          prefixIcon={AppIcons.note}
          maxLines={2}
          capitalization="sentences"
        />
        <SelectField
          label="Tag / Folder"
          value={folder}
          choices={folderChoices(folder)}
          icon={AppIcons.folder}
          onChange={setFolder}
        />
      </AppForm>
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
