// A data folder written by an earlier version of the server opens with its registrations as they
// were, and the columns added since work on them.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';
import { hashPassword } from 'better-auth/crypto';

import { digest } from './codes';
import { codeLifeMs, quietMs, resendWaitMs } from './registration';
import { registeredAccount, startTestServer } from './testServer';

/**
 * The first password belongs to every registration seeded below; the second is the one that
 * contests Luis's address.
 */
const password = 'Secreto1!';
const other = 'Ajeno2?clave';

/** The registration table as earlier versions made it, newest first. */
const earlierTables: [name: string, ddl: string, spoils: boolean][] = [
  [
    'the version whose registrations could be spoiled',
    `CREATE TABLE registration (
      email TEXT PRIMARY KEY,
      password_hash TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      resend_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL,
      spoiled INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX registration_expiry ON registration (expires_at);`,
    true,
  ],
  [
    'the version before',
    `CREATE TABLE registration (
      email TEXT PRIMARY KEY,
      password_hash TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      resend_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL
    );`,
    false,
  ],
];

describe('a data folder of an earlier version', () => {
  for (const [name, ddl, spoils] of earlierTables) {
    it(`opens one of ${name} with its registrations pending and contested as they were`, async () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'pilumo-upgrade-'));
      // Everything else as this version leaves it, an account among it.
      const first = await startTestServer({ dataDir });
      await registeredAccount(first, 'eva@example.com', password);
      // The server lets go of the database file before the test opens it directly, just as the
      // test closes its own connection before the second server starts.
      await first.close();

      // Two minutes ago is recent enough that the codes are still alive and the quiet period still
      // runs, which the pending state and the contest below depend on.
      const sentAt = Date.now() - 2 * 60_000;
      const hash = await hashPassword(password);
      // A spoiled row is seeded only where the table has a column to say so; the older table gets
      // two rows.
      const rows: [email: string, code: string, spoiled: number][] = [
        ['ana@example.com', '111111', 0],
        ['luis@example.com', '222222', 0],
        ...(spoils ? [['bea@example.com', '333333', 1] as [string, string, number]] : []),
      ];
      const db = new Database(path.join(dataDir, 'pilumo.sqlite'));
      // Swaps the current table for the older one. SQLite drops a table's indexes with it, so only
      // those of the old definition remain.
      db.exec(`DROP TABLE registration; ${ddl}`);
      for (const [email, code, spoiled] of rows) {
        // These follow the order of the table's columns, since the inserts name none. Expiry and
        // resend time are counted from the sending, and the last value is the 3 attempts that the
        // status below must report as remaining.
        const values = [email, hash, digest(code), sentAt + codeLifeMs, sentAt + resendWaitMs, 3];
        if (spoils)
          db.prepare('INSERT INTO registration VALUES (?, ?, ?, ?, ?, ?, ?)').run(...values, spoiled);
        else db.prepare('INSERT INTO registration VALUES (?, ?, ?, ?, ?, ?)').run(...values);
      }
      db.close();

      const server = await startTestServer({ dataDir }).catch((error: unknown) =>
        assert.fail(`the server does not open the folder: ${String(error)}`),
      );
      try {
        const post = (step: string, body: unknown) => server.call(`/api/auth/registration/${step}`, { body });
        const signIn = (email: string, secret: string) =>
          server.call('/api/auth/sign-in/email', { body: { email, password: secret } });
        assert.equal((await signIn('eva@example.com', password)).status, 200, 'the account still signs in');

        const pending = await post('status', { email: 'ana@example.com', password });
        assert.deepEqual(pending.body, {
          state: 'pending',
          expiresAt: new Date(sentAt + codeLifeMs).toISOString(),
          attemptsRemaining: 3,
          resendAt: new Date(sentAt + resendWaitMs).toISOString(),
        });
        assert.equal((await post('verify', { email: 'ana@example.com', otp: '111111' })).status, 200);
        assert.equal((await signIn('ana@example.com', password)).status, 200, 'its code made the account');

        // Watched for the quiet period from its code's sending: another password contests it.
        const contesting = await post('start', { email: 'luis@example.com', password: other });
        assert.equal(contesting.body.delivery, 'accepted');
        const dead = await post('verify', { email: 'luis@example.com', otp: '222222' });
        assert.equal(dead.body.error, 'expired_code', 'the contested code is dead');
        // The answer does not give the time of the start, so it is worked back: the new expiry
        // less a code's life is when the start was made, and the quiet period runs from there.
        // Until then even the first password gets no code.
        const quiet = new Date(Date.parse(contesting.body.expiresAt as string) - codeLifeMs + quietMs);
        assert.deepEqual((await post('resend', { email: 'luis@example.com', password })).body, {
          resendAt: quiet.toISOString(),
          error: 'resend_wait',
        });
        // The start was answered "accepted" although no code went out, so its caller cannot tell
        // from the answer that the address is contested.
        assert.equal((await server.codes('luis@example.com')).length, 0);

        if (spoils) {
          // When it was spoiled is not known: contested as if at its code's expiry.
          const spoiled = await post('status', { email: 'bea@example.com', password });
          // For a spoiled row the upgrade adds the quiet period to the expiry itself, giving
          // sentAt + codeLifeMs + quietMs, where a pending row gets sentAt + quietMs.
          assert.deepEqual(
            [spoiled.body.state, spoiled.body.resendAt],
            ['expired', new Date(sentAt + codeLifeMs + quietMs).toISOString()],
          );
          assert.equal(
            (await post('verify', { email: 'bea@example.com', otp: '333333' })).body.error,
            'expired_code',
          );
        }
      } finally {
        // Closed even when an assertion throws, so that a failed case does not leave its server
        // running.
        await server.close();
      }
    });
  }
});
