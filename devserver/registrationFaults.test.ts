// A code check whose account's writes fail or are cut off by the server stopping, anywhere
// between the check and its answer: either the account exists with the registration's password,
// or the address stays watched as it was, so a stranger's start makes and mails nothing and the
// owner gets in by what his app offers.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { codeWaitMs } from './codeSending';
import { resendWaitMs, type BeforeCheckWrite, type CheckWrite } from './registration';
import { startTestServer, type TestServer } from './testServer';

const email = 'ana@example.com';
const ownerPassword = 'Secreto1!';
const strangerPassword = 'Ajeno2?clave';

/** How the owner got in: by a code, by signing in to the account the check made, or by recovery. */
type Way = 'code' | 'sign-in' | 'recovery';

const registration = (server: TestServer, step: string, body: unknown) =>
  server.call(`/api/auth/registration/${step}`, { body });

const signsIn = async (server: TestServer, password: string) =>
  (await server.call('/api/auth/sign-in/email', { body: { email, password } })).status === 200;

/** Makes each named write fail once, as a full disk or a locked database would. */
function failingOnce(writes: CheckWrite[]): BeforeCheckWrite {
  const left = [...writes];
  return async (write) => {
    const at = left.indexOf(write);
    if (at === -1) return;
    left.splice(at, 1);
    throw new Error(`${write} could not be written`);
  };
}

/** Never lets the named write happen, as a process stopped there; `reached` says it got there. */
function stoppingAt(write: CheckWrite): { hook: BeforeCheckWrite; reached: Promise<void> } {
  let reach!: () => void;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  return {
    reached,
    hook: async (name) => {
      if (name !== write) return;
      reach();
      await new Promise<never>(() => undefined);
    },
  };
}

/** Recovery as the sign-in screen offers it, setting the owner's password. */
async function recover(server: TestServer): Promise<Way> {
  const step = (name: string, body: unknown) => server.call(`/api/auth/recovery/${name}`, { body });
  const token = (await step('prepare', {})).body.token as string;
  assert.equal((await step('start', { token, email })).body.state, 'pending');
  assert.equal((await step('verify', { token, otp: await server.lastCode(email) })).body.state, 'verified');
  assert.deepEqual((await step('complete', { token, password: ownerPassword })).body, { state: 'completed' });
  return 'recovery';
}

/**
 * The owner's app after a check it could not trust: it reads the status, then does what the
 * screen offers for it (types the newest code; sends a new one once the wait is over; starts
 * again with his password; or signs in), until he is in.
 */
async function ownerGetsIn(server: TestServer, newestCode: () => Promise<string>): Promise<Way> {
  const owner = { email, password: ownerPassword };
  const waitUntil = (at: unknown) => {
    const gap = Date.parse(at as string) - server.now();
    if (gap > 0) server.advance(gap);
  };
  const trail: string[] = [];
  for (let round = 0; round < 6; round += 1) {
    const status = (await registration(server, 'status', owner)).body;
    trail.push(String(status.state));
    if (status.state === 'verified') return 'sign-in';
    if (status.state === 'pending') {
      const checked = await registration(server, 'verify', { email, otp: await newestCode() });
      if (checked.status === 200) return 'code';
      trail.push(`verify ${checked.status} ${String(checked.body.error)}`);
    } else if (status.state === 'absent') {
      const started = await registration(server, 'start', owner);
      trail.push(`start ${started.status} ${String(started.body.error)}`);
      // "entra con tu cuenta": the sign-in screen, and its recovery.
      if (started.body.error === 'credentials') return recover(server);
      if (started.body.error === 'resend_wait') waitUntil(started.body.resendAt);
    } else {
      waitUntil(status.resendAt);
      const resent = await registration(server, 'resend', owner);
      trail.push(`resend ${resent.status} ${String(resent.body.error)}`);
    }
  }
  assert.fail(`the owner never got in: ${trail.join(', ')}`);
}

/**
 * A stranger's start once the wait between codes is over, so only the watch on the address can
 * keep it from mailing one: how it was answered, and how many codes it mailed.
 */
async function strangerStarts(server: TestServer): Promise<{ status: number; mailed: number }> {
  server.advance(codeWaitMs + 1000);
  const before = (await server.codes(email)).length;
  const started = await registration(server, 'start', { email, password: strangerPassword });
  return { status: started.status, mailed: (await server.codes(email)).length - before };
}

/** Once the account is made, only the owner's password signs in to it. */
async function onlyTheOwnerSignsIn(server: TestServer) {
  assert.equal(await signsIn(server, strangerPassword), false, "the stranger's password signs in");
  assert.equal(await signsIn(server, ownerPassword), true, "the owner's password signs in");
}

describe('a code check whose writes fail once', () => {
  // The writes that fail, what the check answers, and how the owner gets in after.
  const failures: [writes: CheckWrite[], checked: number, way: Way | 'answered'][] = [
    [['createUser'], 500, 'code'],
    // The account made without its password is undone, so the code makes it again.
    [['linkAccount'], 500, 'code'],
    [['linkAccount', 'deleteUser'], 500, 'recovery'],
    [['createSession'], 500, 'sign-in'],
    // The account and its session exist; the registration left goes with the next check.
    [['clearRegistration'], 200, 'answered'],
  ];
  for (const [writes, checked, way] of failures)
    it(`leaves the address to its owner when ${writes.join(' and its undoing ')} fails`, async () => {
      const server = await startTestServer({ beforeCheckWrite: failingOnce(writes) });
      try {
        await registration(server, 'start', { email, password: ownerPassword });
        const code = await server.lastCode(email);
        const check = await registration(server, 'verify', { email, otp: code });
        assert.equal(check.status, checked, 'the check');

        const stranger = await strangerStarts(server);
        assert.equal(stranger.mailed, 0, "codes mailed for the stranger's start");
        // Contested while the account is not made; refused once it is.
        assert.equal(stranger.status, way === 'code' ? 200 : 409, "the stranger's start");

        if (way !== 'answered')
          assert.equal(await ownerGetsIn(server, () => server.lastCode(email)), way, 'how the owner got in');
        await onlyTheOwnerSignsIn(server);
      } finally {
        await server.close();
      }
    });

  it('refuses a check racing one that makes the account, and leaves the code to the first one failing', async () => {
    let reach!: () => void;
    const reached = new Promise<void>((resolve) => (reach = resolve));
    let fail!: () => void;
    const failed = new Promise<void>((resolve) => (fail = resolve));
    let held = false;
    const server = await startTestServer({
      beforeCheckWrite: async (write) => {
        if (write !== 'createUser' || held) return;
        held = true;
        reach();
        await failed;
        throw new Error('createUser could not be written');
      },
    });
    try {
      await registration(server, 'start', { email, password: ownerPassword });
      const code = await server.lastCode(email);
      const first = registration(server, 'verify', { email, otp: code });
      await reached;
      const second = await registration(server, 'verify', { email, otp: code });
      // Without attempts, so the app asks the status.
      assert.deepEqual([second.status, second.body], [400, { error: 'invalid_code' }], 'the racing check');
      fail();
      assert.equal((await first).status, 500, 'the first check');
      const status = await registration(server, 'status', { email, password: ownerPassword });
      assert.deepEqual([status.body.state, status.body.attemptsRemaining], ['pending', 3]);
      assert.equal((await registration(server, 'verify', { email, otp: code })).status, 200, 'the code again');
      assert.equal(await signsIn(server, ownerPassword), true, "the owner's password signs in");
    } finally {
      await server.close();
    }
  });

  for (const write of ['createUser', 'linkAccount'] as const)
    it(`lets the owner start again after ${write} failed, and the new code makes the account`, async () => {
      const server = await startTestServer({ beforeCheckWrite: failingOnce([write]) });
      try {
        await registration(server, 'start', { email, password: ownerPassword });
        const check = await registration(server, 'verify', { email, otp: await server.lastCode(email) });
        assert.equal(check.status, 500, 'the check');
        server.advance(resendWaitMs);
        const again = await registration(server, 'start', { email, password: ownerPassword });
        assert.deepEqual([again.status, again.body.error], [200, undefined], 'the owner starts again');
        const next = await registration(server, 'verify', { email, otp: await server.lastCode(email) });
        assert.equal(next.status, 200, `the new code's check: ${JSON.stringify(next.body)}`);
        assert.equal(await signsIn(server, ownerPassword), true, "the owner's password signs in");
      } finally {
        await server.close();
      }
    });
});

describe('a code check cut off by the server stopping', () => {
  // Where the server stops, before that write is made, and how the owner gets in after a restart.
  const stops: [write: CheckWrite, way: Way][] = [
    ['createUser', 'code'],
    // The account exists without its password: recovery gives it one.
    ['linkAccount', 'recovery'],
    ['createSession', 'sign-in'],
    ['clearRegistration', 'sign-in'],
  ];
  for (const [write, way] of stops)
    it(`leaves the address to its owner after a stop at ${write} and a restart`, async () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'pilumo-stopped-'));
      const stop = stoppingAt(write);
      const first = await startTestServer({ dataDir, beforeCheckWrite: stop.hook });
      await registration(first, 'start', { email, password: ownerPassword });
      const code = await first.lastCode(email);
      const checking = registration(first, 'verify', { email, otp: code }).catch(() => null);
      await stop.reached;
      await first.close();
      assert.equal(await checking, null, 'the check was answered');

      const server = await startTestServer({ dataDir });
      try {
        const stranger = await strangerStarts(server);
        assert.equal(stranger.mailed, 0, "codes mailed for the stranger's start");
        assert.equal(stranger.status, way === 'code' ? 200 : 409, "the stranger's start");

        const newest = async () => (await server.codes(email)).at(-1) ?? code;
        assert.equal(await ownerGetsIn(server, newest), way, 'how the owner got in');
        await onlyTheOwnerSignsIn(server);
      } finally {
        await server.close();
      }
    });
});
