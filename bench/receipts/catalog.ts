// Invented shops and the goods they sell, one block per expense category. Prices are in US dollars
// and scaled to the receipt's currency; `unit` marks goods that are often bought several at a time.

import { CATEGORIES, type Category } from '@zentavo/domain';

/**
 * Passes on the domain's category list and type, so a module that draws from the catalog can take
 * them from the same place as the shops keyed by them.
 */
export { CATEGORIES, type Category };

/**
 * Something a shop can sell, with a price range rather than a price. Every entry below keeps `low`
 * under `high`, and the type cannot check that, so keep to it when adding goods.
 */
export interface Product {
  /**
   * A size such as `1L` or `12pk` is part of the name; how many are bought is a separate number on
   * the purchase line. Keep names short, because `printItems` cuts them to the room beside the
   * amount. On 32 columns with the narrowest amount column of 8, a stacked line leaves 23
   * characters, so the 21 of `Internet Plan 100Mbps` still fit.
   */
  name: string;
  /** Typical price range in US dollars. */
  low: number;
  /**
   * Both bounds are in dollars, while the unit prices that layout.ts prints are in cents: 4.5 here
   * corresponds to 450 there, before any scaling to another currency.
   */
  high: number;
  /** Bought in multiples now and then. */
  unit?: boolean;
}

/**
 * Stands for a whole category rather than one shop: all its names share one product list, and
 * nothing ties a name to particular goods. An entry must therefore suit every name beside it.
 */
export interface Shop {
  /**
   * The length of a name decides how it can be printed. The 24 letters and spaces of `Saffron
   * Spoon Restaurant` need 48 columns at double width, so only the widest paper can show it that
   * way. The footer's web address keeps just the letters a to z, which turns `Maple & Co Home`
   * into `maplecohome`.
   */
  names: string[];
  /**
   * Must hold at least `maxLines` entries, or that many distinct lines could not be filled. The
   * tightest block is Education, with 9 products for 8 lines.
   */
  products: Product[];
  /** At most this many distinct lines on one receipt. */
  maxLines: number;
}

/**
 * Shorthand that keeps each entry on one line. `p('Diesel', 30, 80)` gives `unit: false` rather
 * than leaving it undefined. Both bounds are plain numbers, so swapping them still compiles.
 */
const p = (name: string, low: number, high: number, unit = false): Product => ({ name, low, high, unit });

/**
 * The `Record` type demands a block for every category, so a category added to the domain package
 * fails the type check until it has shops here. layout.ts compares against the literal `Food &
 * Dining` for its table line, item style and thanks, so a renamed key has to be followed there.
 * After an edit that changes what is drawn, raise `GENERATOR_VERSION` in generate.ts, or sets
 * already on disk are not rebuilt.
 */
export const SHOPS: Record<Category, Shop> = {
  'Food & Dining': {
    names: [
      'Copper Kettle Cafe',
      'Saffron Spoon Restaurant',
      'The Hungry Heron',
      'Bluebell Bistro',
      'Tandoor Junction',
      'Nimbus Coffee Co.',
      'Olive & Ember Grill',
      'Burger Barn',
      'Lotus Leaf Kitchen',
    ],
    maxLines: 9,
    products: [
      p('Cappuccino', 2.5, 4.5, true),
      p('Iced Latte', 3, 5, true),
      p('Veg Burger', 5, 9, true),
      p('Masala Dosa', 2, 4, true),
      p('Caesar Salad', 6, 11),
      p('Margherita Pizza', 8, 14),
      p('French Fries', 2.5, 4.5, true),
      p('Paneer Tikka', 5, 9),
      p('Mineral Water', 1, 2, true),
      p('Chicken Wrap', 5, 8, true),
      p('Chocolate Brownie', 3, 5, true),
      p('Fresh Lime Soda', 2, 3.5, true),
      p('Pad Thai Noodles', 8, 13),
      p('Garlic Naan', 1.5, 3, true),
      p('Grilled Salmon', 14, 22),
    ],
  },
  Groceries: {
    names: [
      'FreshCart Supermarket',
      'Green Basket Grocers',
      'DailyNeeds Mart',
      'Harvest Fields Market',
      'Kirana Plus Stores',
      'Meadow Fresh Foods',
      'Corner Pantry',
      'ValueBag Hypermarket',
    ],
    maxLines: 15,
    products: [
      p('Whole Milk 1L', 0.9, 1.6, true),
      p('Brown Bread', 1.5, 3, true),
      p('Eggs 12pk', 2.5, 4.5),
      p('Basmati Rice 5kg', 8, 14),
      p('Bananas 1kg', 1, 2),
      p('Tomatoes 1kg', 1.5, 3),
      p('Cheddar Cheese 200g', 3, 5),
      p('Greek Yogurt', 1.2, 2.5, true),
      p('Olive Oil 500ml', 5, 9),
      p('Toor Dal 1kg', 2, 3.5),
      p('Gala Apples', 2.5, 4),
      p('Onions 2kg', 1.5, 3),
      p('Salted Butter 200g', 2.5, 4),
      p('Orange Juice 1L', 2.5, 4, true),
      p('Penne Pasta 500g', 1.2, 2.5, true),
      p('Dish Soap', 2, 3.5),
      p('Chicken Breast 500g', 4.5, 7.5),
      p('Green Tea 25 bags', 2.5, 4.5),
      p('Tissue Roll 4pk', 2, 4),
      p('Sparkling Water', 0.8, 1.5, true),
    ],
  },
  Shopping: {
    names: [
      'Urban Threads',
      'Pixel Point Electronics',
      'Maple & Co Home',
      'Stride Footwear',
      'Lumen Lifestyle Store',
      'Trendline Fashion',
      'Gadget Grove',
    ],
    maxLines: 6,
    products: [
      p('Cotton T-Shirt', 8, 20, true),
      p('Denim Jeans', 25, 55),
      p('USB-C Cable 1m', 6, 14, true),
      p('Wireless Mouse', 12, 28),
      p('Running Shoes', 40, 90),
      p('Scented Candle', 6, 15, true),
      p('Phone Case', 8, 20),
      p('Canvas Backpack', 25, 50),
      p('Ankle Socks 3pk', 5, 10, true),
      p('LED Desk Lamp', 18, 35),
      p('Bluetooth Speaker', 25, 60),
      p('Ceramic Mug', 5, 12, true),
    ],
  },
  Transport: {
    names: [
      'Highway Fuels',
      'QuickRide Taxi',
      'CityPark Garage',
      'Metro Star Petrol',
      'Sunrise Auto Service',
      'Crossroads Fuel Stop',
    ],
    maxLines: 4,
    products: [
      p('Unleaded Petrol', 25, 70),
      p('Diesel', 30, 80),
      p('Car Wash Deluxe', 8, 15),
      p('Parking 2 hrs', 3, 8),
      p('Engine Oil 1L', 8, 14, true),
      p('Toll Charge', 2, 6),
      p('Taxi Fare', 8, 30),
      p('Wiper Blades', 10, 20),
    ],
  },
  'Bills & Utilities': {
    names: [
      'Brightline Power Co.',
      'AquaPure Water Board',
      'Skynet Broadband',
      'Zap Mobile Recharge',
      'CityGas Services',
    ],
    maxLines: 4,
    products: [
      p('Electricity Charges', 30, 120),
      p('Fixed Charge', 5, 12),
      p('Internet Plan 100Mbps', 25, 60),
      p('Mobile Recharge', 5, 25),
      p('Water Usage', 10, 40),
      p('Meter Rent', 1, 4),
      p('Gas Supply', 15, 50),
    ],
  },
  Health: {
    names: [
      'CareWell Pharmacy',
      'MediPlus Chemist',
      'Lotus Health Clinic',
      'Vital Life Labs',
      'GreenCross Drugstore',
    ],
    maxLines: 7,
    products: [
      p('Paracetamol 500mg', 1, 3, true),
      p('Vitamin C Tablets', 4, 9, true),
      p('Cough Syrup 100ml', 3, 7),
      p('Adhesive Bandages', 2, 5),
      p('Consultation Fee', 15, 45),
      p('Blood Test CBC', 10, 30),
      p('Hand Sanitizer', 2, 4, true),
      p('Antiseptic Cream', 2.5, 5),
      p('Digital Thermometer', 6, 14),
    ],
  },
  Entertainment: {
    names: [
      'Starlight Cinemas',
      'Galaxy Bowling Lanes',
      'Echo Music Hall',
      'FunZone Arcade',
      'Pageturner Games',
    ],
    maxLines: 5,
    products: [
      p('Movie Ticket', 8, 15, true),
      p('Popcorn Large', 5, 8, true),
      p('Soft Drink', 2.5, 4.5, true),
      p('Bowling Game', 6, 12, true),
      p('Game Tokens', 5, 20),
      p('Concert Pass', 30, 80, true),
      p('Loaded Nachos', 6, 9),
      p('Board Game', 20, 45),
    ],
  },
  Travel: {
    names: [
      'Skyway Airlines',
      'Harbor View Hotel',
      'Wanderlust Travels',
      'Grand Palm Resort',
      'TransCity Coaches',
    ],
    maxLines: 5,
    products: [
      p('Deluxe Room Night', 70, 180, true),
      p('Breakfast Buffet', 10, 25, true),
      p('Airport Transfer', 20, 45),
      p('Excess Baggage', 25, 60),
      p('Coach Ticket', 12, 40, true),
      p('City Tour', 25, 60, true),
      p('Room Service', 15, 40),
      p('Tourism Fee', 3, 10),
    ],
  },
  Education: {
    names: [
      'Inkwell Books',
      'BrightMinds Academy',
      'Scholar Stationers',
      'Campus Book Depot',
      'CodeCraft Learning',
    ],
    maxLines: 8,
    products: [
      p('Notebook A4', 1.5, 4, true),
      p('Ball Pens 10pk', 2, 5, true),
      p('Physics Textbook', 25, 60),
      p('Course Fee', 80, 300),
      p('Exam Fee', 20, 60),
      p('Geometry Set', 3, 7),
      p('Highlighters 4pk', 3, 6, true),
      p('Workshop Pass', 20, 50),
      p('Graph Paper Pad', 2, 4, true),
    ],
  },
  Other: {
    names: [
      'Pawfect Pet Store',
      'QuickFix Repairs',
      'Bloom Florist',
      'SparkleClean Laundry',
      'Postal Express Courier',
      'KeyMaster Locksmith',
    ],
    maxLines: 6,
    products: [
      p('Dog Food 3kg', 12, 25),
      p('Cat Litter 5kg', 6, 12),
      p('Screen Repair', 40, 120),
      p('Rose Bouquet', 15, 40),
      p('Dry Cleaning Shirt', 3, 6, true),
      p('Courier Charges', 5, 20, true),
      p('Key Duplication', 3, 6, true),
      p('Wash & Fold 5kg', 8, 15),
    ],
  },
};
