/** The app's ten expense categories, in the order its pickers and colours use. */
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
