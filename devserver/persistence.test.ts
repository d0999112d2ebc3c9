/*
 * Checks what outlives a server process and how its settings are chosen. The first group runs two
 * servers one after the other on the same data folder, so whatever the second one accepts must
 * have come from disk. The second group calls the settings parser directly with made-up arguments
 * and environments, and needs no server.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { loadOrCreateSecret } from './secret';
import { parseSettings } from './settings';
import { registeredAccount, startTestServer } from './testServer';

describe('the data folder', () => {
  it('keeps accounts, sessions and the generated secret across a restart', async () => {
    // The last path segment does not exist yet, so the first start has to create the folder
    // itself.
    const dataDir = path.join(mkdtempSync(path.join(tmpdir(), 'pilumo-data-')), 'not-yet-there');
    const first = await startTestServer({ dataDir });
    const cookie = await registeredAccount(first, 'ana@example.com');
    await first.close();
    const secretFile = path.join(dataDir, 'auth-secret');
    const secret = readFileSync(secretFile, 'utf8');
    assert.ok(secret.trim().length >= 32);
    // The mask drops the file type bits from the mode, leaving the permissions: read and write for
    // the owner, nothing for others.
    assert.equal(statSync(secretFile).mode & 0o777, 0o600);

    // Starts only after the first server has closed, with nothing handed over but the folder and,
    // below, the old cookie.
    const second = await startTestServer({ dataDir });
    try {
      assert.equal(readFileSync(secretFile, 'utf8'), secret);
      assert.equal((await second.call('/api/me', { cookie })).status, 200);
      const signIn = await second.call('/api/auth/sign-in/email', {
        body: { email: 'ana@example.com', password: 'Secreto1!' },
      });
      assert.equal(signIn.status, 200);
    } finally {
      await second.close();
    }
  });

  it('refuses a secret file it cannot use rather than start with a weak one', () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'pilumo-data-'));
    writeFileSync(path.join(dataDir, 'auth-secret'), 'short\n');
    assert.throws(() => loadOrCreateSecret(dataDir), /does not hold a usable secret/);
  });
});

describe('settings', () => {
  it('takes flags over the environment over the defaults', () => {
    const defaults = parseSettings([], {});
    assert.deepEqual([defaults.host, defaults.port, defaults.testMode], ['127.0.0.1', 8787, false]);
    assert.match(defaults.dataDir ?? '', /devserver[/\\]data$/);
    const fromEnv = parseSettings([], { PILUMO_PORT: '9000', PILUMO_DATA_DIR: '/tmp/pd' });
    assert.deepEqual([fromEnv.port, fromEnv.dataDir], [9000, '/tmp/pd']);
    // Port 9100 from the flag beats 9000 from the environment, and `--memory` shows as a null data
    // folder.
    const fromFlags = parseSettings(['--port', '9100', '--memory', '--test'], { PILUMO_PORT: '9000' });
    assert.deepEqual([fromFlags.port, fromFlags.dataDir, fromFlags.testMode], [9100, null, true]);
    assert.equal(defaults.admin, null);
    // The address comes out trimmed and in lower case.
    assert.equal(parseSettings(['--admin', ' Ana@Example.com '], {}).admin, 'ana@example.com');
  });

  it('refuses what it cannot honour', () => {
    // A lenient parse such as `parseInt` would read this as 80.
    assert.throws(() => parseSettings(['--port', '80a'], {}), /Not a port/);
    // All digits, but above 65535, the highest port there is.
    assert.throws(() => parseSettings(['--port', '70000'], {}), /Not a port/);
    assert.throws(() => parseSettings(['--host', '0.0.0.0', '--test'], {}), /loopback/);
    assert.throws(() => parseSettings(['--verbose'], {}));
    assert.throws(() => parseSettings(['--admin', 'ana'], {}), /Not an e-mail address/);
  });
});
