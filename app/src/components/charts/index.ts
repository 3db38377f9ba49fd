export { DonutPainter, donutArcs } from './donut-painter';
export { MiniBars, miniBarHeight } from './mini-bars';
export { SpendingDonut } from './spending-donut';
export { TrendBars, trendBarRatio } from './trend-bars';
export type { TrendPoint } from './trend-point';
