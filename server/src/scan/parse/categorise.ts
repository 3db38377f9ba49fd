// Picks one of the app's ten categories from what the shop's name and the bought items say.

import { CATEGORIES, type Category, RECEIPT_DEFAULTS } from '@zentavo/domain';
import { oneEditApart } from './line-words';

/**
 * Passed on so that code calling categorise can take the category names and their type from the
 * same module.
 */
export { CATEGORIES, type Category };

// Word stems per category, "_" standing for a space. The merchant's words count more than the items'.
const WORDS: Record<Category, string> = {
  Other: `
    locksmith key_duplication key_cutting florist flowers flower bouquet rose_bouquet laundry laundromat
    dry_cleaning dry_cleaner wash_&_fold pet pets pet_store pet_shop dog_food cat_food pet_food vet
    veterinary grooming courier courier_charges postage post_office parcel repair repairs screen_repair
    printing photocopy xerox donation charity
  `,
  'Food & Dining': `
    restaurant restoran cafe café coffee kopitiam bistro diner dining eatery kitchen grill bbq barbecue
    pizza pizzeria burger sushi ramen noodle mee nasi roti biryani dosa idli thali tandoor dhaba curry
    kebab shawarma taco burrito steak chicken wings fries sandwich bagel donut doughnut bakery
    patisserie cake dessert ice_cream gelato juice smoothie tea chai latte cappuccino espresso americano
    mocha brew pub bar tavern brasserie trattoria canteen food foods meal lunch dinner breakfast brunch
    buffet takeaway take_away dine soup salad pasta rice_bowl dim_sum paneer naan masala lassi starbucks
    mcdonald kfc subway domino tip service_charge beverage drinks soda cola mojito beer wine cocktail
    snack waffle pancake omelette croissant muffin teh kopi milo mineral_water salmon
  `,
  Groceries: `
    supermarket hypermarket grocery groceries grocer pantry mart minimart market provision kedai_runcit fresh
    organic produce dairy milk eggs bread butter cheese yogurt yoghurt flour sugar salt rice atta dal
    lentil oil vegetable vegetables veg fruit fruits banana apple onion potato tomato meat fish mutton
    beef pork cereal oats pasta detergent tissue toilet_roll shampoo soap toothpaste biscuit biscuits
    cookies chips noodles spinach carrot cucumber lettuce kg loaf tesco aldi lidl walmart kroger
    carrefour spar coop co-op sainsbury waitrose lulu big_bazaar dmart reliance_fresh
  `,
  Shopping: `
    home homeware homewares mug ceramic cushion candle
    fashion apparel clothing boutique garment textile tailor shoes footwear sneaker jeans shirt t-shirt
    dress jacket electronics electrical mobile_store gadget phone_case charger cable headphones
    earphones laptop computer hardware home_deco deco decor furniture furnishing gift gifts toys toy
    jewel jewellery jewelry watch optic cosmetic beauty perfume accessories bag handbag mall
    department_store outlet ikea trading diy tools paint lamp bulb glue tape houseware kitchenware
    stationery sports machinery
  `,
  Transport: `
    fuel petrol diesel gasoline gas_station filling_station service_station petroleum unleaded litre
    liter ltr pump parking car_park carpark toll taxi cab uber lyft ola grab metro subway_card bus tram
    railway rail train transit auto garage tyre tire car_wash workshop motor motors vehicle mechanic
    oil_change shell bp petronas caltex esso chevron exxon indian_oil hp_petrol adnoc enoc ride fare
  `,
  'Bills & Utilities': `
    electricity electric_bill power water utility utilities gas_bill internet broadband wifi fibre fiber
    telecom mobile_bill recharge prepaid postpaid top_up topup reload subscription bill_payment
    billing_period account_no meter kwh units_consumed insurance premium rent maintenance council dewa
    tenaga airtel jio vodafone etisalat du verizon at&t t-mobile bt comcast
  `,
  Health: `
    pharmacy pharma chemist drug drugstore farmasi medical medicine medicines clinic hospital dental
    dentist doctor dr. physio diagnostic lab_test laboratory health healthcare wellness tablet tablets
    capsule capsules syrup mg ml vitamin paracetamol ibuprofen antibiotic bandage ointment consultation
    prescription rx optician eye_care apollo boots walgreens cvs guardian watsons gym fitness yoga spa
    sanitizer mask antiseptic cough inhaler thermometer first_aid plaster
  `,
  Entertainment: `
    music music_hall live_music game board_game bowling_alley lanes arena stadium
    cinema cinemas movie movies film theatre theater imax multiplex concert show tickets ticket event
    festival museum gallery zoo park_admission amusement theme_park water_park bowling arcade games
    gaming karaoke club popcorn netflix spotify steam playstation xbox nintendo pvr inox vox odeon amc
    regal cineplex golf billiards snooker escape_room admission
  `,
  Travel: `
    coach coaches coach_ticket excess_baggage room_service
    hotel hotels motel inn resort hostel lodge guest_house guesthouse bnb airbnb suites airline airlines
    airways air aviation flight airport boarding baggage luggage travel travels tours tour holiday
    holidays vacation cruise booking room room_charge night nights check-in check_in check-out visa_fee
    passport duty_free car_rental rent_a_car emirates etihad indigo spicejet air_india airasia ryanair
    easyjet marriott hilton hyatt sheraton radisson
  `,
  Education: `
    school college university academy institute institution tuition coaching classes class course
    courses training workshop_fee seminar exam examination admission_fee semester term_fee library book
    books bookstore bookshop textbook notebook learning education educational kindergarten montessori
    tutor lesson lessons certification udemy coursera pen pencil stationery crayon calculator school_bag
    uniform
  `,
};

/**
 * Stems go into the patterns as literal text, so their punctuation must lose its regex meaning:
 * unescaped, "dr." would also match "dry" and score a dry cleaner as Health. The escaped "&" (in
 * "at&t") is accepted only because the patterns are built without the "u" flag, which rejects such
 * an escape.
 */
const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\&]/g, '\\$&');
// Long words still count with a letter inside them misread, left out or added ("Theimometer",
// "Pauracetamol").
const LONG_WORD = 7;
/**
 * Built once at load and shared by each call. The patterns carry no "g" flag, so test() keeps no
 * position between texts; adding one would make hits depend on the text tested before. A stem
 * listed beside its own plural counts twice: "foods" matches both "food" and "foods".
 */
const PATTERNS = Object.entries(WORDS).map(([category, words]) => {
  // The trim matters because the lists begin and end with line breaks. Without it the split would
  // yield empty stems, whose pattern matches even an empty text.
  const stems = words.trim().split(/\s+/);
  // Two views of the same stems: terms for exact matching with a weight, and long for the misread
  // check. The second leaves out phrases and hyphenated stems, because hits compares it with plain
  // runs of letters.
  return {
    category: category as Category,
    terms: stems.map((w) => ({
      // Plurals and the usual endings count too: "grilled" for "grill", "cakes" for "cake".
      re: new RegExp(`(^|[^a-z])${escapeRe(w.replace(/_/g, ' '))}(?:s|es|ed|ing)?(?=$|[^a-z])`, 'i'),
      // A phrase ("dog food") says more than any one of its words ("food").
      weight: w.split('_').length,
    })),
    long: stems.filter((w) => /^[a-z]+$/.test(w) && w.length >= LONG_WORD),
  };
});

/**
 * One letter changed, left out or added inside the word: its ends must agree, so another word's
 * ending ("charged", "charger") or start ("marking") does not count.
 */
const misreadInside = (a: string, b: string) =>
  a.slice(0, 2) === b.slice(0, 2) && a.slice(-2) === b.slice(-2) && oneEditApart(a, b);

/**
 * Points per category for one text. A stem counts once however often it is repeated, and a
 * category without points is left out of the map. "Dog Food" gives Other 2, from the phrase, and
 * Food & Dining 1, from "food".
 */
function hits(text: string): Map<Category, number> {
  const found = new Map<Category, number>();
  // One letter shorter than the shortest long stem, because a dropped letter turns "chemist" into
  // the six-letter "chemst". Lower case is needed since the misread check compares letters
  // exactly, while the term patterns ignore case. A text without letters gives an empty list.
  const long = (text.toLowerCase().match(/[a-z]+/g) ?? []).filter((w) => w.length >= LONG_WORD - 1);
  for (const { category, terms, long: stems } of PATTERNS) {
    // Overlapping stems add up: "coach ticket" earns Travel 3, one for "coach" and two for the
    // phrase, against 1 for Entertainment from "ticket".
    let n = terms.reduce((sum, t) => sum + (t.re.test(text) ? t.weight : 0), 0);
    // Misreadings are tried only when this category has no exact match, and give one point however
    // many words fit, so they never add to exact evidence. The test is made per category: an exact
    // match elsewhere does not prevent it.
    if (!n) n = stems.some((stem) => long.some((w) => misreadInside(w, stem))) ? 1 : 0;
    if (n) found.set(category, n);
  }
  return found;
}

/** One of the ten category names; the receipt's default one when nothing points anywhere. */
export function categorise(merchant: string, itemNames: string[], fullText = ''): Category {
  // Sums the weighted points of all sources. For the shop "Guardian" with the items "Milk" and
  // "Bread", Health has 4 and Groceries 2, so Health wins; five such grocery items would outvote
  // the name.
  const score = new Map<Category, number>();
  const add = (from: Map<Category, number>, weight: number) => {
    for (const [c, n] of from) score.set(c, (score.get(c) ?? 0) + n * weight);
  };
  // The shop's name is the strongest sign; the items decide when it says nothing.
  add(hits(merchant), 4);
  // Each item is scored on its own, so a word repeated on three items counts three times, unlike a
  // repeat inside one text.
  for (const name of itemNames) add(hits(name), 1);
  // The whole text is the weakest source: four different one-word stems in it equal one such match
  // in an item name. Still, a single quarter point decides when nothing else scored, as there is
  // no minimum.
  if (fullText) add(hits(fullText), 0.25);
  let best: Category = RECEIPT_DEFAULTS.category;
  let bestScore = 0;
  // Walks the fixed category list instead of the score map, so a tie does not depend on which
  // source added its category first.
  for (const c of CATEGORIES) {
    const s = score.get(c) ?? 0;
    // Strictly greater, so the earlier category in the list wins a tie and a score of zero never
    // replaces the default.
    if (s > bestScore) {
      best = c;
      bestScore = s;
    }
  }
  return best;
}
