import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Receipt, ReceiptItem } from '../../models/receipt';
import { createMemoryHttpTransport, jsonResponse } from '../../platform/http/memory';
import type { HttpRequest } from '../../platform/http/types';
import { useNavigator } from '../../platform/navigation';
import { makeTestApp, renderWithApp, settle as settleFor } from '../../test/test-app';
import { amountError, amountText, buildReceipt, folderChoices, readAmount } from './expense-rules';
import { showReceiptEditor } from './show-receipt-editor';

afterEach(cleanup);

describe('the expense rules', () => {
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
    expect([1250, 40, 40.5, 12.5].map(amountText)).toEqual(['1250', '40', '40.50', '12.50']);
  });

  it('builds a new expense from the form: trimmed texts, blank notes absent, the settings currency', () => {
    const form = {
      amount: ' 7.5 ',
      merchant: '  Corner Cafe ',
      notes: '   ',
      date: new Date(2025, 2, 5, 23, 30),
      category: 'Health',
    };
    const r = buildReceipt(form, undefined, 'EUR');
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
    const form = { amount: '3', merchant: 'X', notes: 'n', date: new Date(2025, 0, 2), category: 'Other' };
    expect(buildReceipt(form, given, 'USD')).toMatchObject({
      id: 9,
      currency: 'MYR',
      tax: 2,
      source: 'scan',
      imageUrl: 'http://h/files/a.jpg',
      imagePath: 'a.jpg',
      paymentMethod: 'Cash',
      createdAt: undefined,
      notes: 'n',
    });
  });

  it('offers the current folder first and no repeats', () => {
    expect(folderChoices('2025 > Nov')).toEqual(['2025 > Nov', '2026 > Oct']);
    expect(folderChoices('2027 > Jan')).toEqual(['2027 > Jan', '2026 > Oct', '2025 > Nov']);
  });
});

function Opener({ initial, results }: { initial?: Receipt; results: (Receipt | undefined)[] }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => showReceiptEditor(nav, initial).then((r) => results.push(r))}>
      open
    </button>
  );
}

async function openEditor(initial?: Receipt, answer?: (r: HttpRequest) => ReturnType<typeof jsonResponse>) {
  const http = createMemoryHttpTransport(
    answer ??
      ((r) =>
        jsonResponse(200, { success: true, data: { receipt: { ...JSON.parse(String(r.body)), id: 77 } } })),
  );
  const app = await makeTestApp({ loggedIn: true, http });
  const results: (Receipt | undefined)[] = [];
  renderWithApp(app, () => <Opener initial={initial} results={results} />);
  await act(async () => fireEvent.click(screen.getByText('open')));
  return { app, http, results };
}

const field = (label: RegExp) => screen.getByLabelText(label) as HTMLInputElement;
const settle = () => settleFor(20);

describe('ExpenseDetailsScreen', () => {
  it('refuses a save without an amount, filters what is typed, and pops the built record', async () => {
    const { results } = await openEditor();
    fireEvent.click(screen.getByRole('button', { name: 'Save Expense' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Required');
    expect(results).toEqual([]);
    fireEvent.change(field(/^Amount/), { target: { value: '1,5ab' } });
    expect(field(/^Amount/).value).toBe('15');
    fireEvent.change(field(/^Merchant/), { target: { value: ' Deli ' } });
    fireEvent.change(field(/^Category/), { target: { value: 'Transport' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Expense' }));
    await settle();
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ total: 15, merchant: 'Deli', category: 'Transport', currency: 'USD' });
  });

  it('opens a scanned receipt in review form with its amount and date', async () => {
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
    const { http, results } = await openEditor(
      new Receipt({ id: 5, total: 8, merchant: 'Old', source: 'manual' }),
    );
    fireEvent.change(field(/^Amount/), { target: { value: '12' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save & Add Another' }));
    await settle();
    const posted = http.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/receipts'));
    expect(posted).toHaveLength(1);
    expect(JSON.parse(String(posted[0].body))).toMatchObject({ id: 0, total: 12, merchant: 'Old' });
    expect(http.requests.some((r) => r.method === 'PUT')).toBe(false);
    expect(field(/^Amount/).value).toBe('');
    expect(field(/^Merchant/).value).toBe('');
    expect(field(/^Category/).value).toBe('Food & Dining');
    expect(screen.getByRole('status').textContent).toContain('Expense saved. Add another one.');
    expect(results).toEqual([]);
  });

  it('keeps the form when storing fails, and says why', async () => {
    await openEditor(undefined, () => jsonResponse(503, { message: 'The server is busy.' }));
    fireEvent.change(field(/^Amount/), { target: { value: '9' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save & Add Another' }));
    await settle();
    expect(screen.getByRole('status').textContent).toContain('The server is busy.');
    expect(field(/^Amount/).value).toBe('9');
  });
});
