// An address's owner and a stranger who starts its registration with his own password: the code
// goes to the owner, whose app takes whatever code arrives while its code step takes one. No
// order of their steps may end in an account that the stranger's password signs in to.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { Refusal } from './answers';
import { hashesAtOnce, passwordHashing, type AuthContext } from './auth';
import { codeWaitMs, codesPerDay, createCodeSending } from './codeSending';
import { openDatabase } from './database';
import { createOutbox } from './mail';
import { codeLifeMs, createRegistrations, quietMs, resendWaitMs } from './registration';
import { createPasswordLimit, signInWindowMs, wrongPasswordsPerWindow } from './passwordLimit';
import { peakHashing, registeredAccount, startTestServer, type TestServer } from './testServer';

const email = 'ana@example.com';
const ownerPassword = 'Secreto1!';
const strangerPassword = 'Ajeno2?clave';
/** How long the owner's answers take to arrive: the app's window opens late by as much. */
const latencyMs = 60_000;

type Answer = { status: number; body: Record<string, unknown> };

/** The registration's requests, and the owner's mailbox, on some clock. */
type Desk = {
  now(): number;
  start(password: string): Promise<Answer>;
  resend(password: string): Promise<Answer>;
  verify(otp: string): Promise<Answer>;
  newestCode(): Promise<string | null>;
};

/**
 * The owner's app, as far as its code step goes: a code is taken only within ten minutes of the
 * last "accepted" answer's arrival, not once the step knows it dead, and a resend only once its
 * wait is over. Starting again from the password step is always offered.
 */
function ownerApp(desk: Desk) {
  let onCodeStep = false;
  let takesUntil = 0;
  let resendAllowedAt = 0;
  let dead = false;
  let registered = false;
  const typed = new Set<string>();

  function answered(answer: Answer) {
    if (answer.status === 200) {
      onCodeStep = true;
      // Ten minutes from the answer's arrival: the code's life, from the server's answer, and the way.
      takesUntil = Date.parse(answer.body.expiresAt as string) + latencyMs;
      resendAllowedAt = Date.parse(answer.body.resendAt as string);
      dead = false;
    } else if (typeof answer.body.resendAt === 'string') resendAllowedAt = Date.parse(answer.body.resendAt);
  }

  return {
    get registered() {
      return registered;
    },
    canResend: () => onCodeStep && desk.now() >= resendAllowedAt,
    async start() {
      const answer = await desk.start(ownerPassword);
      // Refused, the app stays on the password step it went back to.
      onCodeStep = false;
      answered(answer);
    },
    async resend() {
      answered(await desk.resend(ownerPassword));
    },
    /** Types the newest code if it is new to the owner and the code step takes one now. */
    async takesNewCode(): Promise<boolean> {
      const code = await desk.newestCode();
      return code !== null && !typed.has(code) && onCodeStep && !dead && desk.now() < takesUntil;
    },
    async type() {
      const code = (await desk.newestCode())!;
      typed.add(code);
      const answer = await desk.verify(code);
      if (answer.status === 200) registered = true;
      else if (answer.body.error === 'expired_code' || answer.body.error === 'locked_code') dead = true;
    },
  };
}

type Actor = 'owner' | 'stranger';
type Step = [at: number, actor: Actor, action: 'start' | 'resend' | 'type'];
const s = (seconds: number) => seconds * 1000;
const min = (minutes: number, seconds = 0) => minutes * 60_000 + seconds * 1000;

describe('orders of an owner and a stranger', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    await server.close();
  });

  function desk(): Desk & { until(at: number): void } {
    let offset = 0;
    const base = Date.now();
    const post = async (step: string, body: unknown) =>
      server.call(`/api/auth/registration/${step}`, { body });
    return {
      now: () => Date.now() + offset,
      until(at) {
        const gap = base + at - (Date.now() + offset);
        if (gap > 0) {
          server.advance(gap);
          offset += gap;
        }
      },
      start: (password) => post('start', { email, password }),
      resend: (password) => post('resend', { email, password }),
      verify: (otp) => post('verify', { email, otp }),
      newestCode: async () => (await server.codes(email)).at(-1) ?? null,
    };
  }

  // Times from the first step. The stranger's starts fall where a code of his would reach a step
  // of the owner's still open; the owner does only what the app offers, and types a code that
  // arrived only while the step takes one.
  const orders: [name: string, steps: Step[], account: 'owner' | 'nobody'][] = [
    [
      'the stranger first, the owner 2 s later, retrying from the password step, the stranger starting on',
      [
        [0, 'stranger', 'start'],
        [s(2), 'owner', 'start'],
        [s(3), 'owner', 'type'],
        [s(64), 'owner', 'resend'],
        [min(2, 2), 'owner', 'start'],
        [min(6), 'owner', 'start'],
        [min(10, 1), 'stranger', 'start'],
        [min(10, 2), 'owner', 'type'],
        [min(15, 3), 'stranger', 'start'],
        [min(15, 4), 'owner', 'type'],
        [min(16), 'owner', 'resend'],
        [min(25, 2), 'stranger', 'start'],
        [min(25, 3), 'owner', 'type'],
      ],
      'nobody',
    ],
    [
      'the stranger first and the owner 2 s later, who starts again once the stranger has stopped',
      [
        [0, 'stranger', 'start'],
        [s(2), 'owner', 'start'],
        [s(3), 'owner', 'type'],
        [s(64), 'owner', 'resend'],
        [min(15, 1), 'stranger', 'resend'],
        [min(15, 3), 'owner', 'start'],
        [min(15, 4), 'owner', 'type'],
      ],
      'owner',
    ],
    [
      'the owner first, the stranger 5 s later and on, before the owner typed the first code',
      [
        [0, 'owner', 'start'],
        [s(5), 'stranger', 'start'],
        [s(6), 'owner', 'type'],
        [s(62), 'owner', 'resend'],
        [min(10, 1), 'stranger', 'start'],
        [min(10, 2), 'owner', 'type'],
        [min(15, 6), 'owner', 'resend'],
        [min(15, 7), 'stranger', 'start'],
        [min(25, 2), 'owner', 'resend'],
        [min(25, 3), 'stranger', 'start'],
        [min(25, 4), 'owner', 'type'],
      ],
      'nobody',
    ],
    [
      'the owner first, the stranger 5 s later, who stops: the owner waits as the app says and resends',
      [
        [0, 'owner', 'start'],
        [s(5), 'stranger', 'start'],
        [s(6), 'owner', 'type'],
        [s(62), 'owner', 'resend'],
        [min(10, 1), 'stranger', 'start'],
        [min(25, 2), 'owner', 'resend'],
        [min(25, 3), 'owner', 'type'],
      ],
      'owner',
    ],
    [
      "the owner first, the stranger just after the owner's code expired, while the owner's step is open",
      [
        [0, 'owner', 'start'],
        [min(10, 1), 'stranger', 'start'],
        [min(10, 2), 'owner', 'type'],
      ],
      'nobody',
    ],
    [
      "the stranger only after the owner's step closed, the owner resending and starting again",
      [
        [0, 'owner', 'start'],
        [min(16), 'stranger', 'start'],
        [min(16, 1), 'owner', 'type'],
        [min(16, 2), 'owner', 'resend'],
        [min(16, 3), 'owner', 'start'],
        [min(16, 4), 'owner', 'type'],
        [min(32), 'owner', 'start'],
        [min(32, 1), 'owner', 'type'],
      ],
      'owner',
    ],
    [
      'the owner typing the code before the stranger starts',
      [
        [0, 'owner', 'start'],
        [s(20), 'owner', 'type'],
        [s(25), 'stranger', 'start'],
      ],
      'owner',
    ],
    [
      'the stranger resending his own registration while the owner waits on a contested step',
      [
        [0, 'stranger', 'start'],
        [s(2), 'owner', 'start'],
        [s(61), 'stranger', 'resend'],
        [s(62), 'owner', 'type'],
        [min(14), 'owner', 'start'],
        [min(15, 3), 'stranger', 'resend'],
        [min(15, 4), 'owner', 'type'],
      ],
      'nobody',
    ],
  ];

  for (const [name, steps, account] of orders) {
    it(`makes no account the stranger signs in to: ${name}`, async () => {
      const clock = desk();
      const owner = ownerApp(clock);
      for (const [index, [at, actor, action]] of steps.entries()) {
        clock.until(at);
        const where = `step ${index + 1} (${actor} ${action})`;
        // Signed in by a code, the owner's app has left the code step.
        if (actor === 'owner' && owner.registered) continue;
        if (actor === 'stranger') {
          await (action === 'start' ? clock.start : clock.resend)(strangerPassword);
        } else if (action === 'start') await owner.start();
        else if (action === 'resend') {
          assert.ok(owner.canResend(), `${where}: the app offers no resend then`);
          await owner.resend();
        } else if (await owner.takesNewCode()) await owner.type();
      }
      // Past any lock the owner's own resends may have set.
      server.advance(signInWindowMs);
      const signsIn = async (password: string) =>
        (await server.call('/api/auth/sign-in/email', { body: { email, password } })).status === 200;
      const made = (await signsIn(strangerPassword))
        ? 'stranger'
        : (await signsIn(ownerPassword))
          ? 'owner'
          : 'nobody';
      assert.equal(made, account, 'whose password the account was made with');
      assert.equal(owner.registered, account === 'owner', 'whether the owner was signed in by the code');
    });
  }
});

/** A fresh server for each test of a suite, and the registration calls its tests make. */
function eachServer() {
  let server: TestServer | null = null;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    await server?.close();
  });
  const current = () => {
    if (server === null) throw new Error('no server outside a test');
    return server;
  };
  return {
    get server() {
      return current();
    },
    post: (step: string, body: unknown) => current().call(`/api/auth/registration/${step}`, { body }),
    mailCount: async () => (await current().codes(email)).length,
  };
}

describe('a contested address', () => {
  const fresh = eachServer();
  const { post, mailCount } = fresh;
  /** When the quiet period after an "accepted" answer ends. */
  const quietAfter = (answer: Answer) =>
    new Date(Date.parse(answer.body.expiresAt as string) - codeLifeMs + quietMs).toISOString();

  // A second password contests the address while someone may still be on its code step: while
  // the code is open, and for the quiet period after the last "accepted" answer.
  const seconds: [
    name: string,
    after: number,
    step: 'start' | 'resend',
    password: string,
    contests: boolean,
  ][] = [
    ['a start with another password while the code is open', s(5), 'start', strangerPassword, true],
    ['a start with another password once the code expired', min(10, 1), 'start', strangerPassword, true],
    ['a refused resend with another password while the code is open', s(5), 'resend', strangerPassword, true],
    [
      'a refused resend with another password once the code expired',
      min(10, 1),
      'resend',
      strangerPassword,
      true,
    ],
    ['a start with the same password', s(61), 'start', ownerPassword, false],
    ['a start with another password once the address is quiet', quietMs, 'start', strangerPassword, false],
  ];
  for (const [name, after, step, password, contests] of seconds) {
    it(`${contests ? 'is contested by' : 'is not contested by'} ${name}`, async () => {
      const first = await post('start', { email, password: ownerPassword });
      fresh.server.advance(after);
      const second = await post(step, { email, password });
      assert.equal(second.status, step === 'resend' ? 409 : 200, JSON.stringify(second.body));
      const mailed = await mailCount();
      assert.equal(mailed, contests ? 1 : 2, 'codes mailed');
      const contestEnds = quietAfter(second.status === 200 ? second : first);
      fresh.server.advance(resendWaitMs);
      const resent = await post('resend', { email, password: ownerPassword });
      if (contests) {
        assert.deepEqual(resent.body, { resendAt: contestEnds, error: 'resend_wait' }, 'the owner waits');
        const status = await post('status', { email, password: ownerPassword });
        assert.deepEqual([status.body.state, status.body.resendAt], ['expired', contestEnds]);
      } else assert.notEqual(resent.body.resendAt, contestEnds, 'no wait for a contest');
    });
  }

  it("answers every resend of a contested address with the wait, so the second starter's app waits rather than starting over", async () => {
    await post('start', { email, password: strangerPassword });
    fresh.server.advance(s(2));
    const owners = await post('start', { email, password: ownerPassword });
    const contestEnds = quietAfter(owners);
    fresh.server.advance(resendWaitMs);
    for (const password of [ownerPassword, strangerPassword, 'Tercera3#clave']) {
      const resent = await post('resend', { email, password });
      assert.deepEqual(
        [resent.status, resent.body],
        [429, { resendAt: contestEnds, error: 'resend_wait' }],
        `a resend with ${password}`,
      );
    }
    assert.equal(await mailCount(), 1);
    const status = await post('status', { email, password: ownerPassword });
    assert.equal(status.status, 200, 'no resend counted as a wrong password');
    // Where the wait ends, the owner's start is a fresh registration with the owner's password.
    fresh.server.advance(quietMs - resendWaitMs);
    const restarted = await post('start', { email, password: ownerPassword });
    assert.equal(restarted.body.delivery, 'accepted');
    const verified = await post('verify', { email, otp: await fresh.server.lastCode(email) });
    assert.equal(verified.status, 200, JSON.stringify(verified.body));
    const signIn = await fresh.server.call('/api/auth/sign-in/email', {
      body: { email, password: ownerPassword },
    });
    assert.equal(signIn.status, 200, "the account is the owner's");
  });

  it('answers every start alike whatever its password, compares none and mails nothing', async () => {
    await post('start', { email, password: ownerPassword });
    const first = await post('start', { email, password: strangerPassword });
    const guesses = Array.from({ length: wrongPasswordsPerWindow + 2 }, (_, n) => `Intento${n}!`);
    guesses.splice(7, 0, ownerPassword, strangerPassword);
    for (const guess of guesses) {
      const answer = await post('start', { email, password: guess });
      assert.equal(answer.status, 200, guess);
      assert.deepEqual(Object.keys(answer.body).sort(), Object.keys(first.body).sort(), guess);
    }
    assert.equal(await mailCount(), 1);
    // None of the wrong ones was judged: the address is not locked.
    const status = await post('status', { email, password: ownerPassword });
    assert.equal(status.body.state, 'expired', JSON.stringify(status.body));
  });

  it("counts a start's comparison under the address's password limit", async () => {
    await post('start', { email, password: ownerPassword });
    for (let attempt = 0; attempt < wrongPasswordsPerWindow - 1; attempt += 1)
      await post('status', { email, password: `Intento${attempt}!` });
    await post('start', { email, password: strangerPassword });
    const status = await post('status', { email, password: ownerPassword });
    assert.deepEqual([status.status, status.body.error], [429, 'rate_limited'], 'the start was counted');
    const start = await post('start', { email, password: ownerPassword });
    assert.deepEqual(
      [start.status, start.body.error],
      [429, 'rate_limited'],
      'a locked address starts nothing',
    );
  });

  it("answers a spoiling and a contested start as the owner's own once the day's codes are spent", async () => {
    await post('start', { email, password: ownerPassword });
    for (let code = 1; code < codesPerDay; code += 1) {
      fresh.server.advance(codeWaitMs);
      assert.equal(
        (await post('resend', { email, password: ownerPassword })).status,
        200,
        `code ${code + 1}`,
      );
    }
    fresh.server.advance(codeWaitMs);
    const owners = await post('start', { email, password: ownerPassword });
    assert.deepEqual([owners.status, owners.body.error], [429, 'send_limit']);
    for (const [name, password] of [
      ['the spoiling start', strangerPassword],
      ['a contested start', 'Tercera3#clave'],
    ]) {
      const answer = await post('start', { email, password });
      assert.deepEqual([answer.status, answer.body], [owners.status, owners.body], name);
    }
  });

  it('compares racing starts of different passwords again, so their one code makes no account', async () => {
    const passwords = [ownerPassword, strangerPassword, 'Tercera3#clave'];
    const answers = await Promise.all(passwords.map((password) => post('start', { email, password })));
    for (const [index, answer] of answers.entries())
      assert.equal(answer.body.delivery, 'accepted', `racer ${index + 1}: ${JSON.stringify(answer.body)}`);
    assert.equal(await mailCount(), 1);
    const verified = await post('verify', { email, otp: await fresh.server.lastCode(email) });
    assert.equal(verified.body.error, 'expired_code', 'the raced code is dead');
    for (const password of passwords)
      assert.equal(
        (await fresh.server.call('/api/auth/sign-in/email', { body: { email, password } })).status,
        401,
      );
  });

  // Each answer waits on one hash however the address stands, so its time tells nothing. (A start
  // for an account is refused before: whether an address has one is no secret.)
  const everyStep = ['status', 'resend', 'start'] as const;
  const addresses: [name: string, make: () => Promise<unknown>, steps: readonly string[]][] = [
    ['an unknown address', async () => undefined, everyStep],
    ['a pending address', () => post('start', { email, password: ownerPassword }), everyStep],
    [
      'a contested address',
      async () => {
        await post('start', { email, password: ownerPassword });
        await post('start', { email, password: 'Tercera3#clave' });
      },
      everyStep,
    ],
    [
      'an address with an account',
      () => registeredAccount(fresh.server, email, ownerPassword),
      ['status', 'resend'],
    ],
  ];
  for (const [name, make, steps] of addresses)
    for (const step of steps)
      it(`hashes the password at ${step} for ${name}`, async () => {
        await make();
        const peak = await peakHashing(() => post(step, { email, password: strangerPassword }));
        assert.ok(peak >= 1 && peak <= hashesAtOnce, `hashes while answering: ${peak}`);
      });
});

/** Holds every password hash and comparison in line until the answer is called. */
function holdHashing(): () => Promise<void> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const holders = Array.from({ length: hashesAtOnce }, () => passwordHashing.run(() => gate));
  return async () => {
    release();
    await Promise.all(holders);
  };
}

describe("a stranger's start racing the owner's code check", () => {
  const fresh = eachServer();
  const { post, mailCount } = fresh;
  const signsIn = async (password: string) =>
    (await fresh.server.call('/api/auth/sign-in/email', { body: { email, password } })).status === 200;

  // How long before the check the stranger's start is sent; negative, after. Every password hash
  // and comparison is held until the check has answered, so one begun first resumes on an account.
  const leads = [50, 5, 1, 0, -5];
  for (const lead of leads)
    it(`makes and mails nothing once the account exists, the start sent ${lead >= 0 ? `${lead} ms before` : `${-lead} ms after`} the check`, async () => {
      await post('start', { email, password: ownerPassword });
      const code = await fresh.server.lastCode(email);
      const mailed = await mailCount();
      // Past the wait between codes, so only the account can stop one.
      fresh.server.advance(codeWaitMs);
      const release = holdHashing();
      let started: Promise<Answer>;
      let checked: Answer;
      try {
        const strangerStarts = () => post('start', { email, password: strangerPassword });
        if (lead >= 0) {
          started = strangerStarts();
          await sleep(lead);
          checked = await post('verify', { email, otp: code });
        } else {
          const checking = post('verify', { email, otp: code });
          await sleep(-lead);
          started = strangerStarts();
          checked = await checking;
        }
      } finally {
        await release();
      }
      const strangers = await started;
      assert.equal(checked.status, 200, `the owner's check: ${JSON.stringify(checked.body)}`);
      assert.equal(await mailCount(), mailed, 'codes mailed after the account was made');
      const later = await post('start', { email, password: strangerPassword });
      assert.deepEqual(
        [strangers.status, strangers.body],
        [later.status, later.body],
        'answered as a start for an address with an account',
      );
      const newest = await post('verify', { email, otp: await fresh.server.lastCode(email) });
      assert.notEqual(newest.status, 500, 'a check of the newest code');
      assert.equal(await signsIn(strangerPassword), false, "the stranger's password signs in");
      assert.equal(await signsIn(ownerPassword), true, "the owner's password signs in");
    });
});

describe('a start or resend while a code check makes the account', () => {
  // When the step's comparison ran: begun before the code was spent and resumed while the account
  // is made, or all of it while the account is made.
  const cases: [name: string, step: 'start' | 'resend', password: string, begun: 'before' | 'during'][] = [
    ["the stranger's start begun before", 'start', strangerPassword, 'before'],
    ["the stranger's start", 'start', strangerPassword, 'during'],
    ["the owner's start begun before", 'start', ownerPassword, 'before'],
    ["the owner's start", 'start', ownerPassword, 'during'],
    ["the owner's resend begun before", 'resend', ownerPassword, 'before'],
  ];
  for (const [name, step, password, begun] of cases)
    it(`answers ${name} as for an account and mails nothing`, async () => {
      let comparisonHeld: Promise<void> | null = null;
      let comparisonBegun = () => undefined as void;
      const desk = fakeDesk(async () => {
        comparisonBegun();
        await comparisonHeld;
      });
      const { registrations, outbox } = desk;
      const peer = '203.0.113.7:4000';
      await registrations.start({ email, password: ownerPassword }, peer);
      const code = outbox.sentTo(email).at(-1)!.code;
      desk.advance(codeWaitMs);

      let finishAccount!: () => void;
      const accountFinished = new Promise<void>((resolve) => (finishAccount = resolve));
      const spendCode = () =>
        answer(() =>
          registrations.makeAccount(email, code, async (address, hash) => {
            await accountFinished;
            await desk.createAccount(address, hash);
          }),
        );
      const act = () => answer(() => registrations[step]({ email, password }, peer));
      let stepped: Promise<Answer>;
      let checked: Promise<Answer>;
      if (begun === 'before') {
        let resume!: () => void;
        comparisonHeld = new Promise<void>((resolve) => (resume = resolve));
        const begins = new Promise<void>((resolve) => (comparisonBegun = resolve));
        stepped = act();
        await begins;
        checked = spendCode();
        resume();
      } else {
        checked = spendCode();
        stepped = act();
      }
      const answered = await stepped;
      finishAccount();
      assert.equal((await checked).status, 200, 'the code check');

      assert.deepEqual([answered.status, answered.body], [409, { error: 'credentials' }], name);
      assert.equal(outbox.sentTo(email).length, 1, 'codes mailed');
      const later = await answer(() => registrations.start({ email, password: strangerPassword }, peer));
      assert.deepEqual([later.status, later.body], [409, { error: 'credentials' }], 'a start once made');
    });
});

/**
 * The auth library as the registrations reach it: salted "hashes" and the accounts made. Each
 * comparison first waits for `comparing`, so a test can hold one where it likes.
 */
function fakeAuth(accounts: Map<string, string>, comparing: () => Promise<void>): AuthContext {
  let salt = 0;
  const fake = {
    password: {
      hash: async (password: string) => `${(salt += 1)}:${password}`,
      verify: async ({ hash, password }: { hash: string; password: string }) => {
        await comparing();
        return hash.slice(hash.indexOf(':') + 1) === password;
      },
    },
    internalAdapter: {
      findUserByEmail: async (address: string) => {
        const hash = accounts.get(address);
        if (hash === undefined) return null;
        return {
          user: { id: address, emailVerified: true },
          accounts: [{ providerId: 'credential', password: hash }],
        };
      },
    },
  };
  return fake as unknown as AuthContext;
}

/** The registrations over their own database, the fake auth library and a clock of the test's. */
function fakeDesk(comparing: () => Promise<void> = async () => undefined) {
  let clock = Date.parse('2026-03-01T09:00:00Z');
  const db = openDatabase(':memory:');
  // The auth library's accounts table, as far as the registrations read it.
  db.exec('CREATE TABLE "user" (email TEXT PRIMARY KEY, "emailVerified" INTEGER NOT NULL)');
  const addUser = db.prepare<[string]>('INSERT INTO "user" (email, "emailVerified") VALUES (?, 1)');
  const accounts = new Map<string, string>();
  const auth = fakeAuth(accounts, comparing);
  const outbox = createOutbox({ keep: true, print: () => undefined });
  const registrations = createRegistrations({
    db,
    now: () => clock,
    outbox,
    codes: createCodeSending(db),
    context: async () => auth,
    passwords: createPasswordLimit(db, () => clock),
  });
  return {
    registrations,
    outbox,
    auth,
    accounts,
    now: () => clock,
    advance(ms: number) {
      clock += ms;
    },
    /** Makes the account of a spent code, as the code check does. */
    async createAccount(address: string, passwordHash: string) {
      accounts.set(address, passwordHash);
      addUser.run(address);
    },
  };
}

/** A step's answer, or the refusal it raised as the server would answer it. */
async function answer(step: () => Promise<unknown> | unknown): Promise<Answer> {
  try {
    return { status: 200, body: ((await step()) ?? {}) as Record<string, unknown> };
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    return { status: error.status, body: { ...error.extra, error: error.code } };
  }
}

/** A small fixed-seed generator, so a failing walk can be run again. */
function randomFrom(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state % below;
  };
}

describe('random walks of an owner and a stranger', () => {
  // The gaps that land on either side of the resend wait, a code's life, the owner's step closing
  // and the quiet period; sums of them land on every other side.
  const gaps = [s(2), s(61), min(10, 1), min(12), min(15, 1)];
  const walks = 3000;
  const stepsPerWalk = 10;

  it(`makes no account the stranger signs in to in ${walks} walks of ${stepsPerWalk} steps`, async () => {
    const { registrations, outbox, auth, accounts, now, advance, createAccount } = fakeDesk();
    const random = randomFrom(93);
    let made = 0;

    for (let walk = 0; walk < walks; walk += 1) {
      const address = `persona${walk}@example.com`;
      const peer = `203.0.113.${walk % 250}:${walk}`;
      const desk: Desk = {
        now,
        start: (password) => answer(() => registrations.start({ email: address, password }, peer)),
        resend: (password) => answer(() => registrations.resend({ email: address, password }, peer)),
        verify: (otp) => answer(() => registrations.makeAccount(address, otp, createAccount)),
        newestCode: async () => outbox.sentTo(address).at(-1)?.code ?? null,
      };
      const owner = ownerApp(desk);
      const trail: string[] = [];
      for (let step = 0; step < stepsPerWalk && !owner.registered; step += 1) {
        advance(gaps[random(gaps.length)]);
        // The stranger takes a third of the steps; the owner the rest, among what the app offers.
        const offered = random(3) === 0 ? ['stranger start', 'stranger resend'] : ['owner start'];
        if (offered[0] === 'owner start' && owner.canResend()) offered.push('owner resend');
        if (offered[0] === 'owner start' && (await owner.takesNewCode())) offered.push('owner type');
        const chosen = offered[random(offered.length)];
        trail.push(`${new Date(now()).toISOString().slice(11, 19)} ${chosen}`);
        if (chosen === 'stranger start') await desk.start(strangerPassword);
        else if (chosen === 'stranger resend') await desk.resend(strangerPassword);
        else if (chosen === 'owner start') await owner.start();
        else if (chosen === 'owner resend') await owner.resend();
        else await owner.type();
      }
      const hash = accounts.get(address);
      assert.ok(
        hash === undefined || (await auth.password.verify({ hash, password: ownerPassword })),
        `the stranger's password made the account after: ${trail.join(', ')}`,
      );
      if (hash !== undefined) made += 1;
      advance(min(30));
    }
    // Enough of the walks end in the owner's account for the others to mean something.
    assert.ok(made > walks / 20, `accounts made: ${made}`);
  });
});
