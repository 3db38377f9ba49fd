/*
 * Exercises the expense editor at two levels: the pure form rules are called directly, and the
 * editor screen is rendered in a test app over an in-memory HTTP transport. Most screen tests go
 * through one helper that opens the editor from a button and collects what its promise yields,
 * while a few start from the add-expense hub. A fake backend function answers list,
 * duplicate-check and store requests from a fixed array, so a test steers the outcome by the
 * receipts it passes in or by replacing the answers. Saving, checking and storing are
 * asynchronous, so a test clicks, waits for the app to settle, and then reads the screen, the
 * collected results and the recorded requests.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { findDuplicate, RECEIPT_CURRENCIES } from '@zentavo/domain';
import { afterEach, describe, expect, it } from 'vitest';
import { socketFailureMessage } from '../../core/api-client';
import type { JsonObject } from '../../core/json-read';
import { Receipt, ReceiptItem } from '../../models/receipt';
import { createMemoryHttpTransport, jsonResponse } from '../../platform/http/memory';
import { HttpFailure, type HttpRequest } from '../../platform/http/types';
import { useNavigator } from '../../platform/navigation';
import { keptOnPhoneMessage } from '../../providers/outbox-provider';
import { makeTestApp, renderWithApp, settle as settleFor, type TestApp } from '../../test/test-app';
import { AddExpenseScreen } from './add-expense-screen';
import {
  amountError,
  amountText,
  buildReceipt,
  type ExpenseForm,
  folderOf,
  itemsMismatch,
  readAmount,
} from './expense-rules';
import { showReceiptEditor } from './show-receipt-editor';

// Screen queries search the whole document, so an editor left over from an earlier test would make
// the getBy lookups find two matches and throw.
afterEach(cleanup);

/**
 * The tests spread this form and override what they need. The spread is shallow, so the date and
 * the items array are shared between them and must not be changed in place.
 */
const blank: ExpenseForm = {
  amount: '',
  merchant: '',
  notes: '',
  date: new Date(2025, 0, 1),
  category: 'Other',
  currency: 'MYR',
  tax: '',
  items: [],
};

describe('the expense rules', () => {
  // Text that is no positive number counts as missing, whether it is empty, zero or malformed like
  // '1.2.3'. Spaces around a number and a missing leading zero are accepted, so '  12.5 ' and '.5'
  // give no error.
  it.each([
    ['', 'Required'],
    ['0', 'Required'],
    ['0.00', 'Required'],
    ['.', 'Required'],
    ['1.2.3', 'Required'],
    ['  12.5 ', undefined],
    ['.5', undefined],
  ])('amount %j gives %j', (text, error) => {
    expect(amountError(text)).toBe(error);
  });

  it('writes whole totals without decimals and others with two', () => {
    // Decimals appear only when there is a fraction: 40 gives '40' but 40.5 gives '40.50'. Since
    // map also passes the index, a second parameter added to amountText would receive 0, 1, 2 and
    // so on here.
    expect([1250, 40, 40.5, 12.5].map(amountText)).toEqual(['1250', '40', '40.50', '12.50']);
  });

  it('builds a new expense from the form: trimmed texts, blank notes absent, the settings currency', () => {
    // The time of 23:30 guards the conversion to a day. In a zone west of UTC that moment is
    // already 6 March in UTC, so a date taken from the UTC time would miss the expected
    // '2025-03-05'.
    const form = {
      ...blank,
      amount: ' 7.5 ',
      merchant: '  Corner Cafe ',
      notes: '   ',
      date: new Date(2025, 2, 5, 23, 30),
      category: 'Health',
      currency: 'EUR',
    };
    // Without a receipt to start from, the result gets id 0, the value that marks an expense not
    // yet stored, and the source 'manual'.
    const r = buildReceipt(form, undefined);
    expect(r).toMatchObject({
      id: 0,
      merchant: 'Corner Cafe',
      total: 7.5,
      date: '2025-03-05',
      currency: 'EUR',
      source: 'manual',
    });
    expect(r.notes).toBeUndefined();
    expect(readAmount('abc')).toBeUndefined();
  });

  it('keeps what the form does not show from the expense it was opened on, but never its creation time', () => {
    // The tax, items, image, payment method and source are set here, and the form below has no
    // place for the last three. They can reach the result only from this receipt, so losing one
    // would mean that editing a scan strips data the user never saw.
    const given = new Receipt({
      id: 9,
      currency: 'MYR',
      tax: 2,
      source: 'scan',
      imageUrl: 'http://h/files/a.jpg',
      items: [new ReceiptItem({ name: 'Tea' })],
      createdAt: '2025-01-01',
      imagePath: 'a.jpg',
      paymentMethod: 'Cash',
    });
    const form = {
      ...blank,
      amount: '3',
      merchant: 'X',
      notes: 'n',
      date: new Date(2025, 0, 2),
      category: 'Other',
    };
    // The id stays 9, so the save still refers to the same receipt, while the given createdAt of
    // '2025-01-01' must not come through.
    expect(buildReceipt(form, given)).toMatchObject({
      id: 9,
      source: 'scan',
      imageUrl: 'http://h/files/a.jpg',
      imagePath: 'a.jpg',
      paymentMethod: 'Cash',
      createdAt: undefined,
      notes: 'n',
    });
  });

  it('files a day under its year and month', () => {
    // Date months count from zero, so new Date(2018, 1, 26) is 26 February and belongs in '2018 >
    // Feb'. The January and December rows cover both ends of the month range.
    expect([new Date(2018, 1, 26), new Date(2027, 0, 4), new Date(2024, 11, 31)].map(folderOf)).toEqual([
      '2018 > Feb',
      '2027 > Jan',
      '2024 > Dec',
    ]);
  });

  // The shared key 0 does no harm because these forms are never rendered. Used directly in map,
  // the function ignores the index it is also handed.
  const line = (amount: string) => ({ key: 0, name: 'x', quantity: '1', amount });
  // Lines may add up either to the total or to the total less tax. With 85.54 and a tax of 5, two
  // lines of 40.27 give 80.54 and pass, and so does a single line of 85.54. The two rows around 10
  // fix the tolerance: 9.95 is five cents short and passes, 9.94 is six short and is reported.
  // Without lines there is nothing to compare, so no sentence appears.
  it.each([
    ['lines that add up to the total less tax', '85.54', '5', ['40.27', '40.27'], undefined],
    ['lines that include the tax', '85.54', '5', ['85.54'], undefined],
    ['lines five cents short', '10', '', ['4.95', '5'], undefined],
    ['lines six cents short', '10', '', ['4.94', '5'], 'Items add up to MYR 9.94, not MYR 10'],
    [
      'a fuel line read from the litres',
      '85.54',
      '0',
      ['2.17', '85.54', '39.42'],
      'Items add up to MYR 127.13, not MYR 85.54',
    ],
    ['no lines', '85.54', '20.14', [], undefined],
  ])('%s: %j', (_, amount, tax, amounts, expected) => {
    const form = { ...blank, amount, tax, currency: 'MYR', items: amounts.map(line) };
    expect(itemsMismatch(form)).toBe(expected);
  });
});

/**
 * The navigator comes from a hook, so opening the editor needs a component rendered inside the
 * app. The promise's value is pushed even when it is undefined, which means an empty results array
 * shows that the editor has not finished, not merely that it returned no receipt.
 */
function Opener({ initial, results }: { initial?: Receipt; results: (Receipt | undefined)[] }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => showReceiptEditor(nav, initial).then((r) => results.push(r))}>
      open
    </button>
  );
}

/**
 * When an existing app is passed, that app keeps its own transport, and the http created and
 * returned here sees none of its requests. Such a caller has to set up its answers, and read its
 * requests, on the transport it built itself.
 */
async function openEditor(
  initial?: Receipt,
  answer?: (r: HttpRequest) => ReturnType<typeof jsonResponse>,
  existing?: TestApp,
) {
  const http = createMemoryHttpTransport(answer ?? backend([]));
  const app = existing ?? (await makeTestApp({ loggedIn: true, http }));
  const results: (Receipt | undefined)[] = [];
  renderWithApp(app, () => <Opener initial={initial} results={results} />);
  await act(async () => fireEvent.click(screen.getByText('open')));
  return { app, http, results };
}

/**
 * The patterns passed in are anchored because getByLabelText throws on several matches: an
 * unanchored, case-insensitive search for "amount" would also hit the labels of the item lines.
 * The cast gives access to value and is not checked at run time.
 */
const field = (label: RegExp) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Long enough for the fake backend's replies to reach the screen. A closed editor stays rendered
 * for longer than this, so tests that care whether it has gone wait with settleFor(600).
 */
const settle = () => settleFor(20);

describe('ExpenseDetailsScreen', () => {
  it('refuses a save without an amount, filters what is typed, and pops the built record', async () => {
    const { results } = await openEditor();
    fireEvent.click(screen.getByRole('button', { name: 'Save Expense' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Required');
    expect(results).toEqual([]);
    // Characters that cannot belong to an amount are dropped while typing. The comma goes too and
    // is not read as a decimal point, so '1,5ab' becomes '15' and the saved total is 15.
    fireEvent.change(field(/^Amount/), { target: { value: '1,5ab' } });
    expect(field(/^Amount/).value).toBe('15');
    fireEvent.change(field(/^Merchant/), { target: { value: ' Deli ' } });
    fireEvent.change(field(/^Category/), { target: { value: 'Transport' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Expense' }));
    await settle();
    expect(results).toHaveLength(1);
    // The currency was never chosen in this test: USD is the test app's settings currency, which a
    // typed expense takes over.
    expect(results[0]).toMatchObject({ total: 15, merchant: 'Deli', category: 'Transport', currency: 'USD' });
  });

  it('opens a scanned receipt in review form with its amount and date', async () => {
    // The review form follows from the scan, not from the id: the fuel receipt further down has id
    // 0 and also gets the "Save Changes" button. The total of 40.5 is written into the field as
    // '40.50'.
    await openEditor(
      new Receipt({ id: 3, total: 40.5, date: '2024-05-12', source: 'scan', category: 'Groceries' }),
    );
    expect(screen.getByRole('heading', { name: 'Receipt Scanned' })).toBeTruthy();
    expect(field(/^Amount/).value).toBe('40.50');
    expect(field(/^Date/).value).toBe('2024-05-12');
    expect(field(/^Date/).min).toBe('2015-01-01');
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeTruthy();
  });

  it('"Save & Add Another" stores a new expense, clears the form and stays open', async () => {
    // Opened on stored receipt 5, this button must still create a new expense. The body therefore
    // carries id 0 and goes out as a POST; a PUT would overwrite the receipt the user started
    // from.
    const { http, results } = await openEditor(
      new Receipt({ id: 5, total: 8, merchant: 'Old', source: 'manual' }),
    );
    fireEvent.change(field(/^Amount/), { target: { value: '12' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save & Add Another' }));
    await settle();
    // The duplicate check is a POST as well, but its address ends in '/duplicate', so matching on
    // the end of the address counts only real stores.
    const posted = http.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/receipts'));
    expect(posted).toHaveLength(1);
    expect(JSON.parse(String(posted[0].body))).toMatchObject({ id: 0, total: 12, merchant: 'Old' });
    expect(http.requests.some((r) => r.method === 'PUT')).toBe(false);
    expect(field(/^Amount/).value).toBe('');
    expect(field(/^Merchant/).value).toBe('');
    // The cleared form returns to the editor's own default category, which differs from the
    // 'Other' used in the blank form above.
    expect(field(/^Category/).value).toBe('Food & Dining');
    expect(screen.getByRole('status').textContent).toContain('Expense saved. Add another one.');
    // Nothing has been pushed, because this button leaves the editor open and its promise pending.
    expect(results).toEqual([]);
  });

  it('keeps the form when storing fails, and says why', async () => {
    // Each request gets the 503, the duplicate check included, so a failed check does not block
    // the attempt to store. A 503 is still an answer from the server, and the expense stays in the
    // form; only an unreachable server leads to it being kept on the phone, as a later test shows.
    await openEditor(undefined, () => jsonResponse(503, { message: 'The server is busy.' }));
    fireEvent.change(field(/^Amount/), { target: { value: '9' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save & Add Another' }));
    await settle();
    expect(screen.getByRole('status').textContent).toContain('The server is busy.');
    expect(field(/^Amount/).value).toBe('9');
  });
});

describe('a save the backend would refuse loses nothing', () => {
  // The limit includes the total itself: with a total of 5, a tax of 6 is refused and a tax of 5
  // is saved.
  it("refuses a tax above the total in the form, in the backend's words, then saves and closes", async () => {
    const { http, results } = await openEditor();
    fireEvent.change(field(/^Amount/), { target: { value: '5' } });
    fireEvent.change(field(/^Tax/), { target: { value: '6' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Expense' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('The tax must be between 0 and the total.');
    expect(field(/^Tax/).getAttribute('aria-invalid')).toBe('true');
    // The form stops the save before anything is sent, so neither a duplicate check nor a store
    // may show up. GET requests are left out because loading the list is unrelated to saving.
    expect(http.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    // the whole total may be tax
    fireEvent.change(field(/^Tax/), { target: { value: '5' } });
    // Changing the field removes its error at once, without another press on save.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Save Expense' }));
    await settle();
    expect(results).toHaveLength(1);
    // The id 77 is given by the fake backend, so the promise yields the stored record from the
    // reply and not the one built from the form, which had id 0.
    expect(results[0]).toMatchObject({ id: 77, total: 5, tax: 5 });
    // The result arrives before the screen is gone, hence the longer wait before checking that the
    // editor has left.
    await settleFor(600);
    expect(screen.queryByRole('button', { name: 'Save Expense' })).toBeNull();
  });

  it('keeps the editor open with what was typed when the backend refuses, and says why', async () => {
    // Only the store request is refused; the list and the duplicate check still get normal
    // answers, so the failure is certain to come from storing.
    const http = createMemoryHttpTransport((r) =>
      r.method === 'POST' && r.url.endsWith('/receipts')
        ? jsonResponse(400, { success: false, message: 'The merchant is too long.' })
        : backend([])(r),
    );
    renderWithApp(await makeTestApp({ loggedIn: true, http }), () => <AddExpenseScreen />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^Add Manually/ }));
    await settle();
    fireEvent.change(field(/^Amount/), { target: { value: '12.40' } });
    fireEvent.change(field(/^Merchant/), { target: { value: 'Corner Cafe' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Expense' }));
    // The long wait gives the check its force: after a short one, an editor that was wrongly
    // closing would still be on the screen and the test would pass.
    await settleFor(600);
    expect(screen.getByRole('status').textContent).toContain('The merchant is too long.');
    expect(screen.getByRole('main', { name: 'Expense Details' })).toBeTruthy();
    expect([field(/^Amount/).value, field(/^Merchant/).value]).toEqual(['12.40', 'Corner Cafe']);
    // The button must be usable again after the refusal, or the user could not correct the
    // merchant and retry.
    expect((screen.getByRole('button', { name: 'Save Expense' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('keeps a save on the phone when the backend cannot be reached, and says so', async () => {
    // Throwing stands for a connection that never reached the server, unlike a reply with an error
    // status. The save then counts as done for the editor: it yields the receipt, which waits on
    // the device to be sent, and the status says so instead of showing the socket error.
    const { app, results } = await openEditor(undefined, (r) => {
      if (r.method === 'POST' && r.url.endsWith('/receipts')) throw new HttpFailure('socket', 'refused');
      return backend([])(r);
    });
    fireEvent.change(field(/^Amount/), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Expense' }));
    await settle();
    expect(results.map((r) => r?.total)).toEqual([3]);
    expect(app.receipts.syncState(results[0]?.id ?? 0)).toBe('waiting');
    expect(screen.getByRole('status').textContent).toContain(keptOnPhoneMessage);
    expect(screen.getByRole('status').textContent).not.toContain(socketFailureMessage);
  });
});

/**
 * The two items disagree with the total on purpose. The first is 39.42 × 2.17 = 85.5414, shown as
 * 85.54, and the second repeats the litres as a price of 39.42. Together they make 124.96, which
 * matches neither the total of 85.54 nor the 65.40 left after tax. The id 0 marks a scan not yet
 * stored.
 */
const fuel = new Receipt({
  id: 0,
  merchant: 'Petron Jalan Ipoh',
  total: 85.54,
  tax: 20.14,
  date: '2018-02-26',
  currency: 'MYR',
  source: 'scan',
  category: 'Transport',
  imageUrl: 'http://localhost/api/files/receipts/p1.jpg',
  items: [
    new ReceiptItem({ name: 'Primax 95', quantity: 39.42, price: 2.17 }),
    new ReceiptItem({ name: '2.170 RM 1 litre', quantity: 1, price: 39.42 }),
  ],
});

/**
 * A backend whose receipts are `stored`, which finds a duplicate among all of them by the domain's
 * rule and stores what is sent (a new one as number 77).
 */
function backend(stored: JsonObject[]) {
  // The answers depend only on the array given: a posted receipt is echoed back but not added to
  // it, so a later duplicate check does not find it.
  return (r: HttpRequest) => {
    if (r.method === 'GET' && r.url.includes('/receipts'))
      return jsonResponse(200, { success: true, data: { receipts: stored } });
    // The list request has to return before this line, since a request without a body would become
    // the text 'undefined' and fail to parse.
    const body = JSON.parse(String(r.body));
    // This test comes before the general reply; otherwise a duplicate check would be answered as a
    // store and would seem to return a match. No match is sent as null.
    if (r.url.endsWith('/receipts/duplicate')) {
      const twin = findDuplicate(Receipt.fromJson(body), stored.map(Receipt.fromJson));
      return jsonResponse(200, { success: true, data: { receipt: twin?.toJson() ?? null } });
    }
    // An id of 0 or a missing one becomes 77, while a stored receipt such as number 41 keeps its
    // own.
    return jsonResponse(200, { success: true, data: { receipt: { ...body, id: body.id || 77 } } });
  };
}

/**
 * Leaves out the duplicate checks, which are POST requests too but end in '/receipts/duplicate'.
 */
const posted = (http: { requests: HttpRequest[] }) =>
  http.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/receipts'));

describe('the editor reviews what it saves', () => {
  it('shows the receipt currency, lets another one be picked, and writes amounts with its symbol', async () => {
    const { results } = await openEditor(fuel);
    const currency = screen.getByRole('button', { name: 'Currency MYR' });
    // An input's value is not part of textContent, so what remains of the field is just the
    // currency symbol beside it.
    expect(field(/^Amount/).closest('.zv-field')?.textContent).toBe('MYR');
    fireEvent.click(currency);
    await settle();
    const sheet = screen.getByRole('dialog', { name: 'Currency' });
    const rows = within(sheet).getAllByRole('button');
    // Each row is cut down to its three-letter code, whether or not a space follows it. The
    // comparison is ordered, so the sheet has to list the currencies in the domain's order.
    expect(rows.map((b) => b.textContent?.replace(/\s.*$/, '').slice(0, 3))).toEqual([...RECEIPT_CURRENCIES]);
    expect(within(sheet).getByRole('button', { current: true }).textContent).toBe('MYR');
    fireEvent.click(within(sheet).getByRole('button', { name: /^SGD/ }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Currency SGD' })).toBeTruthy();
    expect(field(/^Tax/).closest('.zv-field')?.textContent).toBe('SGD');
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    expect(results[0]?.currency).toBe('SGD');
  });

  it('opens a typed expense in the settings currency', async () => {
    const app = await makeTestApp({ loggedIn: true, http: createMemoryHttpTransport(backend([])) });
    // The setting has to change before the editor opens, because the new form takes its currency
    // from there.
    await app.settings.setCurrency('EUR');
    const again = await openEditor(undefined, undefined, app);
    expect(screen.getByRole('button', { name: 'Currency EUR' })).toBeTruthy();
    fireEvent.change(field(/^Amount/), { target: { value: '4' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Expense' }));
    await settle();
    expect(again.results[0]).toMatchObject({ currency: 'EUR', tax: 0, items: [] });
  });

  it('shows tax and items, and saves them as corrected', async () => {
    // The item field shows the line amount, not the unit price: 39.42 × 2.17 appears as 85.54. The
    // changes below make the receipt consistent, with 85.54 + 7 = 92.54 and no tax.
    const { results } = await openEditor(fuel);
    expect(field(/^Tax/).value).toBe('20.14');
    expect(field(/^Item 1 name/).value).toBe('Primax 95');
    expect(field(/^Item 1 quantity/).value).toBe('39.42');
    expect(field(/^Item 1 amount/).value).toBe('85.54');
    expect(field(/^Item 2 amount/).value).toBe('39.42');
    fireEvent.change(field(/^Tax/), { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Remove item 2' }));
    expect(screen.queryByLabelText(/^Item 2/)).toBeNull();
    // Items are numbered by position, so after the removal the added line becomes item 2.
    fireEvent.click(screen.getByRole('button', { name: 'Add item' }));
    fireEvent.change(field(/^Item 2 name/), { target: { value: ' Car wash ' } });
    fireEvent.change(field(/^Item 2 quantity/), { target: { value: '2' } });
    // The price is the amount divided by the quantity, 7 / 2 = 3.5. Doing the same for the
    // untouched line would turn 2.17 into about 2.16996, which is why only edited lines are
    // recalculated.
    fireEvent.change(field(/^Item 2 amount/), { target: { value: '7' } });
    fireEvent.change(field(/^Amount/), { target: { value: '92.54' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    expect(results).toHaveLength(1);
    const saved = results[0] as Receipt;
    expect(saved.tax).toBe(0);
    // the untouched line keeps its unit price; the new one's follows from its amount
    expect(saved.items.map((i) => ({ ...i }))).toEqual([
      { name: 'Primax 95', quantity: 39.42, price: 2.17 },
      { name: 'Car wash', quantity: 2, price: 3.5 },
    ]);
  });

  it('refuses an item without an amount or with no quantity', async () => {
    const { results } = await openEditor(fuel);
    fireEvent.click(screen.getByRole('button', { name: 'Add item' }));
    // Item 3 now has a quantity of 0 and an empty amount, which gives the two alerts. Its name is
    // not filled in either and raises none.
    fireEvent.change(field(/^Item 3 quantity/), { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Required', 'Required']);
    expect(field(/^Item 3 amount/).getAttribute('aria-invalid')).toBe('true');
    expect(results).toEqual([]);
  });

  it('says when the items do not add up, in the error colour, and still saves', async () => {
    // The mismatch is a warning and not an error: a printed receipt can be misread, yet the user
    // may still save it as it stands.
    const { results } = await openEditor(fuel);
    const line = screen.getByText('Items add up to MYR 124.96, not MYR 85.54');
    expect(line.className).toContain('zv-expense-items__mismatch');
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    expect(results).toHaveLength(1);
  });

  it('drops the sentence once the items are corrected', async () => {
    await openEditor(fuel);
    // The remaining line moves up to become item 1. Its 39.42 is still wrong, and 65.40 then
    // matches because 85.54 − 20.14 = 65.40.
    fireEvent.click(screen.getByRole('button', { name: 'Remove item 1' }));
    expect(screen.getByText('Items add up to MYR 39.42, not MYR 85.54')).toBeTruthy();
    // the total less tax
    fireEvent.change(field(/^Item 1 amount/), { target: { value: '65.40' } });
    expect(screen.queryByText(/^Items add up to/)).toBeNull();
  });

  it('shows the folder of the receipt date, and follows a new date', async () => {
    await openEditor(fuel);
    expect(field(/^Tag \/ Folder/).value).toBe('2018 > Feb');
    expect(field(/^Tag \/ Folder/).readOnly).toBe(true);
    // The folder is read-only and follows the date, so changing the date is the way to move a
    // receipt.
    fireEvent.change(field(/^Date/), { target: { value: '2024-05-12' } });
    expect(field(/^Tag \/ Folder/).value).toBe('2024 > May');
  });
});

/**
 * Agrees with the fuel receipt in total, date and currency, and in the merchant once case and
 * punctuation are ignored. Image, tax and items differ, so a match shows that the rule does not
 * depend on them.
 */
const twin = { ...fuel.toJson(), id: 41, merchant: 'PETRON, jalan-ipoh', image_url: null, tax: 0, items: [] };

describe('a warning before a duplicate', () => {
  it('asks about a scanned receipt stored before, found among all receipts; Cancel keeps the form', async () => {
    const { http, results } = await openEditor(fuel, backend([twin]));
    fireEvent.change(field(/^Notes/), { target: { value: 'second photo' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Possible duplicate' });
    expect(
      within(dialog).getByText('You already saved PETRON, jalan-ipoh on 26 Feb 2018 for MYR 85.54.'),
    ).toBeTruthy();
    // the provider holds only a page of the list: the check asked the backend, which sees all of it
    expect(http.requests.some((r) => r.method === 'POST' && r.url.endsWith('/api/receipts/duplicate'))).toBe(
      true,
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(results).toEqual([]);
    // Cancel stops the save after the check, so a duplicate request was sent but no store request.
    expect(posted(http)).toEqual([]);
    expect(field(/^Notes/).value).toBe('second photo');
    expect(field(/^Amount/).value).toBe('85.54');

    // The earlier Cancel is not remembered: saving again asks again, and only "Save Anyway" lets
    // the receipt through.
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save Anyway' }));
    await settle();
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ notes: 'second photo', total: 85.54 });
  });

  it('checks against the receipts on the device when the backend cannot answer', async () => {
    // The transport reads this flag on each request. The refresh has to run while it is true,
    // since it fills the app's own list with the twin; once it is false, the check fails with 503
    // and that list is the only place left to find the match.
    let online = true;
    const http = createMemoryHttpTransport((r) =>
      online ? backend([twin])(r) : jsonResponse(503, { message: 'The server is busy.' }),
    );
    const app = await makeTestApp({ loggedIn: true, http });
    await app.receipts.refresh(false);
    online = false;
    const { results } = await openEditor(fuel, undefined, app);
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Possible duplicate' })).toBeTruthy();
    expect(results).toEqual([]);
  });

  it('"Save Anyway" stores a typed expense from the hub', async () => {
    const http = createMemoryHttpTransport(
      backend([{ ...twin, merchant: 'Corner Cafe', total: 12.5, currency: 'USD', date: '2025-03-05' }]),
    );
    const app = await makeTestApp({ loggedIn: true, http });
    renderWithApp(app, () => <AddExpenseScreen />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^Add Manually/ }));
    await settle();
    fireEvent.change(field(/^Amount/), { target: { value: '12.50' } });
    fireEvent.change(field(/^Merchant/), { target: { value: 'corner café' } });
    fireEvent.change(field(/^Date/), { target: { value: '2025-03-05' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Expense' }));
    await settle();
    // é is not e: another name, no question
    expect(screen.queryByRole('dialog')).toBeNull();
    // The accented name was stored straight away, which makes one store request; the second
    // expense below brings the count to two.
    expect(posted(http)).toHaveLength(1);
    // the closed editor has left the screen
    await settleFor(600);

    // The same total typed as '12.5' and the name as 'CORNER-CAFE' now match the stored receipt,
    // because case and the hyphen are ignored. The question quotes the stored spelling, not the
    // typed one.
    fireEvent.click(screen.getByRole('button', { name: /^Add Manually/ }));
    await settle();
    fireEvent.change(field(/^Amount/), { target: { value: '12.5' } });
    fireEvent.change(field(/^Merchant/), { target: { value: 'CORNER-CAFE' } });
    fireEvent.change(field(/^Date/), { target: { value: '2025-03-05' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Expense' }));
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Possible duplicate' });
    expect(dialog.textContent).toContain('You already saved Corner Cafe on 5 Mar 2025 for $12.50.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save Anyway' }));
    await settle();
    expect(posted(http)).toHaveLength(2);
    expect(JSON.parse(String(posted(http)[1].body))).toMatchObject({ merchant: 'CORNER-CAFE', total: 12.5 });
  });

  it('asks before "Save & Add Another" too, and never when a stored receipt is saved over itself', async () => {
    // The same receipt and id sit in the editor and in the backend. "Save & Add Another" would
    // create a second copy, so it asks; "Save Changes" keeps id 41, and the only match is the
    // receipt itself, so it must not ask.
    const stored = new Receipt({ ...fuel, id: 41 });
    const { http, results } = await openEditor(stored, backend([stored.toJson()]));
    fireEvent.click(screen.getByRole('button', { name: 'Save & Add Another' }));
    await settle();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Possible duplicate' })).getByRole('button', {
        name: 'Cancel',
      }),
    );
    await settle();
    expect(posted(http)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(results[0]?.id).toBe(41);
  });
});

describe('the fields a scan was unsure of', () => {
  // The second number is the vertical position, which the viewer test later finds as the y of the
  // highlighted box.
  const box = (y: number) => [10, y, 300, 30];
  // The confidences lie on both sides of the 0.9 limit. Merchant at 0.62, currency at 0.5 and the
  // second item at 0.7 are unsure; the date sits exactly on 0.9 and counts as sure. Item readings
  // belong to the items by position, and the currency has a confidence but no box.
  const scanned = Receipt.fromJson({
    merchant: 'C0RNER CAFE',
    total: 12.5,
    date: '2024-05-12',
    currency: 'MYR',
    source: 'scan',
    image_url: 'http://h/files/scan.jpg',
    items: [
      { name: 'Tea', quantity: 1, price: 4.5 },
      { name: 'Cake', quantity: 1, price: 8 },
    ],
    fields: {
      merchant: { confidence: 0.62, box: box(20) },
      total: { confidence: 0.97, box: box(400) },
      date: { confidence: 0.9, box: box(80) },
      currency: { confidence: 0.5 },
      items: [
        { confidence: 0.95, box: box(200) },
        { confidence: 0.7, box: box(240) },
      ],
    },
  });
  const wrapper = (input: HTMLElement) => input.closest('.zv-read-check, .zv-expense-item');
  // A field with no such wrapper also counts as unmarked, so false does not prove that a wrapper
  // exists.
  const marked = (input: HTMLElement) => wrapper(input)?.classList.contains('is-unsure') ?? false;

  it('marks each field read below 0.9, and only those, until it is changed', async () => {
    await openEditor(scanned);
    expect(screen.getAllByText('Check this')).toHaveLength(3);
    expect([field(/^Merchant/), field(/^Amount/), field(/^Date/), field(/^Tax/)].map(marked)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(marked(screen.getByRole('button', { name: 'Currency MYR' }))).toBe(true);
    expect([field(/^Item 1 name/), field(/^Item 2 name/)].map(marked)).toEqual([false, true]);
    fireEvent.change(field(/^Merchant/), { target: { value: 'Corner Cafe' } });
    // The reading covers the whole line, so changing its amount also clears the mark seen from its
    // name. Of the three marks only the currency's is left.
    fireEvent.change(field(/^Item 2 amount/), { target: { value: '8.50' } });
    expect(marked(field(/^Merchant/))).toBe(false);
    expect(marked(field(/^Item 2 name/))).toBe(false);
    expect(screen.getAllByText('Check this')).toHaveLength(1);
  });

  // The second receipt keeps its scan source and image address and loses only the readings, so it
  // is the missing readings that remove both the marks and the photo button.
  it.each([
    ['a typed expense', undefined],
    ['a stored scan, which keeps no reading', new Receipt({ ...scanned, fields: undefined })],
  ])('marks nothing on %s', async (_, initial) => {
    await openEditor(initial);
    expect(screen.queryByText('Check this')).toBeNull();
    expect(screen.queryByRole('button', { name: /Show the photo/ })).toBeNull();
  });

  it('shows the photo with the read boxes, the last focused field’s highlighted, and closes', async () => {
    await openEditor(scanned);
    fireEvent.focus(field(/^Merchant/));
    const thumb = screen.getByRole('button', { name: 'Show the photo with the fields read from it' });
    // fireEvent.click does not move the focus as a real click would. The button is focused by hand
    // so that the end of the test can check that closing the viewer returns the focus there; the
    // merchant must still count as the last focused field.
    thumb.focus();
    fireEvent.click(thumb);
    const viewer = screen.getByRole('dialog', { name: 'Receipt photo' });
    const photo = within(viewer).getByRole('img', { name: 'The scanned receipt' }) as HTMLImageElement;
    // The test image has no real pixels, so its natural size is set by hand, and before the load
    // event, when the viewer needs it. The boxes are in image pixels, which is why the viewBox has
    // to become '0 0 800 1600'.
    Object.defineProperties(photo, { naturalWidth: { value: 800 }, naturalHeight: { value: 1600 } });
    fireEvent.load(photo);
    const rects = [...viewer.querySelectorAll('rect')];
    // the currency was read from no one line: it has no box
    expect(rects.map((r) => r.dataset.field).sort()).toEqual([
      'date',
      'item-0',
      'item-1',
      'merchant',
      'total',
    ]);
    const chosen = viewer.querySelector('rect.is-chosen');
    expect(chosen?.getAttribute('data-field')).toBe('merchant');
    expect(chosen?.getAttribute('y')).toBe('20');
    expect(viewer.querySelector('.zv-photo-viewer__stage svg')?.getAttribute('viewBox')).toBe('0 0 800 1600');
    expect(within(viewer).getByText(/Highlighted: Merchant/)).toBeTruthy();
    // Opening the viewer moves the focus inside it, and Escape has to bring it back to the
    // thumbnail so that a keyboard user does not lose their place.
    expect(document.activeElement).toBe(within(viewer).getByRole('button', { name: 'Close' }));
    fireEvent.keyDown(viewer, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Receipt photo' })).toBeNull();
    expect(document.activeElement).toBe(thumb);
  });
});
