/*
 * Joins the domain's category and currency lists with the icon drawings that the app needs. Icons,
 * colours and names are parallel lists, and both category lookups go through the one index from
 * categoryIndex.
 */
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
import {
  CATEGORIES,
  CATEGORY_COLORS,
  CATEGORY_ICON_KEYS,
  type CategoryIconKey,
  CURRENCIES,
  CURRENCY_SYMBOLS,
  categoryIndex,
  currencySymbol,
} from '@zentavo/domain';

export type { Category as CategoryName } from '@zentavo/domain';

/** SVG path data (24×24 viewBox) for each of the domain's icon keys. */
const iconPaths: Record<CategoryIconKey, string> = {
  'silverware-fork-knife': mdiSilverwareForkKnife,
  basket: mdiBasket,
  shopping: mdiShopping,
  car: mdiCar,
  'receipt-text': mdiReceiptText,
  'medical-bag': mdiMedicalBag,
  filmstrip: mdiFilmstrip,
  'airplane-takeoff': mdiAirplaneTakeoff,
  school: mdiSchool,
  'shape-outline': mdiShapeOutline,
};

/**
 * Position matters: entry i must belong to the same category as entry i of CATEGORIES and
 * CATEGORY_COLORS.
 */
const categoryIcons: readonly string[] = CATEGORY_ICON_KEYS.map((key) => iconPaths[key]);

export const AppConstants = {
  categories: CATEGORIES,
  categoryIcons,
  categoryColors: CATEGORY_COLORS,
  currencies: CURRENCIES,
  currencySymbols: CURRENCY_SYMBOLS,
  // An unknown name such as 'Pets' gets the index of 'Other', so it draws that category's icon.
  iconForCategory: (name: string): string => categoryIcons[categoryIndex(name)],
  colorForCategory: (name: string): string => CATEGORY_COLORS[categoryIndex(name)],
  symbolFor: currencySymbol,
} as const;
