/*
 * Runs the model reading end to end against a local HTTP server that plays the chat endpoint. A
 * test first sets `reply`, then `askModel` posts the OCR text, and `mergeModelAnswer` lays the
 * checked answer over the `parsed` draft. The server records each request in `seen`. Both
 * variables are shared between tests, so each test that sends a request sets its own reply
 * beforehand.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReceiptDraft } from '@zentavo/domain';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { askModel, type ModelOptions, mergeModelAnswer, modelOptions } from './model-reading';

const ocrText = 'GREEN LEAF MARKET\n14/02/2026\nMilk 2 x 1.20 2.40\nBread 1.85\nTOTAL GBP 4.25\nVAT 0.00';
/**
 * Fixes the limit for dates: the model's may lie at most a day past this, so 2026-02-14 passes and
 * 2027-01-01 is refused.
 */
const now = new Date('2026-03-01T00:00:00Z');
/**
 * Differs from the model's good answer only in the misread merchant, the null payment method and
 * the empty items, so a merge can visibly change just those three.
 */
const parsed: ReceiptDraft = {
  merchant: 'GREEN LEAF MARKFT',
  date: '2026-02-14',
  total: 4.25,
  tax: 0,
  currency: 'GBP',
  category: 'Groceries',
  paymentMethod: null,
  notes: null,
  items: [],
  source: 'scan',
};

// What the fake model server does with the next request.
let reply: (req: IncomingMessage, body: string) => { status: number; text: string; delayMs?: number };
const seen: Array<{ auth?: string; body: Record<string, unknown> }> = [];
let server: Server;
let options: ModelOptions;

const completion = (content: string) =>
  JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] });

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    // The reply is looked up per request, once the whole body has arrived, so a test can change it
    // without restarting the server.
    req.on('end', () => {
      seen.push({ auth: req.headers.authorization, body: JSON.parse(body || '{}') });
      const r = reply(req, body);
      setTimeout(() => {
        res.writeHead(r.status, { 'Content-Type': 'application/json' });
        res.end(r.text);
      }, r.delayMs ?? 0);
    });
  });
  // Port 0 lets the system pick a free port; `address()` gives the real one only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // A short time-out in place of the 15 seconds `modelOptions` sets, so the reply delayed by 1000
  // ms is given up after 300.
  options = { url: `http://127.0.0.1:${port}/v1`, model: 'receipt-reader', key: 'sk-test', timeoutMs: 300 };
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const good = {
  merchant: 'Green Leaf Market',
  date: '2026-02-14',
  total: 4.25,
  tax: 0,
  currency: 'GBP',
  category: 'Groceries',
  payment_method: 'Card',
  items: [
    { name: 'Milk', quantity: 2, price: 1.2 },
    { name: 'Bread', quantity: 1, price: 1.85 },
  ],
};
// The draft with what it takes from `good`: the other fields already agree.
const tookGood: ReceiptDraft = {
  ...parsed,
  merchant: 'Green Leaf Market',
  paymentMethod: 'Card',
  items: good.items,
};

describe('the model reading', () => {
  it('sends the OCR text to the chat-completions endpoint with the key and model', async () => {
    reply = () => ({ status: 200, text: completion(JSON.stringify(good)) });
    seen.length = 0;
    await askModel(options, ocrText);
    expect(seen).toHaveLength(1);
    expect(seen[0].auth).toBe('Bearer sk-test');
    expect(seen[0].body.model).toBe('receipt-reader');
    expect(JSON.stringify(seen[0].body.messages)).toContain('GREEN LEAF MARKET');
  });

  // All three answers end in the same draft. In the last, 99.99 fails because neither 9999 nor the
  // rounded 100 occurs in the text's digits, and each refused field keeps its parsed value while
  // the others are still taken.
  it.each([
    ['a plain JSON answer', () => ({ status: 200, text: completion(JSON.stringify(good)) })],
    [
      'JSON inside a code fence and a sentence',
      () => ({ status: 200, text: completion(`Here it is:\n\`\`\`json\n${JSON.stringify(good)}\n\`\`\``) }),
    ],
    [
      'a total the text does not show, a future date and an unknown category',
      () => ({
        status: 200,
        text: completion(JSON.stringify({ ...good, total: 99.99, date: '2027-01-01', category: 'Snacks' })),
      }),
    ],
  ])('takes the checked fields of %s', async (_name, behaviour) => {
    reply = behaviour;
    const merged = mergeModelAnswer(parsed, await askModel(options, ocrText), ocrText, now);
    expect(merged).toEqual(tookGood);
  });

  // Each failure must come back as null rather than throw. The prose answer gets as far as
  // `jsonIn`, which finds no braces in it.
  it.each([
    ['a server error', () => ({ status: 500, text: '{"error":"overloaded"}' })],
    ['an answer that is not JSON', () => ({ status: 200, text: completion('I cannot read this receipt.') })],
    ['a malformed envelope', () => ({ status: 200, text: '{"choices": []}' })],
    ['a time-out', () => ({ status: 200, text: completion(JSON.stringify(good)), delayMs: 1000 })],
  ])('falls back to the on-device reading on %s', async (_name, behaviour) => {
    reply = behaviour;
    const answer = await askModel(options, ocrText);
    expect(answer).toBeNull();
    expect(mergeModelAnswer(parsed, answer, ocrText, now)).toEqual(parsed);
  });

  it('reads with the endpoint the configuration names', () => {
    const settings = loadConfig({ ZENTAVO_LLM_URL: ' http://x/v1 ', ZENTAVO_LLM_MODEL: 'm' }).llm;
    // `settings &&` narrows the type; null settings would still fail the match.
    expect(settings && modelOptions(settings)).toMatchObject({ url: 'http://x/v1', model: 'm', key: null });
    expect(loadConfig({}).llm).toBeNull();
  });
});
