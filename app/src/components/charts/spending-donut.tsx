import { useMemo } from 'react';
import { Formatters } from '../../core/formatters';
import { categoryInk } from '../../core/legible-color';
import type { CategoryTotal } from '../../models/analysis';
import { FitText } from '../fit-text';
import { DonutPainter } from './donut-painter';
import './charts.css';

export interface SpendingDonutProps {
  categories: readonly CategoryTotal[];
  total: number;
  currency: string;
  size: number;
}

/** The category ring with the total in its hole. */
export function SpendingDonut({ categories, total, currency, size }: SpendingDonutProps) {
  const values = useMemo(() => categories.map((c) => c.total), [categories]);
  // pale palette colours are drawn in a darker tone of their hue, so every arc shows on white
  const colors = useMemo(() => categories.map((c) => categoryInk(c.category)), [categories]);
  const money = Formatters.money(currency, total);
  const hole = size - 2 * 0.16 * size;
  return (
    <div className="zv-donut" style={{ width: size, height: size }} role="img" aria-label={`Total ${money}`}>
      <DonutPainter values={values} colors={colors} size={size} />
      <div className="zv-donut__centre" style={{ maxWidth: hole * 0.9 }}>
        <span className="zv-donut__label">Total</span>
        <FitText text={money} maxWidth={hole * 0.86} className="zv-donut__value" />
      </div>
    </div>
  );
}
