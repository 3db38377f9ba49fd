/** The ten expense categories in picker order; icon keys and colours share the same index. */
export const CATEGORIES = [
  'Food & Dining',
  'Groceries',
  'Shopping',
  'Transport',
  'Bills & Utilities',
  'Health',
  'Entertainment',
  'Travel',
  'Education',
  'Other',
] as const;

export type Category = (typeof CATEGORIES)[number];

/** Material Design icon names; each side draws its own picture for a key. */
export const CATEGORY_ICON_KEYS = [
  'silverware-fork-knife',
  'basket',
  'shopping',
  'car',
  'receipt-text',
  'medical-bag',
  'filmstrip',
  'airplane-takeoff',
  'school',
  'shape-outline',
] as const;

export type CategoryIconKey = (typeof CATEGORY_ICON_KEYS)[number];

export const CATEGORY_COLORS: readonly string[] = [
  '#FCD800',
  '#004EAA',
  '#D7F8F2',
  '#EFF1FE',
  '#FCE4E4',
  '#FCF0D8',
  '#27B8C8',
  '#6C63E7',
  '#34A853',
  '#7A8492',
];

const OTHER_INDEX = CATEGORIES.length - 1;

/** Exact match (case and spacing count); anything else is "Other". */
export function categoryIndex(name: string): number {
  const index = (CATEGORIES as readonly string[]).indexOf(name);
  return index < 0 ? OTHER_INDEX : index;
}

export const isCategory = (name: string): name is Category =>
  (CATEGORIES as readonly string[]).includes(name);
