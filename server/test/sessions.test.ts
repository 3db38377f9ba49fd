// Sessions this server remembers between requests end exactly when the store's would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp, startServer, type TestServer } from './helpers';

describe('remembered sessions', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });
  // Gives just the status of a signed-in request: 200 while the token opens an account, 401 once
  // it does not.
  const me = async (token: string) => (await call(server.url, 'GET', '/me', { token })).status;

  it('a deleted account’s session never opens the account made after it, which may get its id', async () => {
    const old = await signUp(server.url, 'gone@example.com');
    // Using the token once lets the server remember it, so the 401 below shows that the deletion
    // reaches remembered sessions too.
    expect(await me(old)).toBe(200);
    const deleted = await call(server.url, 'DELETE', '/account', {
      token: old,
      json: { password: 'secret1' },
    });
    expect(deleted.status).toBe(200);
    // SQLite gives the highest id again once its row is gone
    const fresh = await signUp(server.url, 'next@example.com');
    // The old token is tried only after the new account exists, when a remembered id could already
    // point at somebody else's row.
    expect([await me(old), await me(fresh)]).toEqual([401, 200]);
  });

  it('signing out ends that session alone, also once it has been used', async () => {
    await signUp(server.url, 'two@example.com');
    const login = () =>
      call(server.url, 'POST', '/login', { json: { email: 'two@example.com', password: 'secret1' } });
    const [a, b] = [(await login()).body.data.token, (await login()).body.data.token];
    // Both tokens are used before the sign-out, so both are remembered and only the first may be
    // forgotten.
    expect([await me(a), await me(b)]).toEqual([200, 200]);
    expect((await call(server.url, 'POST', '/logout', { token: a })).status).toBe(200);
    expect([await me(a), await me(b)]).toEqual([401, 200]);
  });
});
