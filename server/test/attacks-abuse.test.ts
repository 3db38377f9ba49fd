// Abuse by one signed-in account: bodies no client sends, and floods of writes and questions. Each
// case is what the abuser sends and what the server must answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { picture, signUp, startServer, type TestServer } from './helpers';

describe('malformed uploads are refused in the usual wrapper', () => {
  let server: TestServer;
  let token: string;
  let whole: Buffer;
  const boundary = 'zentavo-boundary';

  beforeAll(async () => {
    server = await startServer();
    token = await signUp(server.url, 'uploads@example.com');
    const bytes = await picture('png');
    whole = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="receipt"; filename="r.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
  });
  afterAll(() => server.close());

  const upload = (type: string, body: Buffer) =>
    fetch(`${server.url}/api/scan`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
      body: new Uint8Array(body),
    });

  it.each<[string, () => [string, Buffer]]>([
    ['no boundary', () => ['multipart/form-data', whole]],
    ['a boundary the body never uses', () => ['multipart/form-data; boundary=other', whole]],
    [
      'a body cut off inside the picture',
      () => [`multipart/form-data; boundary=${boundary}`, whole.subarray(0, 150)],
    ],
    [
      'a body cut off before its last boundary',
      () => [`multipart/form-data; boundary=${boundary}`, whole.subarray(0, whole.length - 8)],
    ],
  ])('%s answers 400', async (_case, make) => {
    const [type, body] = make();
    const answer = await upload(type, body);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({
      success: false,
      message: expect.stringMatching(/^The upload (is not valid|was interrupted)/),
      request_id: expect.any(String),
    });
  });

  it('still reads a whole upload', async () => {
    const answer = await upload(`multipart/form-data; boundary=${boundary}`, whole);
    expect(answer.status).toBe(200);
  });
});
