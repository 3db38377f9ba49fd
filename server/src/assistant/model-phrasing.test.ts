/*
 * Runs the assistant against a fake chat model on this machine and checks which wording reaches
 * the user. A reply is used when its numbers all occur in the computed answer or the question; on
 * a failure the computed answer must come back unchanged. The first group shares one server and
 * one computed answer, both made in `beforeAll`, and a test sets the server's handler before it
 * asks. The last group calls the number check directly, with no server.
 */
import { once } from 'node:events';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { completion, type ModelHandler, startFakeModel } from '../../test/fake-model-server';
import { loadConfig } from '../config';
import { createAssistant } from './index';
import { keepsFigures, phrasingModel } from './model-phrasing';
import type { AssistantInput } from './types';

/**
 * The fixed `now` is built from local parts (month 2 is March), so the receipt of 5 March falls in
 * "this month" in every time zone.
 */
const INPUT: AssistantInput = {
  message: 'How much did I spend this month?',
  history: [],
  receipts: [
    {
      id: 1,
      merchant: 'Aldi',
      category: 'Groceries',
      total: 42.1,
      date: '2026-03-05',
      tax: 0,
      currency: 'USD',
      paymentMethod: null,
      source: 'scan',
      items: [],
    },
  ],
  user: { name: 'Maya', currency: 'USD' },
  now: new Date(2026, 2, 18, 12),
};

describe('model wording', () => {
  let model: Awaited<ReturnType<typeof startFakeModel>>;
  let local = '';

  beforeAll(async () => {
    model = await startFakeModel(() => {});
    // With no model the draft is returned as computed, which makes it the baseline for the
    // fallback tests.
    local = await createAssistant({ model: null }).answer(INPUT);
  });
  afterAll(() => model.close());

  const ask = (timeoutMs = 2000) =>
    createAssistant({ model: { url: model.url, model: 'tiny-chat', key: 'test-key', timeoutMs } }).answer(
      INPUT,
    );

  it('uses the model wording when it keeps the computed figures', async () => {
    model.answer((_request, res) =>
      completion(res, 'Great question! So far in March 2026 you have spent $42.10, over 1 receipt.'),
    );
    expect(local).toContain('$42.10');
    expect(await ask()).toBe('Great question! So far in March 2026 you have spent $42.10, over 1 receipt.');
    const seen = model.seen[model.seen.length - 1];
    expect(seen.path).toBe('/v1/chat/completions');
    expect(seen.authorization).toBe('Bearer test-key');
    expect(seen.body.model).toBe('tiny-chat');
    const messages = seen.body.messages as { role: string; content: string }[];
    expect(messages.map((m) => m.role)).toEqual(['system', 'user']);
    expect(messages[1].content).toContain(local);
  });

  // The late reply holds only $42.10, which the figure check would accept, so the time-out alone
  // rejects it: 1500 ms against the 300 ms passed to `ask`.
  it.each<[string, ModelHandler]>([
    ['a server error', (_q, res) => res.writeHead(500).end('{"error":"boom"}')],
    ['an invented figure', (_q, res) => completion(res, 'You spent $42.10, about $1,300 a year.')],
    ['text that is not JSON', (_q, res) => res.end('<html>gateway</html>')],
    ['an answer without choices', (_q, res) => res.end('{"object":"chat.completion"}')],
    ['an empty reply', (_q, res) => completion(res, '  ')],
    [
      'a reply that is not text',
      (_q, res) => res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: 42.1 } }] })),
    ],
    ['no answer within the time-out', (_q, res) => setTimeout(() => completion(res, 'late $42.10'), 1500)],
  ])('falls back to the computed answer on %s', async (_case, handler) => {
    model.answer(handler);
    expect(await ask(300)).toBe(local);
  });

  it('takes the model from the server settings, with the time-out a reply waits', () => {
    const settings = loadConfig({ ZENTAVO_LLM_URL: model.url, ZENTAVO_LLM_MODEL: 'tiny-chat' }).llm;
    expect(phrasingModel(settings)).toEqual({
      url: model.url,
      model: 'tiny-chat',
      key: null,
      timeoutMs: 12_000,
    });
    expect(phrasingModel(null)).toBeNull();
  });

  it('falls back when the model cannot be reached', async () => {
    // Port 0 lets the system pick a free port; it is read while the server still listens, since
    // `address()` gives null after closing.
    const closed = createServer();
    closed.listen(0, '127.0.0.1');
    await once(closed, 'listening');
    const port = (closed.address() as AddressInfo).port;
    closed.close();
    const reply = await createAssistant({
      model: { url: `http://127.0.0.1:${port}`, model: 'm', key: null, timeoutMs: 1000 },
    }).answer(INPUT);
    expect(reply).toBe(local);
  });
});

describe('keepsFigures', () => {
  // "1,234.50" and "1234.5" both reduce to 1234.5. The draft allows 1234.5, 2026 and 3, so "1.
  // Groceries" passes only because leading list numbers are stripped first.
  it.each([
    ['You spent $1,234.50 in March 2026.', true],
    ['You spent 1234.5 dollars in March 2026.', true],
    ['1. Groceries: $1,234.50', true],
    ['You spent $1,234.51 in March 2026.', false],
    ['That is 12% of your spending.', false],
  ])('%s → %s', (reply, kept) => {
    expect(keepsFigures(reply, 'You spent $1,234.50 in March 2026 (3 receipts).', 'How much in March?')).toBe(
      kept,
    );
  });
});
