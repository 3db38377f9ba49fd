import { describe, expect, it } from 'vitest';
import { holdsFragments } from '../db/item-lines';
import { PRICE_LINES } from './answers/advice';
import { createAssistant } from './index';
import type { AssistantReceipt, ChatTurn, ItemSource } from './types';

let nextId = 0;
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
const NOW = new Date(2026, 2, 18, 12);
const GREETING: ChatTurn = { role: 'assistant', text: "Hi! I'm Zentavo AI 👋" };
const assistant = createAssistant({ model: null });

/** The receipts as the chat route hands them over (no items), and their items kept as a store keeps them. */
function stored(receipts: AssistantReceipt[]): { summaries: AssistantReceipt[]; items: ItemSource } {
  const lines = receipts.flatMap((r) => r.items.map((i) => ({ receiptId: r.id, ...i })));
  return {
    summaries: receipts.map((r) => ({ ...r, items: [], has_items: r.items.length > 0 })),
    items: {
      named: async (fragments) => lines.filter((l) => holdsFragments(l.name, fragments)),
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
    const input = { message, history: [...history], user: { name: 'Maya Patel', currency }, now: NOW };
    reply = await assistant.answer({ ...input, receipts });
    expect(await assistant.answer({ ...input, receipts: summaries, items })).toBe(reply);
    history.push({ role: 'assistant', text: reply });
  }
  return reply;
}

describe('assistant answers from the receipts', () => {
  it.each([
    // The four suggestion chips, word for word.
    ['How much did I spend this month?', ['$519.20', 'March 2026', '9 receipts', 'Shopping: $249 (48%)']],
    [
      'Which category costs me the most?',
      ['Travel costs you the most', '$420 of $1,785.60 (24%)', '2. Shopping: $399', '23 receipts'],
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
        '23 receipts, $1,785.60 in total (5 Oct 2025 – 18 Mar 2026), 7 scanned',
        '$350.90 across 5 receipts',
        'Most visited: Aldi (5 receipts',
      ],
    ],
    // The same questions in other words.
    ["What's my total spend so far this month", ['$519.20', '9 receipts']],
    ['Where does most of my money go?', ['Travel costs you the most', '$1,785.60']],
    ['Any tips to cut my grocery bill?', ['on Groceries', '$118.50 last month']],
    ['Summarise my spending please', ['23 receipts, $1,785.60 in total']],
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
    ['How much did I spend on coffee?', ['Food & Dining', '$116.30', '6 receipts', 'counted "coffee"']],
    ['Which store do I go to most often?', ['Aldi most often', '5 receipts, $242.60']],
    ['Top merchants this month', ['IKEA', '$249', '9 receipts']],
    ['What was my biggest purchase?', ['$420 at Delta Air Lines on 15 Jan 2026', '23 receipts']],
    ['Smallest receipt this month', ['$5.95 at Starbucks', '9 receipts']],
    ['What is my average receipt?', ['$77.63', '23 receipts', '$1,785.60']],
    ['Average monthly spending', ['$251.28 a month', '5 months (Oct 2025 – Feb 2026)', '13 receipts']],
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
        'Oct 2025: $65.50',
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
    const reply = await conversation([question]);
    for (const part of parts) expect(reply).toContain(part);
  });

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
      ['Shopping costs you the most last year (2025)', '$150 of $300.50'],
    ],
    [
      ['What did I pay for milk?', 'and last month?'],
      ['25 Feb 2026', '2 receipts', '$8.87'],
    ],
  ])('follow-up %j', async (questions, parts) => {
    const reply = await conversation(questions);
    for (const part of parts) expect(reply).toContain(part);
  });

  it.each([
    [PRICE_LINES, false],
    [PRICE_LINES - 2, true],
  ])('compares prices over the newest %i item lines at most', async (filler, compared) => {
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
    for (const question of ['How much did I spend this month?', 'Which category costs me the most?']) {
      const reply = await conversation([question], []);
      expect(reply).toContain("You don't have any receipts yet");
      expect(reply).toContain('Scan button');
    }
  });

  it('adds money to the cent', async () => {
    const drifting = [
      receipt('2026-03-01', 'Kiosk', 'Other', 0.1),
      receipt('2026-03-02', 'Kiosk', 'Other', 0.2),
      ...[3, 4, 5].map((d) => receipt(`2026-03-0${d}`, 'Cinema', 'Entertainment', 19.99)),
    ];
    expect(await conversation(['How much did I spend this month?'], drifting)).toContain('$60.27');
    expect(await conversation(['How much at Kiosk this month?'], drifting)).toContain('$0.30');
    expect(await conversation(['Which category costs me the most?'], drifting)).toContain('$59.97 of $60.27');
  });

  it('writes sums in the user currency and names receipts kept in others', async () => {
    const reply = await conversation(['How much did I spend in October 2025?'], RECEIPTS, 'INR');
    expect(reply).toContain('₹65.50');
    expect(reply).toContain('1 of these receipts is in USD and 1 in EUR');
  });
});
