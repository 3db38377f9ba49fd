/*
 * Checks the assistant's replies to plain-English questions against two fixed sets of receipts,
 * one almost wholly in dollars and one in mixed currencies. The conversation helper plays the
 * questions as a growing chat, asks for each reply twice, once with items on the receipts and once
 * with items fetched on demand, and requires both to match. The table rows then compare the last
 * reply with fragments or with the full text. The clock is fixed, so relative periods such as
 * "last month" resolve to the same dates on every run.
 */
import { describe, expect, it } from 'vitest';
import { holdsFragments } from '../db/item-lines';
import { PRICE_LINES } from './answers/advice';
import { createAssistant } from './index';
import type { AssistantReceipt, ChatTurn, ItemSource } from './types';

/**
 * Shared by both receipt sets and by the receipts made inside tests, so no two ids coincide. The
 * stored items are looked up by receipt id, and a repeated id would mix the lines of two receipts.
 */
let nextId = 0;
/**
 * The defaults describe a dollar receipt entered by hand, without tax or items. The extra fields
 * are spread last so that a row can override any of them.
 */
const receipt = (
  date: string,
  merchant: string,
  category: string,
  total: number,
  extra: Partial<AssistantReceipt> = {},
): AssistantReceipt => ({
  id: ++nextId,
  merchant,
  category,
  total,
  date,
  tax: 0,
  currency: 'USD',
  paymentMethod: null,
  source: 'manual',
  items: [],
  ...extra,
});
/**
 * The price is per unit: two of "Milk 1L" at 2.79 count as 5.58 in the milk answers. Item lines
 * need not add up to the receipt's total; the Aldi receipt of 20 February lists $9.08 of its
 * $38.50.
 */
const item = (name: string, quantity: number, price: number) => ({ name, quantity, price });

// Six months of one user's receipts; "now" is Wednesday 18 March 2026.
const RECEIPTS: AssistantReceipt[] = [
  receipt('2025-10-05', 'Aldi', 'Groceries', 47),
  receipt('2025-10-12', 'Café de Flore', 'Food & Dining', 18.5, { currency: 'EUR' }),
  receipt('2025-11-11', 'CVS Pharmacy', 'Health', 25),
  receipt('2025-12-10', 'Aldi', 'Groceries', 60),
  receipt('2025-12-20', 'Amazon', 'Shopping', 150, { source: 'scan' }),
  receipt('2026-01-05', 'City Power', 'Bills & Utilities', 130),
  receipt('2026-01-15', 'Delta Air Lines', 'Travel', 420),
  receipt('2026-01-28', 'Aldi', 'Groceries', 55),
  receipt('2026-02-02', 'City Power', 'Bills & Utilities', 115),
  receipt('2026-02-10', 'Shell', 'Transport', 45),
  receipt('2026-02-14', 'Olive Garden', 'Food & Dining', 72.4),
  receipt('2026-02-20', 'Aldi', 'Groceries', 38.5, {
    items: [item('Milk 1L', 2, 2.79), item('Bread', 1, 3.5)],
    source: 'scan',
  }),
  receipt('2026-02-25', 'Whole Foods Market', 'Groceries', 80, {
    items: [item('Organic Milk', 1, 3.29)],
    source: 'scan',
  }),
  receipt('2026-03-02', 'City Power', 'Bills & Utilities', 120),
  receipt('2026-03-03', 'Starbucks', 'Food & Dining', 6.75, { items: [item('Latte', 1, 6.75)] }),
  receipt('2026-03-05', 'Aldi', 'Groceries', 42.1, {
    items: [item('Milk 1L', 1, 2.99), item('Bananas', 1, 1.89)],
    source: 'scan',
  }),
  receipt('2026-03-09', 'Starbucks', 'Food & Dining', 5.95, { items: [item('Latte', 1, 5.95)] }),
  receipt('2026-03-10', 'IKEA', 'Shopping', 249, { source: 'scan' }),
  receipt('2026-03-12', 'Starbucks', 'Food & Dining', 5.95, { items: [item('Latte', 1, 5.95)] }),
  receipt('2026-03-16', 'Uber', 'Transport', 18.4),
  receipt('2026-03-17', 'Starbucks', 'Food & Dining', 6.75, {
    items: [item('Latte', 1, 6.75)],
    source: 'scan',
  }),
  receipt('2026-03-18', 'Whole Foods Market', 'Groceries', 64.3, {
    items: [item('Milk 1L', 2, 3.49), item('Bread', 1, 4.25)],
    source: 'scan',
  }),
  receipt('', 'Corner Shop', 'Other', 10),
];
/**
 * Months are zero-based here, so 2 is March. The date is built from local parts at noon, which
 * keeps it on the 18th in whatever time zone the tests run and well away from midnight.
 */
const NOW = new Date(2026, 2, 18, 12);
/**
 * The chat opens with an assistant turn, so the history the assistant receives does not begin with
 * a question. Its text must not be taken for an earlier answer when a follow-up is resolved.
 */
const GREETING: ChatTurn = { role: 'assistant', text: "Hi! I'm Zentavo AI 👋" };
/**
 * No model is supplied, so the expected figures and sentences do not depend on generated text and
 * can be compared exactly.
 */
const assistant = createAssistant({ model: null });

/** The receipts as the chat route hands them over (no items), and their items kept as a store keeps them. */
function stored(receipts: AssistantReceipt[]): { summaries: AssistantReceipt[]; items: ItemSource } {
  // Flattens the items into one list in which a line carries its receipt's id, much as rows of a
  // separate table would. That id is the only link back once the summaries have lost their items.
  const lines = receipts.flatMap((r) => r.items.map((i) => ({ receiptId: r.id, ...i })));
  // The summaries keep has_items although their items are emptied. This lets the assistant tell a
  // receipt with no lines from one whose lines are yet to be read.
  return {
    summaries: receipts.map((r) => ({ ...r, items: [], has_items: r.items.length > 0 })),
    items: {
      // Uses the matcher of the db module instead of a copy, so the in-memory lookup follows the
      // same rule for which item names hold the searched fragments.
      named: async (fragments) => lines.filter((l) => holdsFragments(l.name, fragments)),
      // Lines come back grouped in the order of the ids asked for, and an id without items adds
      // nothing.
      of: async (ids) => ids.flatMap((id) => lines.filter((l) => l.receiptId === id)),
    },
  };
}

/**
 * Asks the questions in turn, as the app does (the history ends with the question being sent).
 * Every answer must be the same when the items are read only as the question needs them.
 */
async function conversation(questions: string[], receipts = RECEIPTS, currency = 'USD'): Promise<string> {
  const history: ChatTurn[] = [GREETING];
  const { summaries, items } = stored(receipts);
  let reply = '';
  for (const message of questions) {
    history.push({ role: 'user', text: message });
    // The history is copied because the array goes on growing after the call. The question stands
    // in it twice over, as the message and as the last turn, which is the shape described above.
    // The name and currency reach the replies: "Hi" is answered with "Hi Maya", and the currency
    // decides which amounts come first.
    const input = { message, history: [...history], user: { name: 'Maya Patel', currency }, now: NOW };
    reply = await assistant.answer({ ...input, receipts });
    // This check runs for every question of every conversation, so a row can fail here before its
    // own expectations are reached. Such a failure means that reading items through the source led
    // to a different answer than having them on the receipts.
    expect(await assistant.answer({ ...input, receipts: summaries, items })).toBe(reply);
    // The reply joins the history before the next question, as follow-ups such as "And last
    // month?" carry no subject of their own and need the earlier turns to make sense.
    history.push({ role: 'assistant', text: reply });
  }
  return reply;
}

describe('assistant answers from the receipts', () => {
  // Rows list fragments that must occur, not whole replies, so wording around them may change
  // freely. The figures follow from the receipts above: March sums to $519.20 over 9 receipts, of
  // which IKEA's $249 is 48%. The undated Corner Shop receipt counts in overall figures, as in
  // $1,767.10 over 22 dollar receipts, but in no period. The single euro receipt stays out of
  // dollar sums and is named beside them. "In May" means May 2025, as May 2026 is still ahead.
  it.each([
    // The four suggestion chips, word for word.
    ['How much did I spend this month?', ['$519.20', 'March 2026', '9 receipts', 'Shopping: $249 (48%)']],
    [
      'Which category costs me the most?',
      ['Travel costs you the most', '$420 of $1,767.10 (24%)', '2. Shopping: $399', '22 receipts in USD'],
    ],
    [
      'How can I save money on groceries?',
      [
        'Groceries: $106.40 this month so far, $118.50 last month',
        'Milk 1L: bought 3 times for $2.79 to $3.49; cheapest at Aldi',
        'Tip:',
      ],
    ],
    [
      'Give me a summary of my receipts',
      [
        '23 receipts, $1,767.10 and €18.50 in total (5 Oct 2025 – 18 Mar 2026), 7 scanned',
        '$350.90 across 5 receipts',
        'Most visited: Aldi (5 receipts',
      ],
    ],
    // The same questions in other words.
    ["What's my total spend so far this month", ['$519.20', '9 receipts']],
    ['Where does most of my money go?', ['Travel costs you the most', '$1,767.10']],
    ['Any tips to cut my grocery bill?', ['on Groceries', '$118.50 last month']],
    ['Summarise my spending please', ['23 receipts, $1,767.10 and €18.50 in total']],
    // Periods.
    ['How much did I spend today?', ['$64.30', 'today (18 Mar 2026)', '1 receipt']],
    ['Spending yesterday', ['$6.75', '17 Mar 2026']],
    ['How much this week?', ['$89.45', '16–22 Mar 2026', '3 receipts']],
    ['How much last week?', ['$260.90', '9–15 Mar 2026', '3 receipts']],
    ['What did I spend last month?', ['$350.90', 'February 2026', '5 receipts']],
    ['Total this year', ['$1,475.10', '17 receipts']],
    ['How much did I spend in January?', ['$605', 'January 2026', '3 receipts']],
    ['Spending in December 2025', ['$210', '2 receipts']],
    ['How much between 1 Feb and 15 Feb?', ['$232.40', '1 Feb 2026 to 15 Feb 2026', '3 receipts']],
    // Categories, merchants and rankings.
    ['How much on groceries last month?', ['$118.50', 'Groceries', 'February 2026', '2 receipts']],
    ['How much did I spend at Starbucks?', ['$25.40', '4 receipts', 'latest visit was on 17 Mar 2026']],
    [
      'How much did I spend on coffee?',
      ['Food & Dining', '$97.80 across 5 receipts and €18.50 across 1 receipt', 'counted "coffee"'],
    ],
    ['Which store do I go to most often?', ['Aldi most often', '5 receipts, $242.60']],
    ['Top merchants this month', ['IKEA', '$249', '9 receipts']],
    [
      'What was my biggest purchase?',
      [
        '$420 at Delta Air Lines on 15 Jan 2026',
        '22 receipts in USD',
        'the largest: €18.50 at Café de Flore',
      ],
    ],
    ['Smallest receipt this month', ['$5.95 at Starbucks', '9 receipts']],
    ['What is my average receipt?', ['$80.32', '22 receipts', '$1,767.10', '1 receipt in EUR (€18.50)']],
    ['Average monthly spending', ['$247.58 a month', '5 months (Oct 2025 – Feb 2026)', '12 receipts']],
    ['How many receipts do I have?', ['23 receipts', '7 of them scanned']],
    ['How many receipts did I scan this month?', ['4 receipts', '9 receipts in all']],
    ['What was my last receipt?', ['Whole Foods Market: $64.30 on 18 Mar 2026']],
    // Comparisons and trends.
    [
      'Compare this month with last month',
      ['$519.20', '$350.90', '$168.30 more (+48%)', 'same point', '$232.40'],
    ],
    ['March vs February', ['$168.30 more (+48%)']],
    [
      'Show my spending trend',
      [
        'Oct 2025: $47',
        'Jan 2026: $605',
        'Mar 2026 (so far): $519.20',
        'rising',
        'highest month was Jan 2026',
      ],
    ],
    // Line items.
    [
      'What did I pay for milk?',
      [
        '$3.49 each',
        '18 Mar 2026 at Whole Foods Market',
        '4 receipts',
        '6 in all',
        '$18.84',
        'cheapest at Aldi',
      ],
    ],
    ['How often do I buy lattes?', ['4 receipts', '$25.40']],
    // Advice grounded in the numbers.
    [
      'How can I save money?',
      [
        'Travel $140 a month',
        'Groceries grew from $55 in Jan 2026 to $118.50 in Feb 2026',
        'most at Starbucks',
      ],
    ],
    // Nothing matches.
    ['How much did I spend at Tesco?', ['no receipts at Tesco', 'Scan button']],
    ['How much did I spend in May?', ['no receipts in May 2025', 'Scan button']],
    ['What did I pay for unicorn dust?', ['couldn\'t find "unicorn dust"']],
    // Outside spending.
    [
      "What's the weather like in Paris today?",
      ['only help with your receipts', 'How much did I spend this month?'],
    ],
    ['Hi', ['Hi Maya', '23 receipts']],
  ])('%s', async (question, parts) => {
    // A row starts a conversation of its own, so no earlier question can influence the answer.
    const reply = await conversation([question]);
    for (const part of parts) expect(reply).toContain(part);
  });

  // Only the last reply is checked, and its figures show what was carried over. "And at Aldi?"
  // keeps both groceries and last month from the two turns before it, leaving the one receipt of
  // $38.50. The comparison with January keeps Aldi: $38.50 against $55 is $16.50 less, or 30%.
  // Last year's total of $282 leaves out the €18.50 receipt, as the ranking is in dollars.
  it.each([
    [
      ['How much did I spend this month?', 'And last month?'],
      ['$350.90', 'February 2026', '5 receipts'],
    ],
    [
      ['How much on groceries this month?', 'and last month?'],
      ['$118.50', 'Groceries', 'February 2026'],
    ],
    [
      ['How much last month?', 'What about groceries?', 'and at Aldi?'],
      ['$38.50 at Aldi', 'February 2026'],
    ],
    [
      ['How much at Aldi last month?', 'How does that compare to January?'],
      ['$38.50', '$55', '$16.50 less (-30%)'],
    ],
    [
      ['Top categories this year', 'and last year?'],
      ['Shopping costs you the most last year (2025)', '$150 of $282'],
    ],
    [
      ['What did I pay for milk?', 'and last month?'],
      ['25 Feb 2026', '2 receipts', '$8.87'],
    ],
  ])('follow-up %j', async (questions, parts) => {
    const reply = await conversation(questions);
    for (const part of parts) expect(reply).toContain(part);
  });

  // Tests both sides of the limit. The filler receipt is the newest, so its lines are counted
  // first: PRICE_LINES of them use up the allowance and the two older Tea lines are not compared.
  // With two fewer, the Tea lines just fit and the price advice appears.
  it.each([
    [PRICE_LINES, false],
    [PRICE_LINES - 2, true],
  ])('compares prices over the newest %i item lines at most', async (filler, compared) => {
    // The names differ from one another, so no filler item is bought twice and none can produce a
    // price comparison that competes with Tea.
    const many = Array.from({ length: filler }, (_, i) => item(`Thing ${i}`, 1, 1));
    const receipts = [
      receipt('2026-03-01', 'Aldi', 'Groceries', 2, { items: [item('Tea', 1, 2)] }),
      receipt('2026-03-02', 'Lidl', 'Groceries', 4, { items: [item('Tea', 1, 4)] }),
      receipt('2026-03-10', 'Costco', 'Groceries', filler, { items: many }),
    ];
    const reply = await conversation(['How can I save money?'], receipts);
    expect(reply.includes('Tea: bought 2 times for $2 to $4; cheapest at Aldi')).toBe(compared);
  });

  it('says how to add receipts when there are none', async () => {
    // One question asks for a total and the other for a ranking, so the empty case is checked on
    // two kinds of answer.
    for (const question of ['How much did I spend this month?', 'Which category costs me the most?']) {
      const reply = await conversation([question], []);
      expect(reply).toContain("You don't have any receipts yet");
      expect(reply).toContain('Scan button');
    }
  });

  it('adds money to the cent', async () => {
    // Sums chosen to expose binary fractions: 0.1 + 0.2 comes to 0.30000000000000004 in plain
    // addition. The expected amounts are $0.30 for the Kiosk, $59.97 for three Cinema receipts at
    // 19.99, and $60.27 together.
    const drifting = [
      receipt('2026-03-01', 'Kiosk', 'Other', 0.1),
      receipt('2026-03-02', 'Kiosk', 'Other', 0.2),
      ...[3, 4, 5].map((d) => receipt(`2026-03-0${d}`, 'Cinema', 'Entertainment', 19.99)),
    ];
    expect(await conversation(['How much did I spend this month?'], drifting)).toContain('$60.27');
    expect(await conversation(['How much at Kiosk this month?'], drifting)).toContain('$0.30');
    expect(await conversation(['Which category costs me the most?'], drifting)).toContain('$59.97 of $60.27');
  });
});

// One user's receipts in euros, dollars and ringgit, with their tax; "now" is 18 March 2026.
const MIXED: AssistantReceipt[] = [
  receipt('2026-02-14', 'Grand Hotel', 'Travel', 200, { currency: 'USD', tax: 20 }),
  receipt('2026-02-20', 'Aldi', 'Groceries', 50, { currency: 'EUR', tax: 4 }),
  receipt('2026-03-02', 'Aldi', 'Groceries', 40, { currency: 'EUR', tax: 3.2 }),
  receipt('2026-03-05', 'Aldi', 'Groceries', 21.5, {
    currency: 'EUR',
    tax: 1.72,
    items: [item('Milk 1L', 2, 1.25)],
  }),
  receipt('2026-03-06', 'Lidl', 'Groceries', 30, {
    currency: 'EUR',
    tax: 2.4,
    items: [item('Milk 1L', 1, 0.99)],
  }),
  receipt('2026-03-08', 'Lidl', 'Groceries', 12, { currency: 'eur' }),
  receipt('2026-03-10', 'Mydin', 'Groceries', 22, {
    currency: 'MYR',
    tax: 1.32,
    items: [item('Milk 1L', 1, 22)],
  }),
  receipt('2026-03-12', 'Starbucks', 'Food & Dining', 5.5, { currency: 'USD' }),
  // Kept without a currency: it counts in the user's.
  receipt('', 'Corner Shop', 'Other', 3, { currency: '', tax: 0.3 }),
];

describe('the assistant keeps each currency apart', () => {
  // These rows compare the whole reply, so wording, currency order and closing notes are all
  // fixed. The euro tax of €11.62 is 4 + 3.20 + 1.72 + 2.40 + 0.30: the receipt without a currency
  // counts as the user's, and the one marked "eur" in lower case belongs to the euros too but
  // records no tax, hence 5 of 6. In the comparison, February's only euro receipt is from the
  // 20th, after the matching point of the 18th, so that figure is €0 and has no percentage.
  it.each([
    [
      ['How much tax did I pay in total?'],
      'The tax you paid on all your receipts (14 Feb – 12 Mar 2026), one currency at a time: €11.62 on 5 of 6 receipts, $20 on 1 of 2 receipts and MYR 1.32 on 1 receipt. Amounts in different currencies are not added together.',
    ],
    [
      ['VAT last month'],
      'The tax you paid last month (February 2026), one currency at a time: €4 on 1 receipt and $20 on 1 receipt. Amounts in different currencies are not added together.\n1 receipt without a readable date is not counted here.',
    ],
    [
      ['How much did I spend this month?', 'And the GST?'],
      'The tax you paid this month (March 2026), one currency at a time: €7.32 on 3 of 4 receipts, MYR 1.32 on 1 receipt and $0 on 1 receipt. Amounts in different currencies are not added together.\n1 receipt without a readable date is not counted here.',
    ],
    [
      ['How much tax did I pay at Aldi?'],
      "In total you've paid €8.92 in tax at Aldi, as recorded on 3 receipts (20 Feb – 5 Mar 2026). That is 8% of the €111.50 you spent.",
    ],
    [
      ['What taxes did I pay on coffee?'],
      'Your receipt on Food & Dining records no tax. Scanning a receipt fills in the tax it shows, and you can type it in the expense editor. (I counted "coffee" as Food & Dining.)',
    ],
    [
      ['How much did I spend this month?'],
      'You spent €103.50 across 4 receipts, MYR 22 across 1 receipt and $5.50 across 1 receipt this month (March 2026). Each currency is added up on its own.\n1 receipt without a readable date is not counted here.',
    ],
    [
      ['How much did I spend in total?'],
      "In total you've spent €156.50 across 6 receipts, $205.50 across 2 receipts and MYR 22 across 1 receipt (14 Feb – 12 Mar 2026). Each currency is added up on its own. Of the €156.50, the biggest share went to Groceries: €153.50 (98%).",
    ],
    [
      ['How much did I spend?'],
      "In total you've spent €156.50 across 6 receipts, $205.50 across 2 receipts and MYR 22 across 1 receipt (14 Feb – 12 Mar 2026). Each currency is added up on its own. Of the €156.50, the biggest share went to Groceries: €153.50 (98%). This month so far: €103.50 across 4 receipts, MYR 22 across 1 receipt and $5.50 across 1 receipt.",
    ],
    [
      ['What did I pay for milk?'],
      'The last time you bought Milk 1L was on 10 Mar 2026 at Mydin: MYR 22 each. You bought it on 3 receipts, 4 in all, for €3.49 and MYR 22. The price in EUR ranged from €0.99 to €1.25; it was cheapest at Lidl.',
    ],
    [
      ['Compare this month with last month'],
      'You spent €103.50 this month (March 2026, 4 receipts) against €50 last month (February 2026, 1 receipt): €53.50 more (+107%). By the same point of Feb 2026 (1–18 Feb 2026) you had spent €0: this month is €103.50 more. The biggest change is Groceries: €103.50 against €50, up €53.50.\nThese figures count your receipts in EUR only. In other currencies: 2 receipts in USD ($205.50) and 1 in MYR (MYR 22). 1 receipt without a readable date is not counted here.',
    ],
    [
      ['What was my biggest purchase?'],
      'Your largest receipt was €50 at Aldi on 20 Feb 2026 (Groceries), out of 6 receipts in EUR. Next: €40 at Aldi on 2 Mar 2026; €30 at Lidl on 6 Mar 2026. In other currencies, the largest: $200 at Grand Hotel on 14 Feb 2026 and MYR 22 at Mydin on 10 Mar 2026.',
    ],
    [
      ['Which store do I go to most often this month?'],
      'No single place is the one you go to most often this month (March 2026): Aldi and Lidl have 2 receipts each.\n1. Aldi: €61.50 (2 receipts)\n2. Lidl: €42 (2 receipts)\n3. Mydin: MYR 22 (1 receipt)\n4. Starbucks: $5.50 (1 receipt)\nBased on 6 receipts from 4 merchants.\n1 receipt without a readable date is not counted here.',
    ],
    [
      ['Give me a summary of my receipts this month'],
      'Here is a summary of your receipts this month (March 2026):\n• 6 receipts, €103.50, MYR 22 and $5.50 in total (2–12 Mar 2026), 0 scanned\n• Top categories in EUR: Groceries €103.50 (100%)\n• Most visited: no single place; Aldi and Lidl have 2 receipts each\n• Average receipt in EUR: €25.88; largest: €40 at Aldi on 2 Mar 2026\n• Latest: Starbucks, $5.50 on 12 Mar 2026\n1 receipt without a readable date is not counted here.',
    ],
  ])('%j', async (questions, reply) => {
    // The user's currency is EUR here, which puts euro amounts first and makes them the basis for
    // shares, averages and rankings.
    expect(await conversation(questions, MIXED, 'EUR')).toBe(reply);
  });

  // The same receipts are asked about under different user currencies. With INR nothing matches in
  // March, so the ranking uses euros, which have 4 receipts against 1 each for ringgit and
  // dollars. With USD the $20 of tax moves ahead of the €4. The summary row shows a clear most
  // visited shop, Aldi with 3 receipts, where March alone ends in a tie.
  it.each([
    // No receipt this month is in rupees: the figures are in the currency with the most receipts.
    [
      'Which category costs me the most this month?',
      'INR',
      'Groceries costs you the most this month (March 2026): €103.50 of €103.50 (100%), across 4 receipts. It is the only category in EUR.',
    ],
    [
      'How much tax did I pay last month?',
      'USD',
      'one currency at a time: $20 on 1 receipt and €4 on 1 receipt.',
    ],
    ['Summary of my receipts', 'EUR', '• Most visited: Aldi (3 receipts, €111.50)'],
  ])('%s (%s)', async (question, currency, part) => {
    expect(await conversation([question], MIXED, currency)).toContain(part);
  });
});
