import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent, e.g. "/api/receipts?limit=200". */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface CannedReply {
  status?: number;
  /** Sent as JSON unless it is a string or a Buffer, which are sent as they are. */
  body?: unknown;
  contentType?: string;
  /** Never answer: the request stays open until the server closes. */
  hang?: boolean;
}

/** A real local HTTP server that records every request and answers with canned replies. */
export async function startTestServer(reply: (req: RecordedRequest) => CannedReply = () => ({})) {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      let json: unknown;
      try {
        json = JSON.parse(body.toString('utf8'));
      } catch {
        json = undefined;
      }
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body, json };
      requests.push(recorded);
      answer(res, reply(recorded));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    requests,
    origin: `http://127.0.0.1:${port}`,
    apiUrl: `http://127.0.0.1:${port}/api`,
    /** Reads a recorded multipart body back into its parts. */
    formData: (req: RecordedRequest) =>
      new Response(new Uint8Array(req.body), {
        headers: { 'content-type': String(req.headers['content-type']) },
      }).formData(),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

function answer(res: ServerResponse, reply: CannedReply) {
  if (reply.hang) return;
  const { status = 200, body } = reply;
  const raw =
    body === undefined ? Buffer.alloc(0) : Buffer.isBuffer(body) || typeof body === 'string' ? body : null;
  const payload = raw ?? Buffer.from(JSON.stringify(body));
  const contentType = reply.contentType ?? (raw ? undefined : 'application/json; charset=utf-8');
  res.writeHead(status, contentType ? { 'content-type': contentType } : {});
  res.end(payload);
}

/** An address on which nothing listens, so connecting is refused. */
export async function refusedApiUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}
