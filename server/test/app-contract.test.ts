// The app's own ApiService, records and JSON forms against the real server: what the app sends is
// what the server accepts, and every record the server answers survives the app's reading and writing.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { receiptBodySchema } from '@zentavo/domain';
import Ajv, { type AnySchema } from 'ajv';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../app/src/core/api-client';
import { ApiException } from '../../app/src/core/api-exception';
import { Receipt, ReceiptItem } from '../../app/src/models/receipt';
import { ApiService } from '../../app/src/services/api-service';
import { receiptSchema, userSchema } from '../src/http/schemas';
import { scanReceiptSchema } from '../src/receipts/receipt-json';
import { type Json, receiptPicture, startServer, type TestServer } from './helpers';
import { createNodeHttpTransport } from './node-http-transport';

/**
 * `allErrors` reports all mismatches of a record together; `strict: false` lets Ajv compile
 * schemas holding keywords it does not know instead of throwing.
 */
const ajv = new Ajv({ allErrors: true, strict: false });

type Schema = Record<string, unknown>;

/**
 * The schema made strict: no member it does not name, and, for what the server answers, every member
 * it names. Fastify's own reading drops unknown members silently, which would hide a renamed field.
 */
function strict(schema: Schema, everyMember: boolean): Schema {
  // A copy, since the schemas are the server's own objects and must not change for its routes.
  const out: Schema = { ...schema };
  if (schema.properties && typeof schema.properties === 'object') {
    const properties = schema.properties as Record<string, Schema>;
    out.properties = Object.fromEntries(
      Object.entries(properties).map(([name, member]) => [name, strict(member, everyMember)]),
    );
    out.additionalProperties = false;
    // Replaces the schema's own list: with the properties id and total, an answer lacking total
    // now fails. Request bodies are checked without this, as the app may leave optional members
    // out.
    if (everyMember) out.required = Object.keys(properties);
  }
  if (schema.items && typeof schema.items === 'object')
    out.items = strict(schema.items as Schema, everyMember);
  return out;
}

/**
 * Gives one text per mismatch, path then message, and an empty array for a match. Comparing with
 * [] makes a failing test print what is wrong.
 */
function conforms(value: unknown, schema: Schema, everyMember: boolean): string[] {
  const validate = ajv.compile(strict(schema, everyMember) as AnySchema);
  return validate(value) ? [] : (validate.errors ?? []).map((e) => `${e.instancePath} ${e.message}`);
}

/**
 * The local calendar date; `toISOString` would give the UTC one, which can be a day off near
 * midnight. Receipts dated today count towards the current month's sums.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

let server: TestServer;
let transport: ReturnType<typeof createNodeHttpTransport>;
let api: ApiService;

/** The data member of the last answer, as it came over the wire. */
const lastData = (): Json => {
  // Valid just until the next request, which becomes the last exchange in turn, so it is read
  // straight after the call it belongs to.
  const { response } = transport.exchanges[transport.exchanges.length - 1];
  return JSON.parse(new TextDecoder().decode(response.body)).data;
};

/** A receipt the server answered: the app writes back exactly what it read, in the server's form. */
function expectServerReceipt(record: Receipt, wire: Json) {
  // The first check finds a member the server renamed, added or left out; the second finds one the
  // app's class loses or alters between reading and writing.
  expect(conforms(wire, receiptSchema, true)).toEqual([]);
  expect(record.toJson()).toEqual(wire);
}

beforeAll(async () => {
  // The real reader, one worker: the scan below reads a drawn receipt with OCR.
  server = await startServer({ SCAN_WORKERS: '1' }, { scanner: undefined });
  transport = createNodeHttpTransport();
  api = new ApiService(new ApiClient(transport, { apiUrl: `${server.url}/api` }));
});

// If the start fails, `server` is still unset when this runs; without `?.` a second error would
// join the real one.
afterAll(() => server?.close());

describe('the app against the real server', () => {
  it('signs up, keeps receipts, scans one, sums them to the cent and forgets what it deletes', async () => {
    const registered = await api.register('  Ann Lee ', ' Ann@Example.com ', 'secret1');
    expect(registered.email).toBe('ann@example.com');
    expect(registered.devCode).toMatch(/^\d{6}$/);

    const signedIn = await api.verifyEmail('ann@example.com', registered.devCode ?? '');
    expect(signedIn.token).not.toBe('');
    expect(conforms(lastData().user, userSchema, true)).toEqual([]);
    expect(signedIn.user.toJson()).toEqual(lastData().user);
    expect(signedIn.user).toMatchObject({ name: 'Ann Lee', email: 'ann@example.com', emailVerified: true });
    api.token = signedIn.token;

    // Typed by hand: the app's JSON form is a body the server takes without dropping anything.
    const typed = new Receipt({
      merchant: 'Corner Café',
      category: 'Food & Dining',
      total: 0.1,
      tax: 0.01,
      date: today(),
      currency: 'USD',
      paymentMethod: 'Card',
      notes: 'Coffee',
      items: [new ReceiptItem({ name: 'Espresso', quantity: 1, price: 0.1 })],
    });
    expect(conforms(typed.toJson(), receiptBodySchema, false)).toEqual([]);
    const created = await api.createReceipt(typed);
    expectServerReceipt(created, lastData().receipt);
    expect(created.id).toBeGreaterThan(0);
    expect(created).toMatchObject({ merchant: 'Corner Café', total: 0.1, date: today(), source: 'manual' });
    expect(created.items.map((i) => i.toJson())).toEqual([{ name: 'Espresso', quantity: 1, price: 0.1 }]);

    // Scanned with the real reader: a proposal with the kept picture, not stored yet.
    const photo = new File([new Uint8Array(await receiptPicture())], 'receipt.jpg', { type: 'image/jpeg' });
    const proposal = await api.scan(photo, 'USD');
    // beside the receipt, how surely each field was read and where: read, but never written back
    const { fields, ...proposed } = lastData().receipt as Record<string, Json>;
    expect(conforms({ ...proposed, fields }, scanReceiptSchema, true)).toEqual([]);
    expectServerReceipt(proposal, proposed);
    expect(proposal.fields?.total?.confidence).toBeGreaterThan(0);
    expect(proposal.fields?.total?.box?.width).toBeGreaterThan(0);
    expect(proposal).toMatchObject({ id: 0, source: 'scan', total: 6.35, currency: 'GBP' });
    expect(proposal.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/[0-9a-f]{32}\.\w+$/);
    expect((await api.receipts()).map((r) => r.id)).toEqual([created.id]);

    expect(conforms(proposal.toJson(), receiptBodySchema, false)).toEqual([]);
    // Corrected to the account's currency, so both count in its figures.
    const scanned = await api.createReceipt(
      proposal.copyWith({ date: today(), total: 0.2, currency: 'USD' }),
    );
    expectServerReceipt(scanned, lastData().receipt);
    expect(scanned).toMatchObject({ source: 'scan', total: 0.2, imageUrl: proposal.imageUrl });
    expect((await fetch(proposal.imageUrl ?? '')).status).toBe(200);

    const list = await api.receipts();
    const wireList: Json[] = lastData().receipts;
    expect(list.map((r) => r.id).sort()).toEqual([created.id, scanned.id].sort());
    list.forEach((r, i) => {
      expectServerReceipt(r, wireList[i]);
    });

    // 0.1 + 0.2 in binary floating point is 0.30000000000000004; the server sums cents.
    const { analysis } = await api.analysis();
    // The app keeps no other currencies' totals of its own: it names them from its receipts.
    const { recent, other_currencies, ...wireAnalysis } = lastData();
    expect(analysis.toJson()).toEqual(wireAnalysis);
    expect(other_currencies).toEqual([]);
    expect(analysis).toMatchObject({
      totalReceipts: 2,
      totalSpending: 0.3,
      monthlySpending: 0.3,
      successfulScans: 1,
      averageReceipt: 0.15,
    });
    expect(analysis.byCategory.map((c) => c.toJson())).toEqual(
      expect.arrayContaining([{ category: 'Food & Dining', total: 0.1, receipts: 1 }]),
    );
    expect(analysis.monthly.at(-1)?.total).toBe(0.3);
    expect(recent).toHaveLength(2);
    for (const r of recent) expect(conforms(r, receiptSchema, true)).toEqual([]);

    const changed = created.copyWith({ total: 19.99, notes: undefined, category: 'Groceries' });
    expect(conforms(changed.toJson(), receiptBodySchema, false)).toEqual([]);
    const updated = await api.updateReceipt(changed);
    expectServerReceipt(updated, lastData().receipt);
    expect(updated).toMatchObject({ id: created.id, total: 19.99, category: 'Groceries', notes: undefined });
    expect((await api.analysis()).analysis.totalSpending).toBe(20.19);

    await api.deleteReceipt(created.id);
    expect((await api.receipts()).map((r) => r.id)).toEqual([scanned.id]);
    const gone = await api.updateReceipt(updated).catch((e: unknown) => e);
    expect(gone).toBeInstanceOf(ApiException);
    expect((gone as ApiException).message).toBe('This receipt was not found.');
  });
});

describe('a reader failure other than "busy"', () => {
  let faulty: TestServer;
  let faultyApi: ApiService;
  beforeAll(async () => {
    faulty = await startServer();
    faultyApi = new ApiService(new ApiClient(createNodeHttpTransport(), { apiUrl: `${faulty.url}/api` }));
    const registered = await faultyApi.register('Bo', 'bo@example.com', 'secret1');
    faultyApi.token = (await faultyApi.verifyEmail('bo@example.com', registered.devCode ?? '')).token;
  });
  afterAll(() => faulty?.close());

  it('answers the plain failure message, tells nothing of the fault and keeps no picture', async () => {
    const pictures = () => readdir(join(faulty.dataDir, 'files'));
    const before = await pictures();
    faulty.scanner.failure = new Error('tesseract worker crashed at /usr/lib/ocr');
    const photo = new File([new Uint8Array(await receiptPicture())], 'receipt.jpg', { type: 'image/jpeg' });
    const failure = await faultyApi.scan(photo, 'USD').catch((e: unknown) => e);
    faulty.scanner.failure = null;

    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('Something went wrong. Please try again.');
    expect(JSON.stringify((failure as ApiException).body)).not.toMatch(/tesseract|\/usr\//);
    expect(await pictures()).toEqual(before);
    expect(await faultyApi.receipts()).toEqual([]);
    // The reader is not left in a bad state: the next scan reads.
    expect((await faultyApi.scan(photo, 'USD')).source).toBe('scan');
  });
});
