/** One bar of a trend chart: the month's short name, its amount, and whether it is the anchor month. */
export interface TrendPoint {
  readonly label: string;
  readonly amount: number;
  readonly current: boolean;
}
