import { mdiAlertOutline } from '@mdi/js';
import type { ReactNode } from 'react';
import { Icon } from '../../components/icon';
import { type ReadField, ReadFields } from '../../models/read-fields';
import type { Receipt } from '../../models/receipt';
import './read-marks.css';

/** A field of the editor the reader filled: one of the receipt's, or an item by its place. */
export type ReadKey = 'merchant' | 'date' | 'total' | 'tax' | 'currency' | `item-${number}`;

export const itemKey = (index: number): ReadKey => `item-${index}`;

/** A read field with its box, named as the editor names it, for the photo viewer. */
export interface PlacedField {
  key: ReadKey;
  label: string;
  field: ReadField;
}

const LABELS: Record<Exclude<ReadKey, `item-${number}`>, string> = {
  merchant: 'Merchant',
  date: 'Date',
  total: 'Amount',
  tax: 'Tax',
  currency: 'Currency',
};

/** The read field behind an editor field, if the receipt was read by a scan. */
export function readFieldOf(fields: ReadFields | undefined, key: ReadKey): ReadField | undefined {
  if (!fields) return undefined;
  if (key.startsWith('item-')) return fields.items[Number(key.slice(5))];
  return fields[key as keyof typeof LABELS];
}

/** The fields the scan placed on its photo, in the editor's order. */
export function placedFields(receipt: Receipt | undefined): PlacedField[] {
  const fields = receipt?.fields;
  if (!fields) return [];
  const keys: ReadKey[] = ['total', 'date', 'currency', 'tax', 'merchant'];
  const named = keys.map((key) => ({
    key,
    label: LABELS[key as keyof typeof LABELS],
    field: readFieldOf(fields, key),
  }));
  const items = fields.items.map((field, i) => ({ key: itemKey(i), label: `Item ${i + 1}`, field }));
  return [...named, ...items].filter((p): p is PlacedField => p.field?.box !== undefined);
}

/** Whether the editor should ask for `key` to be checked: read unsurely and not changed since. */
export function needsCheck(
  fields: ReadFields | undefined,
  key: ReadKey,
  changed: ReadonlySet<ReadKey>,
): boolean {
  return !changed.has(key) && ReadFields.unsure(readFieldOf(fields, key));
}

/** The caption under a field the reader was unsure of. */
export function CheckCaption() {
  return (
    <p className="zv-read-check__caption">
      <Icon path={mdiAlertOutline} size={16} />
      Check this
    </p>
  );
}

/**
 * A field of the editor, outlined in amber with "Check this" under it when the reader was unsure of
 * it; focusing it makes it the field the photo viewer shows.
 */
export function ReadCheck({
  unsure,
  onFocus,
  children,
  className,
}: {
  unsure: boolean;
  onFocus?: () => void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div
      className={`zv-read-check${unsure ? ' is-unsure' : ''}${className ? ` ${className}` : ''}`}
      onFocusCapture={onFocus}
    >
      {children}
      {unsure && <CheckCaption />}
    </div>
  );
}
