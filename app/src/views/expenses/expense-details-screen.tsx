import { RECEIPT_CURRENCIES } from '@zentavo/domain';
import { useRef, useState } from 'react';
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
  taxError,
} from './expense-rules';
import './expenses.css';
import './expense-review.css';

interface Props {
  /** The expense to correct; a new one when absent. */
  expense?: Receipt;
  /** Opened on what the reader found in a photo. */
  scanReview?: boolean;
}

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

const currencyChoices = (current: string) =>
  [...new Set([...RECEIPT_CURRENCIES, current])].map((code) => {
    const symbol = AppConstants.symbolFor(code).trim();
    return { value: code, label: code, detail: symbol === code ? undefined : symbol };
  });

/** Asks before a receipt that is probably stored already is stored again; true to go on. */
async function confirmNotDuplicate(twin: Receipt, fallbackCurrency: string): Promise<boolean> {
  const merchant = twin.merchant.trim() || 'an expense';
  const when = Formatters.prettyDate(twin.date);
  const amount = Formatters.money(twin.currency || fallbackCurrency, twin.total);
  const answer = await showConfirmDialog({
    title: 'Possible duplicate',
    body: `You already saved ${merchant} on ${when} for ${amount}.`,
    confirm: 'Save Anyway',
  });
  return answer === true;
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
  const [form, setForm] = useState<ExpenseForm>(() => formFor(expense, settings.currency));
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const isEditing = expense !== undefined;
  const limits = dateLimits();
  const set = (changes: Partial<ExpenseForm>) => setForm((f) => ({ ...f, ...changes }));
  const categories: readonly string[] = AppConstants.categories.includes(form.category as never)
    ? AppConstants.categories
    : [...AppConstants.categories, form.category];

  const save = async (addAnother: boolean) => {
    dismissKeyboard();
    if (busy.current || !formController.validate()) return;
    const built = buildReceipt(form, expense);
    // stored as an expense of its own, so it never overwrites the one the editor was opened on
    const record = addAnother ? built.copyWith({ id: 0 }) : built;
    busy.current = true;
    setSaving(true);
    try {
      // a new receipt, not a stored one saved over itself
      if (record.id === 0) {
        const twin = await receipts.findDuplicate(record);
        if (!mounted.current) return;
        if (twin && !(await confirmNotDuplicate(twin, settings.currency))) return;
        if (!mounted.current) return;
      }
      if (!addAnother) {
        nav.pop(record);
        return;
      }
      await receipts.saveReceipt(record);
      if (!mounted.current) return;
      // the currency stays for the next one; tax and items go back to what the editor was opened with
      const fresh = formFor(expense, form.currency);
      setForm({ ...newForm(form.currency), tax: fresh.tax, items: fresh.items });
      activeMessageHost()?.enqueue('Expense saved. Add another one.', { durationMs: 4000 });
    } catch (error) {
      if (mounted.current)
        showAppSnack(error instanceof Error ? error.message : String(error), { isError: true });
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const pickCurrency = async () => {
    const code = await showPickerSheet('Currency', currencyChoices(form.currency), form.currency);
    if (code && mounted.current) set({ currency: code });
  };

  const symbol = AppConstants.symbolFor(form.currency);
  const mismatch = itemsMismatch(form);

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
            symbol={symbol}
            validator={amountError}
          />
          <DateField
            value={form.date}
            onChange={(date) => set({ date })}
            first={limits.first}
            last={limits.last}
          />
        </div>
        <div className="zv-expense__pair">
          <PickerField
            label="Currency"
            text={form.currency}
            icon={AppIcons.payments}
            onPress={() => void pickCurrency()}
          />
          <AmountField
            label="Tax"
            required={false}
            value={form.tax}
            onChange={(tax) => set({ tax })}
            symbol={symbol}
            validator={taxError}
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
        <FolderField folder={folderOf(form.date)} />
        <ItemsSection
          items={form.items}
          onChange={(items) => set({ items })}
          symbol={symbol}
          mismatch={mismatch}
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
