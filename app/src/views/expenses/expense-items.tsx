/*
 * Draws a receipt's lines as small inputs and reports changes to the parent, which owns the list.
 * An edit, a removal or an addition builds a new array for onChange, and the rows follow once the
 * parent passes it back. Lines are found by key, not by position. Editing a quantity or an amount
 * also drops the unit price the line was opened with, so that it is worked out again on saving: 2
 * pieces at 3.00 whose amount is changed to 8 are saved at 8 / 2 = 4.
 */
import { useId, useState } from 'react';
import { useFieldValidation } from '../../components/form/app-form';
import { FieldError } from '../../components/form/field-error';
import { filteredChange, type InputFilter, InputFilters } from '../../components/form/input-filters';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { type ItemForm, itemAmountError, newItem, quantityError } from './expense-rules';
import { CheckCaption } from './read-marks';

/**
 * No minus sign, unlike the amounts below: quantityError wants a number above 0, so a negative
 * quantity could not pass anyway.
 */
const quantityFilters = [InputFilters.allow(/[0-9.]/)];
// a discount line is printed as a negative amount
const itemAmountFilters = [InputFilters.allow(/[0-9.-]/)];

interface ItemInputProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * Becomes the aria-label. The captions "Quantity" and "Amount" are hidden from screen readers,
   * so this is the name they announce, and it has to include the line's number to tell the rows
   * apart.
   */
  name: string;
  hint?: string;
  /**
   * The item's name is given none, so this section sets no rule against leaving it empty.
   */
  validator?: (text: string) => string | undefined;
  filters?: readonly InputFilter[];
  /**
   * Picks the on-screen keyboard and its capitals only. It does not limit what can be typed or
   * pasted; that is the work of the filters, so a numeric field needs both.
   */
  decimal?: boolean;
  prefix?: string;
}

/** One small field of an item line, validated with the rest of the form. */
function ItemInput({ value, onChange, name, hint, validator, filters, decimal, prefix }: ItemInputProps) {
  // Shared by the input and its FieldError: aria-describedby points to this id with "-error"
  // added, which works only while FieldError puts that same id on its message.
  const id = useId();
  const [focused, setFocused] = useState(false);
  const message = useFieldValidation(value, validator);
  const change = filteredChange(filters, value, onChange);
  return (
    <div className="zv-expense-item__input">
      <div className={`zv-field${focused ? ' is-focused' : ''}${message ? ' is-invalid' : ''}`}>
        {prefix && (
          <span className="zv-expense-symbol" aria-hidden="true">
            {prefix}
          </span>
        )}
        <input
          id={id}
          className="zv-field__input zv-text-field__input"
          value={value}
          onChange={change}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          inputMode={decimal ? 'decimal' : 'text'}
          autoCapitalize={decimal ? 'off' : 'words'}
          autoComplete="off"
          aria-label={name}
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? `${id}-error` : undefined}
        />
      </div>
      <FieldError id={id} message={message} />
    </div>
  );
}

interface ItemsSectionProps {
  /**
   * Keys must be unique within the list: a change is applied to, and a removal drops, whatever
   * line carries the key. newItem and itemForm draw theirs from one running counter for this
   * reason.
   */
  items: readonly ItemForm[];
  /**
   * Receives the complete new list, not just the line that changed. The old array and its items
   * are left untouched.
   */
  onChange: (items: ItemForm[]) => void;
  /** The receipt currency's symbol, before each line's amount. */
  symbol: string;
  /** Why the lines do not add up, when they do not. */
  mismatch?: string;
  /** Whether the reader was unsure of the line of this key: it is marked to be checked. */
  unsure?: (key: number) => boolean;
  /** A field of the line of this key took the focus. */
  onFocusItem?: (key: number) => void;
}

/** The receipt's lines: name, quantity and amount of each, editable, removable, and more added. */
export function ItemsSection({ items, onChange, symbol, mismatch, unsure, onFocusItem }: ItemsSectionProps) {
  const titleId = useId();
  const change = (key: number, changes: Partial<ItemForm>) =>
    onChange(items.map((item) => (item.key === key ? { ...item, ...changes } : item)));
  // a changed quantity or amount makes the unit price follow them
  const figure = (key: number, changes: Partial<ItemForm>) => change(key, { ...changes, price: undefined });
  // With no items the list is left out, but the heading and the add button stay. The buttons state
  // type="button" because a button inside a form submits it by default, so adding or removing a
  // line would otherwise try to save.
  return (
    <section className="zv-expense-items" aria-labelledby={titleId}>
      <h2 className="zv-text-field__label zv-expense-items__title" id={titleId}>
        Items
      </h2>
      {items.length > 0 && (
        <ul className="zv-expense-items__list">
          {items.map((item, index) => {
            // Used in the spoken names only. It shifts when a line above is removed, while
            // item.key stays with its line; with the index as React key, removing the first of two
            // lines would hand its focus state to the second.
            const n = index + 1;
            // Asked again on each render, so the mark goes once the parent answers false; without
            // the prop no line is marked. The row listens for focus in the capture phase, so its
            // remove button reports the line through onFocusItem just as its inputs do.
            const marked = unsure?.(item.key) ?? false;
            return (
              <li
                key={item.key}
                className={`zv-expense-item${marked ? ' is-unsure' : ''}`}
                onFocusCapture={() => onFocusItem?.(item.key)}
              >
                <div className="zv-expense-item__top">
                  <ItemInput
                    name={`Item ${n} name`}
                    hint="Item name"
                    value={item.name}
                    onChange={(name) => change(item.key, { name })}
                  />
                  <button
                    type="button"
                    className="zv-expense-item__remove"
                    aria-label={`Remove item ${n}`}
                    onClick={() => onChange(items.filter((i) => i.key !== item.key))}
                  >
                    <Icon path={AppIcons.delete} size={20} />
                  </button>
                </div>
                <div className="zv-expense-item__figures">
                  <div className="zv-expense-item__quantity">
                    <span className="zv-expense-item__label" aria-hidden="true">
                      Quantity
                    </span>
                    <ItemInput
                      name={`Item ${n} quantity`}
                      hint="1"
                      value={item.quantity}
                      onChange={(quantity) => figure(item.key, { quantity })}
                      validator={quantityError}
                      filters={quantityFilters}
                      decimal
                    />
                  </div>
                  <div className="zv-expense-item__amount">
                    <span className="zv-expense-item__label" aria-hidden="true">
                      Amount
                    </span>
                    <ItemInput
                      name={`Item ${n} amount`}
                      hint="0.00"
                      value={item.amount}
                      onChange={(amount) => figure(item.key, { amount })}
                      validator={itemAmountError}
                      filters={itemAmountFilters}
                      decimal
                      prefix={symbol.trim()}
                    />
                  </div>
                </div>
                {marked && <CheckCaption />}
              </li>
            );
          })}
        </ul>
      )}
      {mismatch && <p className="zv-expense-items__mismatch">{mismatch}</p>}
      <button type="button" className="zv-expense-items__add" onClick={() => onChange([...items, newItem()])}>
        <Icon path={AppIcons.plus} size={20} />
        Add item
      </button>
    </section>
  );
}
