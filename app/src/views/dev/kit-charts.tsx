/*
 * Shows the donut and bar charts with fixed sample data, ordinary cases beside extreme ones: a
 * single category, no categories, a very large total and months without spending. The data is
 * built once at module level and the page only passes it on.
 */
import { MiniBars, SpendingDonut, TrendBars, type TrendPoint } from '../../components/charts';
import { AppCard } from '../../components/common';
import { brandGradient } from '../../core/theme';
import { CategoryTotal } from '../../models/analysis';

/**
 * Health is kept tiny on purpose for the donut: 4 of 1069 is about 0.4 percent.
 */
const spread = [
  ['Food & Dining', 420],
  ['Groceries', 310],
  ['Shopping', 180],
  ['Transport', 95],
  ['Bills & Utilities', 60],
  ['Health', 4],
] as const;
const categories = spread.map(([category, total]) => new CategoryTotal({ category, total }));
/**
 * 420 + 310 + 180 + 95 + 60 + 4 = 1069.
 */
const spreadTotal = spread.reduce((sum, [, t]) => sum + t, 0);
const single = [new CategoryTotal({ category: 'Travel', total: 1290 })];
const none: CategoryTotal[] = [];

const months = ['Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar'];
/**
 * Labels are taken by position and the last amount is marked current, so six amounts run from Oct
 * to Mar with Mar current. More than six would run out of labels.
 */
const trend = (amounts: number[]): TrendPoint[] =>
  amounts.map((amount, i) => ({ label: months[i], amount, current: i === amounts.length - 1 }));
const spending = trend([820, 1240, 0, 640, 1510, 980]);
/**
 * With all amounts at zero the largest is zero too, so there is no height to scale against.
 */
const quiet = trend([0, 0, 0, 0, 0, 0]);

export function KitCharts() {
  return (
    <div className="zv-kit__stack zv-kit__pad">
      <div className="zv-kit__row zv-kit__centred">
        <SpendingDonut categories={categories} total={spreadTotal} currency="USD" size={126} />
        <SpendingDonut categories={single} total={1290} currency="EUR" size={112} />
        <SpendingDonut categories={none} total={0} currency="INR" size={112} />
        <SpendingDonut categories={categories} total={1234567.89} currency="INR" size={112} />
      </div>
      <AppCard padding={16} gradient={`linear-gradient(135deg, ${brandGradient.join(', ')})`}>
        <div className="zv-kit__bars">
          <MiniBars points={spending} />
          <MiniBars points={quiet} />
        </div>
      </AppCard>
      <AppCard padding={16}>
        <div className="zv-kit__trend">
          <TrendBars points={spending} />
        </div>
      </AppCard>
      <AppCard padding={16}>
        <div className="zv-kit__trend">
          <TrendBars points={quiet} />
        </div>
      </AppCard>
    </div>
  );
}
