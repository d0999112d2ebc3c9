// Recovery of an address with no account: answered under the same waits and daily limit as an
// account's, but nothing is mailed and the address keeps its codes for registering.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { codesPerDay } from './codeSending';
import { resendWaitMs } from './registration';
import { registeredAccount, startTestServer, type Answer, type TestServer } from './testServer';

const owner = 'ana@example.com';
const nobody = 'nadie@example.com';
const password = 'Secreto1!';
let server: TestServer;
let clock: number;

beforeEach(async () => {
  // One clock for both addresses, so their answers can be compared to the millisecond.
  clock = Date.parse('2026-03-02T09:00:00.000Z');
  server = await startTestServer({ now: () => clock });
});
afterEach(async () => {
  await server.close();
});

const post = (path: string, body: unknown) => server.call(path, { body });
const mailCount = async (address: string) => (await server.codes(address)).length;

/** A recovery of one address that asks for a new code each time it is called. */
type Asker = (email: string) => () => Promise<Answer>;

const newTicket: Asker = (email) => async () => {
  const token = (await post('/api/auth/recovery/prepare', {})).body.token as string;
  return post('/api/auth/recovery/start', { token, email });
};

const resendOfOneTicket: Asker = (email) => {
  let token: string | null = null;
  let generation: unknown = null;
  return async () => {
    if (token === null) {
      token = (await post('/api/auth/recovery/prepare', {})).body.token as string;
      const started = await post('/api/auth/recovery/start', { token, email });
      generation = started.body.generation;
      return started;
    }
    const resent = await post('/api/auth/recovery/resend', { token, expectedGeneration: generation });
    if (resent.status === 200) generation = resent.body.generation;
    return resent;
  };
};

describe('recovery of an address with no account', () => {
  for (const [name, asker] of [
    ['a new ticket', newTicket],
    ['a resend of one ticket', resendOfOneTicket],
  ] as const) {
    it(`answers ${name} each minute as for an account, and the address still registers`, async () => {
      // Each address has had one code: the account's registration, and a registration pending.
      await registeredAccount(server, owner, password);
      assert.equal((await post('/api/auth/registration/start', { email: nobody, password })).status, 200);
      const asks: Record<string, () => Promise<Answer>> = { [owner]: asker(owner), [nobody]: asker(nobody) };
      const answers: Record<string, (Pick<Answer, 'status' | 'body'> & { minute: number })[]> = {
        [owner]: [],
        [nobody]: [],
      };
      for (let minute = 1; minute <= codesPerDay; minute += 1) {
        clock += resendWaitMs;
        // Twice a minute, so the wait between codes is compared too.
        for (let ask = 0; ask < 2; ask += 1)
          for (const address of [owner, nobody]) {
            const { status, body } = await asks[address]();
            answers[address].push({ minute, status, body });
          }
      }
      assert.deepEqual(answers[nobody], answers[owner], 'answered otherwise than for an account');
      assert.equal(answers[owner].at(-1)?.body.error, 'send_limit', "the account's codes of the day ran out");
      assert.equal(await mailCount(owner), codesPerDay);
      assert.equal(await mailCount(nobody), 1, 'mailed for an address with no account');

      // The pending registration has expired by now; its owner starts again and gets a code.
      const started = await post('/api/auth/registration/start', { email: nobody, password });
      assert.deepEqual(
        [started.status, started.body.delivery ?? started.body.error],
        [200, 'accepted'],
        "the recoveries spent the address's codes",
      );
      assert.equal(await mailCount(nobody), 2);
      const made = await post('/api/auth/registration/verify', {
        email: nobody,
        otp: await server.lastCode(nobody),
      });
      assert.equal(made.status, 200);
    });
  }
});
