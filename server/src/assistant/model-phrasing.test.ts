import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAssistant } from './index.js';
import { keepsFigures } from './model-phrasing.js';
import type { AssistantInput } from './types.js';

type Handler = (body: Record<string, unknown>, req: IncomingMessage, res: ServerResponse) => void;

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
      payment_method: null,
      source: 'scan',
      items: [],
      created_at: null,
    },
  ],
  user: { name: 'Maya', currency: 'USD' },
  now: new Date(2026, 2, 18, 12),
};

const completion = (content: unknown) =>
  JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] });

describe('model wording', () => {
  let server: Server;
  let url = '';
  let handler: Handler = () => {};
  let local = '';

  beforeAll(async () => {
    server = createServer((req, res) => {
      let raw = '';
      req.on('data', (chunk) => {
        raw += chunk;
      });
      req.on('end', () => handler(JSON.parse(raw || '{}'), req, res));
    });
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
    local = await createAssistant({ model: null }).answer(INPUT);
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  const ask = (timeoutMs = 2000) =>
    createAssistant({ model: { url, model: 'tiny-chat', key: 'test-key', timeoutMs } }).answer(INPUT);

  it('uses the model wording when it keeps the computed figures', async () => {
    let seen: { path?: string; auth?: string; body?: Record<string, unknown> } = {};
    handler = (body, req, res) => {
      seen = { path: req.url, auth: req.headers.authorization, body };
      res.setHeader('Content-Type', 'application/json');
      res.end(completion('Great question! So far in March 2026 you have spent $42.10, over 1 receipt.'));
    };
    expect(local).toContain('$42.10');
    expect(await ask()).toBe('Great question! So far in March 2026 you have spent $42.10, over 1 receipt.');
    expect(seen.path).toBe('/v1/chat/completions');
    expect(seen.auth).toBe('Bearer test-key');
    expect(seen.body?.model).toBe('tiny-chat');
    const messages = seen.body?.messages as { role: string; content: string }[];
    expect(messages.map((m) => m.role)).toEqual(['system', 'user']);
    expect(messages[1].content).toContain(local);
  });

  it.each<[string, Handler]>([
    ['a server error', (_b, _r, res) => res.writeHead(500).end('{"error":"boom"}')],
    ['an invented figure', (_b, _r, res) => res.end(completion('You spent $42.10, about $1,300 a year.'))],
    ['text that is not JSON', (_b, _r, res) => res.end('<html>gateway</html>')],
    ['an answer without choices', (_b, _r, res) => res.end('{"object":"chat.completion"}')],
    ['an empty reply', (_b, _r, res) => res.end(completion('  '))],
    ['a reply that is not text', (_b, _r, res) => res.end(completion(42.1))],
    [
      'no answer within the time-out',
      (_b, _r, res) => setTimeout(() => res.end(completion('late $42.10')), 1500),
    ],
  ])('falls back to the computed answer on %s', async (_case, h) => {
    handler = h;
    expect(await ask(300)).toBe(local);
  });

  it('falls back when the model cannot be reached', async () => {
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
