// An OpenAI-compatible endpoint on a free local port, for tests of what reads or phrases through a model.
import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ModelRequest {
  path: string;
  authorization: string | undefined;
  // biome-ignore lint/suspicious/noExplicitAny: request bodies are free-form JSON each test reads its own way
  body: any;
}

/** Answers one request: by default a chat completion whose message content is `reply`'s text. */
export type ModelHandler = (request: ModelRequest, res: ServerResponse, req: IncomingMessage) => void;

/** A chat completion answer carrying `content` as its one message. */
export function completion(res: ServerResponse, content: string, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
}

export async function startFakeModel(handler: ModelHandler) {
  const seen: ModelRequest[] = [];
  let current = handler;
  const server = createServer((req, res) => {
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      raw += chunk;
    });
    req.on('end', () => {
      let body: unknown = raw;
      try {
        body = raw ? JSON.parse(raw) : {};
      } catch {
        // Kept as text: a test may check what a malformed request looked like.
      }
      const request = { path: req.url ?? '', authorization: req.headers.authorization, body };
      seen.push(request);
      current(request, res, req);
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    /** The base address, as `ZENTAVO_LLM_URL` takes it. */
    url: `http://127.0.0.1:${port}/v1`,
    seen,
    /** Answers the next requests another way. */
    answer(next: ModelHandler) {
      current = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((done) => server.close(() => done()));
    },
  };
}
