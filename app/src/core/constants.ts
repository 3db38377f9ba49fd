import {
  mdiAirplaneTakeoff,
  mdiBasket,
  mdiCar,
  mdiFilmstrip,
  mdiMedicalBag,
  mdiReceiptText,
  mdiSchool,
  mdiShapeOutline,
  mdiShopping,
  mdiSilverwareForkKnife,
} from '@mdi/js';

/** The expense categories in picker order; icons and colours share the same index. */
const categories = [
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

export type CategoryName = (typeof categories)[number];

/** SVG path data (24×24 viewBox) per category. */
const categoryIcons: readonly string[] = [
  mdiSilverwareForkKnife,
  mdiBasket,
  mdiShopping,
  mdiCar,
  mdiReceiptText,
  mdiMedicalBag,
  mdiFilmstrip,
  mdiAirplaneTakeoff,
  mdiSchool,
  mdiShapeOutline,
];

const categoryColors: readonly string[] = [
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

/** The settings screen's currency choices, in this order. */
const currencies = ['INR', 'USD', 'EUR', 'GBP', 'AED', 'AUD', 'CAD'] as const;

const currencySymbols: Readonly<Record<string, string>> = {
  INR: '₹',
  USD: '$',
  EUR: '€',
  GBP: '£',
  AED: 'AED ',
  AUD: 'A$',
  CAD: 'C$',
};

const otherIndex = categories.length - 1;

/** Exact match (case and spacing count); anything else is "Other". */
function categoryIndex(name: string): number {
  const index = (categories as readonly string[]).indexOf(name);
  return index < 0 ? otherIndex : index;
}

function symbolFor(code: string): string {
  const upper = code.toUpperCase();
  return Object.hasOwn(currencySymbols, upper) ? currencySymbols[upper] : `${upper} `;
}

export const AppConstants = {
  categories,
  categoryIcons,
  categoryColors,
  currencies,
  currencySymbols,
  iconForCategory: (name: string): string => categoryIcons[categoryIndex(name)],
  colorForCategory: (name: string): string => categoryColors[categoryIndex(name)],
  symbolFor,
} as const;
