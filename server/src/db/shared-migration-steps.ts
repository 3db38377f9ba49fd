// Migration steps whose SQL both stores run alike, but for the name of a 64-bit integer column.
// Append, never edit: each text is what a store already ran at its number.

/** Sign-in safety: each registration waits in its own code with its own name and password; wrong
 * codes and failed sign-ins are counted per sender too, so a stranger slows only themselves. */
export const signInSafetyStep = (int64: 'INTEGER' | 'BIGINT') => `
  ALTER TABLE codes ADD COLUMN name TEXT;
  ALTER TABLE codes ADD COLUMN password_hash TEXT;
  ALTER TABLE codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX codes_open ON codes(account_id, purpose, closed_at);

  CREATE TABLE code_misses (
    account_id ${int64} REFERENCES accounts(id) ON DELETE CASCADE,
    client TEXT NOT NULL,
    at ${int64} NOT NULL
  );
  INSERT INTO code_misses (account_id, client, at) SELECT account_id, '', at FROM code_failures;
  DROP TABLE code_failures;
  CREATE INDEX code_misses_account ON code_misses(account_id, at);
  CREATE INDEX code_misses_client ON code_misses(client, at);

  ALTER TABLE login_failures ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX login_failures_pair ON login_failures(email, client, at);
  CREATE INDEX login_failures_client ON login_failures(client, at);
  `;
