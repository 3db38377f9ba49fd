// One autocannon run in a process of its own, so the load generator never shares a thread with the
// server it measures. Reads its settings as JSON on stdin and prints the result as JSON.
//   { url, connections, duration, headers?, method?, body?, tokens? }  (tokens: one per request, in turn)
import autocannon from 'autocannon';

interface Settings {
  url: string;
  connections: number;
  duration: number;
  headers?: Record<string, string>;
  method?: 'GET' | 'POST';
  body?: string;
  tokens?: string[];
}

let input = '';
for await (const chunk of process.stdin) input += chunk;
const s = JSON.parse(input) as Settings;
let next = 0;
const tokens = s.tokens;
const method = s.method ?? 'GET';
const result = await autocannon({
  url: s.url,
  connections: s.connections,
  duration: s.duration,
  method,
  ...(s.headers ? { headers: s.headers } : {}),
  ...(s.body === undefined ? {} : { body: s.body }),
  ...(tokens
    ? {
        requests: [
          {
            method,
            ...(s.body === undefined ? {} : { body: s.body }),
            setupRequest: (request) => ({
              ...request,
              headers: { ...s.headers, Authorization: `Bearer ${tokens[next++ % tokens.length]}` },
            }),
          },
        ],
      }
    : {}),
});
process.stdout.write(
  JSON.stringify({
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  }),
);
