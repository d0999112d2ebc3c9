// A client that guesses codes or passwords, or starts over someone else's registration, gets no
// further than the owner of the address allows.
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { iso } from './answers';
import { codesPerDay, dayMs } from './codeSending';
import {
  attemptsPerCode,
  codeLifeMs,
  expiredKeptMs,
  quietMs,
  resendWaitMs,
  startsPerPeerPerMinute,
} from './registration';
import { ticketLifeMs } from './recovery';
import { hashesAtOnce } from './auth';
import { passwordChecksPerPeerPerMinute, signInWindowMs, wrongPasswordsPerWindow } from './passwordLimit';
import { loopbackPeer, peerOf } from './peers';
import {
  peakHashing,
  registeredAccount,
  sessionCookieOf,
  startTestServer,
  type TestServer,
} from './testServer';

const email = 'ana@example.com';
const password = 'Secreto1!';
/**
 * Stands for a wrong guess at an existing account's password, or for a second person's password on
 * a pending registration.
 */
const other = 'Ajeno2?clave';
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

const post = (path: string, body: unknown) => server.call(path, { body });
const mailCount = async (address: string) => (await server.codes(address)).length;
/**
 * Always differs from the code, because it is one higher and cut back to six digits: 000009 gives
 * 000010, and 999999 gives 1000000, whose last six are 000000.
 */
const wrongTo = (code: string) => (Number(code) + 1).toString().padStart(6, '0').slice(-6);

/** Guesses a wrong code until the address's codes run out; answers the judged guesses and the last refusal. */
async function guessForADay(
  newCode: (first: boolean) => Promise<{ status: number; body: Record<string, unknown> }>,
  guess: (otp: string) => Promise<{ body: Record<string, unknown> }>,
): Promise<{ judged: number; refusal: Record<string, unknown> | null }> {
  // Counts only answers of invalid_code as judged guesses. A guess refused for any other reason,
  // such as a code out of attempts, is not counted.
  let judged = 0;
  let refusal: Record<string, unknown> | null = null;
  // Steps through at most one day, asking for a code after each resend wait. The loop ends early
  // when the day's codes are used up, which is answered as send_limit; another refusal is kept and
  // the next step tries again.
  for (let minute = 0; minute < dayMs / resendWaitMs; minute += 1) {
    const sent = await newCode(minute === 0);
    if (sent.status === 200) {
      const code = await server.lastCode(email);
      // Makes one guess more than a code allows. If that last guess were judged, the total would
      // exceed codes times attempts.
      for (let attempt = 0; attempt < attemptsPerCode + 1; attempt += 1) {
        const answer = await guess(wrongTo(code));
        if (answer.body.error === 'invalid_code') judged += 1;
      }
    } else {
      refusal = sent.body;
      if (sent.body.error === 'send_limit') break;
    }
    server.advance(resendWaitMs);
  }
  return { judged, refusal };
}

describe('code guessing', () => {
  it('judges a few dozen registration guesses per address a day, then answers the limit with its wait', async () => {
    // Taken before the first code, so the wait in the refusal has to reach at least a whole day
    // past it.
    const startedAt = Date.now();
    // Only the first round starts the registration; later ones resend with the same password, so a
    // single pending registration takes all the guesses.
    const { judged, refusal } = await guessForADay(
      (first) => post(`/api/auth/registration/${first ? 'start' : 'resend'}`, { email, password }),
      (otp) => post('/api/auth/registration/verify', { email, otp }),
    );
    // Each code yields attemptsPerCode judged guesses and each address codesPerDay codes, so the
    // product bounds a whole day of guessing.
    assert.equal(judged, codesPerDay * attemptsPerCode);
    assert.equal(refusal?.error, 'send_limit');
    assert.ok(Date.parse(refusal?.resendAt as string) >= startedAt + dayMs);
    assert.equal(await mailCount(email), codesPerDay);

    server.advance(dayMs);
    assert.equal((await post('/api/auth/registration/resend', { email, password })).status, 200);
  });

  it('judges as few recovery guesses however many tickets are opened', async () => {
    await registeredAccount(server, email, password);
    const { judged, refusal } = await (async () => {
      // Both callbacks share this token. Every round opens a new ticket and guesses against it, so
      // a limit kept per ticket would start from nothing each time; the count shows that it goes
      // by address.
      let token = '';
      return guessForADay(
        async () => {
          token = (await post('/api/auth/recovery/prepare', {})).body.token as string;
          return post('/api/auth/recovery/start', { token, email });
        },
        (otp) => post('/api/auth/recovery/verify', { token, otp }),
      );
    })();
    // One of the day's codes was the registration's.
    assert.equal(judged, (codesPerDay - 1) * attemptsPerCode);
    assert.equal(refusal?.error, 'send_limit');
  });

  it('keeps the wait between recovery codes when a new ticket is opened', async () => {
    await registeredAccount(server, email, password);
    const first = (await post('/api/auth/recovery/prepare', {})).body.token as string;
    const started = await post('/api/auth/recovery/start', { token: first, email });
    const second = (await post('/api/auth/recovery/prepare', {})).body.token as string;
    const refused = await post('/api/auth/recovery/start', { token: second, email });
    assert.equal(refused.status, 429);
    // The refusal gives the first ticket's resend time, not a new one, so opening tickets does not
    // push the wait along either.
    assert.deepEqual(refused.body, { resendAt: started.body.resendAt, error: 'resend_wait' });
    // The refused ticket stays ready, and the first one keeps its code.
    assert.equal((await post('/api/auth/recovery/status', { token: second })).body.state, 'prepared');
    assert.equal((await post('/api/auth/recovery/status', { token: first })).body.state, 'pending');
    assert.equal(await mailCount(email), 2);
  });

  it('measures the wait between codes from the last code sent', async () => {
    await registeredAccount(server, email, password);
    const startTicket = async () => {
      const token = (await post('/api/auth/recovery/prepare', {})).body.token as string;
      return post('/api/auth/recovery/start', { token, email });
    };
    assert.equal((await startTicket()).body.state, 'pending');
    server.advance(resendWaitMs);
    const second = await startTicket();
    assert.equal(second.body.state, 'pending');
    // Half a wait on, one and a half waits have passed since the first code but only half since
    // the second. Measured from the first, the third ticket would be let through.
    server.advance(resendWaitMs / 2);
    // Past a minute after the first code, within one after the second.
    const third = await startTicket();
    assert.deepEqual(third.body, { resendAt: second.body.resendAt, error: 'resend_wait' });
  });

  it('answers an address without an account under the same limits, so they cannot be told apart', async () => {
    const nobody = 'nadie@example.com';
    const first = (await post('/api/auth/recovery/prepare', {})).body.token as string;
    // Nobody has registered this address, yet its first ticket is answered as pending and its
    // second as resend_wait, the same pair an address with an account gets.
    assert.equal(
      (await post('/api/auth/recovery/start', { token: first, email: nobody })).body.state,
      'pending',
    );
    const second = (await post('/api/auth/recovery/prepare', {})).body.token as string;
    assert.equal(
      (await post('/api/auth/recovery/start', { token: second, email: nobody })).body.error,
      'resend_wait',
    );
  });
});

describe('a registration already pending', () => {
  // Whoever starts with another password than the pending one's, however soon and under
  // whatever form of the address, spoils it: no code of it makes an account.
  const spoilers: [string, number, string][] = [
    ['5 s later', 5000, email],
    ['after the resend wait', resendWaitMs + 1000, email],
    ['under another form of the address', 5000, ` ${email.toUpperCase()} `],
  ];
  // One test per way of spoiling: the delay before the other password starts, and the form the
  // address is written in. The last has spaces and capitals that must lead to the same
  // registration.
  for (const [name, after, written] of spoilers) {
    it(`spoils a pending registration that another password starts ${name}`, async () => {
      await post('/api/auth/registration/start', { email, password });
      const code = await server.lastCode(email);
      server.advance(after);
      // A start for an address with nothing pending, made at the same point of the test, gives the
      // yardstick. The spoiling start is compared with it by status and field names, as the values
      // may differ.
      const fresh = await post('/api/auth/registration/start', {
        email: 'nueva@example.com',
        password: other,
      });
      const spoiling = await post('/api/auth/registration/start', { email: written, password: other });
      // Answered as any start, so nothing tells the stranger the address was pending.
      assert.equal(spoiling.status, fresh.status, JSON.stringify(spoiling.body));
      assert.deepEqual(Object.keys(spoiling.body).sort(), Object.keys(fresh.body).sort());
      assert.equal(spoiling.body.delivery, 'accepted');
      assert.equal(await mailCount(email), 1, 'the spoiling start mails nothing');

      // The code mailed before the spoiling is refused as well, so neither password ends up on an
      // account, as the two sign-ins below confirm.
      const verified = await post('/api/auth/registration/verify', { email, otp: code });
      assert.deepEqual([verified.status, verified.body.error], [400, 'expired_code'], 'the code is dead');
      for (const secret of [password, other])
        assert.equal((await post('/api/auth/sign-in/email', { email, password: secret })).status, 401);
      // Contested until a quiet period after the last start answered "accepted".
      const contestEnds = iso(Date.parse(spoiling.body.expiresAt as string) - codeLifeMs + quietMs);
      // The time it must show is worked out above from the spoiling answer: expiresAt less
      // codeLifeMs is the moment of that start, and quietMs is added to it.
      const status = await post('/api/auth/registration/status', { email, password });
      assert.equal(status.body.state, 'expired');
      assert.equal(status.body.resendAt, contestEnds);

      // Meanwhile no start or resend of anyone makes a code, and every start is answered alike.
      for (const [step, secret] of [
        ['resend', password],
        ['start', password],
        ['start', other],
        ['start', 'Tercera3#clave'],
      ] as const) {
        // A resend is told the wait, while a start is told accepted whichever password it brings;
        // even the one that began the registration gets no code.
        const answer = await post(`/api/auth/registration/${step}`, { email, password: secret });
        if (step === 'resend') assert.deepEqual(answer.body, { resendAt: contestEnds, error: 'resend_wait' });
        else assert.equal(answer.body.delivery, 'accepted');
      }
      assert.equal(await mailCount(email), 1);

      // Once the quiet period is over the address is open to anyone again. The other password
      // starts first here, and the new code makes an account that it signs in to.
      server.advance(quietMs);
      assert.equal((await post('/api/auth/registration/start', { email, password: other })).status, 200);
      assert.equal(await mailCount(email), 2);
      const made = await post('/api/auth/registration/verify', { email, otp: await server.lastCode(email) });
      assert.equal(made.status, 200);
      assert.equal((await post('/api/auth/sign-in/email', { email, password: other })).status, 200);
    });
  }

  it('sends a new code for a start with the same password once the wait is over', async () => {
    await post('/api/auth/registration/start', { email, password });
    const first = await server.lastCode(email);
    assert.equal((await post('/api/auth/registration/start', { email, password })).body.error, 'resend_wait');
    server.advance(resendWaitMs);
    assert.equal((await post('/api/auth/registration/start', { email, password })).status, 200);
    assert.equal(await mailCount(email), 2);
    const second = await server.lastCode(email);
    // Two codes may happen to be equal, and then the first would rightly verify; the check runs
    // only when they differ. The wrong guess it makes still leaves the second code usable.
    if (first !== second)
      assert.equal(
        (await post('/api/auth/registration/verify', { email, otp: first })).body.error,
        'invalid_code',
      );
    assert.equal((await post('/api/auth/registration/verify', { email, otp: second })).status, 200);
  });

  it('lets another password start once the address is quiet', async () => {
    await post('/api/auth/registration/start', { email, password });
    server.advance(quietMs);
    assert.equal((await post('/api/auth/registration/start', { email, password: other })).status, 200);
    assert.equal(await mailCount(email), 2);
    // Status depends on the password given: the new one sees its registration as pending, while
    // the old one, whose registration was replaced, sees absent.
    assert.equal(
      (await post('/api/auth/registration/status', { email, password: other })).body.state,
      'pending',
    );
    assert.equal((await post('/api/auth/registration/status', { email, password })).body.state, 'absent');
  });

  it('mails one code for parallel starts and resends of one address', async () => {
    // Sent together, because a start that looked for a pending code before another had stored its
    // own would mail a second one. The mail count is what settles it; the answers may be any mix
    // of the three allowed.
    const starts = await Promise.all(
      Array.from({ length: 20 }, () => post('/api/auth/registration/start', { email, password })),
    );
    // Each start judges the password too: past the address's few at once, the rest wait their turn.
    assert.ok(
      starts.every(
        (answer) =>
          answer.status === 200 || ['resend_wait', 'rate_limited'].includes(answer.body.error as string),
      ),
    );
    assert.equal(await mailCount(email), 1);
    server.advance(resendWaitMs);
    const resends = await Promise.all(
      Array.from({ length: 20 }, () => post('/api/auth/registration/resend', { email, password })),
    );
    assert.equal(resends.filter((answer) => answer.status === 200).length, 1);
    // Each resend judges the password: past the address's few at once, the rest wait their turn.
    assert.ok(
      resends.every(
        (answer) =>
          answer.status === 200 || ['resend_wait', 'rate_limited'].includes(answer.body.error as string),
      ),
    );
    assert.equal(await mailCount(email), 2);
    // Racing starts of one password do not spoil each other.
    const made = await post('/api/auth/registration/verify', { email, otp: await server.lastCode(email) });
    assert.equal(made.status, 200, JSON.stringify(made.body));
  });
});

describe('sign-in guessing', () => {
  // Goes through fetch to set headers of its own per request; a header passed in replaces the
  // default of the same name.
  const signIn = (address: string, secret: string, headers: Record<string, string> = {}) =>
    fetch(`${server.url}/api/auth/sign-in/email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'expo-origin': 'pilumo://', ...headers },
      body: JSON.stringify({ email: address, password: secret }),
    });

  it('refuses an address with 429 after a few wrong passwords, even the right one, until the window passes', async () => {
    await registeredAccount(server, email, password);
    const statuses = [];
    // Runs one attempt past the allowance, so the last status must turn from 401 to 429.
    for (let attempt = 0; attempt <= wrongPasswordsPerWindow; attempt += 1)
      statuses.push((await signIn(email, other)).status);
    assert.deepEqual(statuses, [...Array(wrongPasswordsPerWindow).fill(401), 429]);
    // The right password is refused as well, and writing the address with a space and capitals
    // does not open a second count.
    const refused = await signIn(` ${email.toUpperCase()}`, password);
    assert.equal(refused.status, 429);
    assert.equal(((await refused.json()) as { error: string }).error, 'rate_limited');
    // Another address is not held back.
    await registeredAccount(server, 'bea@example.com', password);
    assert.equal((await signIn('bea@example.com', password)).status, 200);

    server.advance(signInWindowMs);
    const allowed = await signIn(email, password);
    assert.equal(allowed.status, 200);
    assert.ok(sessionCookieOf({ status: 200, body: {}, headers: allowed.headers }));
  });

  it('counts parallel wrong passwords before they are judged', async () => {
    await registeredAccount(server, email, password);
    // If a wrong password were counted only after it had been hashed and compared, all 20 could
    // start before the first was counted. Exactly the allowance may be judged; the rest must be
    // 429.
    const statuses = await Promise.all(Array.from({ length: 20 }, () => signIn(email, other)));
    assert.equal(statuses.filter((answer) => answer.status === 401).length, wrongPasswordsPerWindow);
    assert.equal(statuses.filter((answer) => answer.status === 429).length, 20 - wrongPasswordsPerWindow);
  });

  it('limits sign-ins per peer, whatever forwarding headers the client sends', async () => {
    const statuses = [];
    // Every attempt uses another address, so no address comes near its own limit and the 429 can
    // only come from the count per peer. The forged headers name a new peer each time, which must
    // make no difference.
    for (let attempt = 0; attempt <= passwordChecksPerPeerPerMinute; attempt += 1) {
      const forged = { 'x-forwarded-for': `203.0.113.${attempt}`, 'x-pilumo-peer': `198.51.100.${attempt}` };
      statuses.push((await signIn(`persona${attempt}@example.com`, other, forged)).status);
    }
    assert.deepEqual(statuses, [...Array(passwordChecksPerPeerPerMinute).fill(401), 429]);
  });
});

type Sent = { status: number; body: Record<string, unknown> };

/** A POST exactly as given, from the given loopback source address. */
function sendFrom(
  path: string,
  body: string,
  { headers = {}, from = '127.0.0.1' }: { headers?: Record<string, string>; from?: string } = {},
): Promise<Sent> {
  const { port } = new URL(server.url);
  // Uses node:http because the source address has to be chosen, which fetch does not offer. With
  // agent false each call opens its own connection, so none is reused from another source address.
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path,
        localAddress: from,
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // An answer that is not JSON becomes an empty object, so a test can still judge its
          // status.
          let parsed: Record<string, unknown> = {};
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
          } catch {
            parsed = {};
          }
          resolve({ status: response.statusCode ?? 0, body: parsed });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** Every route that judges an address's password, with the right answer it gives. */
const passwordRoutes: [string, string, (answer: Sent) => boolean][] = [
  ['sign-in', '/api/auth/sign-in/email', (answer) => answer.status === 200],
  ['registration status', '/api/auth/registration/status', (answer) => answer.body.state === 'verified'],
];
/**
 * Adds resend, which judges the password too but is not in the list above, so it takes part in the
 * wrong guesses and not in the checks for a right answer.
 */
const guessingRoutes = [
  ...passwordRoutes.map(([name, path]) => [name, path] as const),
  ['registration resend', '/api/auth/registration/resend'] as const,
];

describe('password checks on every route', () => {
  const json = (value: unknown) => JSON.stringify(value);

  for (const [name, path] of guessingRoutes) {
    it(`counts wrong passwords at ${name} under the address's limit of every route`, async () => {
      await registeredAccount(server, email, password);
      // Spends the whole allowance on one route, with a different wrong password each time. Only
      // 429 is ruled out, because the routes answer a wrong password in different ways.
      for (let attempt = 0; attempt < wrongPasswordsPerWindow; attempt += 1) {
        const answer = await sendFrom(path, json({ email, password: `${other}${attempt}` }));
        assert.notEqual(answer.status, 429, `guess ${attempt} was refused before it was judged`);
      }
      // Every route, not just the one guessed at, must now refuse even the right password; a count
      // per route would multiply the allowance by three.
      for (const [route, routePath] of guessingRoutes) {
        const answer = await sendFrom(routePath, json({ email, password }));
        assert.deepEqual([answer.status, answer.body.error], [429, 'rate_limited'], `${route} still judged`);
      }
    });
  }

  it('judges the right password again on every route once the window has passed', async () => {
    await registeredAccount(server, email, password);
    for (let attempt = 0; attempt < wrongPasswordsPerWindow; attempt += 1)
      await sendFrom('/api/auth/registration/status', json({ email, password: other }));
    server.advance(signInWindowMs);
    for (const [name, path, right] of passwordRoutes) {
      const answer = await sendFrom(path, json({ email, password }));
      assert.ok(right(answer), `${name}: ${json(answer)}`);
    }
  });

  it('counts checks of any address from all of loopback as one peer, over every route', async () => {
    const answers: Sent[] = [];
    for (let attempt = 0; attempt <= passwordChecksPerPeerPerMinute; attempt += 1) {
      const [, path] = guessingRoutes[attempt % guessingRoutes.length];
      const body = json({ email: `persona${attempt}@example.com`, password: other });
      // Rotates routes, addresses and sources at once: attempt 4 takes the second route, persona4
      // and source 127.0.1.6. Only a count that treats all of loopback as one peer can reach its
      // limit.
      answers.push(await sendFrom(path, body, { from: `127.0.${attempt % 3}.${2 + attempt}` }));
    }
    assert.ok(answers.slice(0, -1).every((answer) => answer.status !== 429));
    assert.deepEqual([answers.at(-1)?.status, answers.at(-1)?.body.error], [429, 'rate_limited']);
    server.advance(60_000);
    // A minute later the check is judged again. No account was registered in this test, so the
    // answer is 401.
    assert.equal((await sendFrom('/api/auth/sign-in/email', json({ email, password: other }))).status, 401);
  });

  it('folds every loopback form into one peer and leaves other addresses as they are', () => {
    // The mapped form of an ordinary IPv4 address is reduced to the plain one, so a client counts
    // as one peer however the socket reports it. An ordinary IPv6 address is kept as written.
    for (const [address, peer] of [
      ['127.0.0.1', loopbackPeer],
      ['127.45.6.200', loopbackPeer],
      ['::1', loopbackPeer],
      ['::ffff:127.0.0.9', loopbackPeer],
      ['::FFFF:127.3.2.1', loopbackPeer],
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['2001:db8::1', '2001:db8::1'],
    ])
      assert.equal(peerOf(address), peer, address);
  });

  // Requests refused for their type, shape or origin: none is judged, none costs the peer or
  // the address anything, so a page elsewhere cannot lock the app out.
  const refused: [string, Record<string, string>, string, number][] = [
    ['a text/plain body', { 'content-type': 'text/plain' }, json({ email, password: other }), 415],
    [
      'a form body',
      { 'content-type': 'application/x-www-form-urlencoded' },
      `email=${encodeURIComponent(email)}&password=${encodeURIComponent(other)}`,
      415,
    ],
    [
      'a JSON body under another JSON type',
      { 'content-type': 'application/vnd.x+json' },
      json({ email, password: other }),
      415,
    ],
    ['another Origin', { origin: 'https://elsewhere.example' }, json({ email, password: other }), 403],
    ['an Origin of "null"', { origin: 'null' }, json({ email, password: other }), 403],
    [
      "another origin in the app's origin header",
      { 'expo-origin': 'https://elsewhere.example' },
      json({ email, password: other }),
      403,
    ],
    ['a password that is not a text', {}, json({ email, password: 12345678 }), 400],
    ['an address sign-in would refuse', {}, json({ email: 'ana@example.com.', password: other }), 400],
    ['a body that is not JSON', {}, '{"email":', 400],
  ];
  for (const [name, headers, body, status] of refused) {
    it(`answers ${name} with ${status} at no cost to the peer or the address`, async () => {
      await registeredAccount(server, email, password);
      // On each route this sends more requests than a peer's password checks per minute. Had they
      // been counted, the right password at the end would be answered with 429.
      for (const [, path] of guessingRoutes)
        for (let attempt = 0; attempt <= passwordChecksPerPeerPerMinute; attempt += 1) {
          const answer = await sendFrom(path, body, { headers });
          assert.equal(answer.status, status, `${path}: ${json(answer.body)}`);
        }
      for (const [route, path, right] of passwordRoutes)
        assert.ok(right(await sendFrom(path, json({ email, password }))), `${route} was held back`);
    });
  }

  // What only the auth library itself refuses, as a browser's request with no Origin would be.
  for (const [name, headers] of [
    ['fetch metadata but no Origin', { 'sec-fetch-mode': 'cors', 'sec-fetch-site': 'cross-site' }],
    ['a Referer from elsewhere but no Origin', { referer: 'https://elsewhere.example/page' }],
  ] as [string, Record<string, string>][]) {
    it(`lets the auth library refuse a sign-in with ${name} at no cost to the peer or the address`, async () => {
      await registeredAccount(server, email, password);
      // More refusals than a peer's checks per minute would allow if they counted, followed by a
      // sign-in that must still be judged.
      for (let attempt = 0; attempt <= passwordChecksPerPeerPerMinute; attempt += 1) {
        const answer = await sendFrom('/api/auth/sign-in/email', json({ email, password: other }), {
          headers,
        });
        assert.equal(answer.status, 403, json(answer.body));
      }
      assert.equal((await sendFrom('/api/auth/sign-in/email', json({ email, password }))).status, 200);
    });
  }

  for (const [name, headers] of [
    ['no Origin', {}],
    ["the app's Origin", { origin: 'pilumo://' }],
    ["the page's own Origin", { origin: '' }],
  ] as [string, Record<string, string>][]) {
    it(`judges a sign-in with ${name}`, async () => {
      await registeredAccount(server, email, password);
      // The empty origin is only a marker: this list is built before any server runs, so the
      // server's own address can be filled in only inside the test.
      const sent = headers.origin === '' ? { origin: server.url } : headers;
      assert.equal(
        (await sendFrom('/api/auth/sign-in/email', json({ email, password }), { headers: sent })).status,
        200,
      );
      for (const path of ['/api/auth/registration/status', '/api/auth/recovery/prepare'])
        assert.equal((await sendFrom(path, json({ email, password }), { headers: sent })).status, 200, path);
    });
  }

  it('refuses registration and recovery from another origin before anything is made', async () => {
    const foreign = { origin: 'https://elsewhere.example' };
    for (const [path, body] of [
      ['/api/auth/registration/start', { email, password }],
      ['/api/auth/registration/email', { email }],
      ['/api/auth/recovery/prepare', {}],
      ['/api/auth/registration/verify', { email, otp: '000000' }],
    ] as const)
      assert.equal((await sendFrom(path, json(body), { headers: foreign })).status, 403, path);
    // The start in the list was refused before a code was mailed. The verify carries a well-formed
    // code, so the origin and not the code earns its 403.
    assert.equal(await mailCount(email), 0);
  });

  it("lifts the address's lock once its password is recovered", async () => {
    await registeredAccount(server, email, password);
    // Uses up the address's allowance. The clock is not advanced afterwards, so only the completed
    // recovery can have lifted the lock when the new password signs in.
    for (let attempt = 0; attempt < wrongPasswordsPerWindow; attempt += 1)
      await sendFrom('/api/auth/sign-in/email', json({ email, password: other }));
    const newPassword = 'Recuperada9!';
    const token = (await post('/api/auth/recovery/prepare', {})).body.token as string;
    await post('/api/auth/recovery/start', { token, email });
    await post('/api/auth/recovery/verify', { token, otp: await server.lastCode(email) });
    const completed = await post('/api/auth/recovery/complete', { token, password: newPassword });
    assert.equal(completed.body.state, 'completed');
    const signedIn = await sendFrom('/api/auth/sign-in/email', json({ email, password: newPassword }));
    assert.equal(signedIn.status, 200, json(signedIn.body));
  });

  it('hashes a few passwords at a time under a burst of checks', async () => {
    await registeredAccount(server, email, password);
    const peak = await peakHashing(async () => {
      await Promise.all(
        Array.from({ length: 12 }, (_, attempt) =>
          sendFrom('/api/auth/sign-in/email', json({ email: `persona${attempt}@example.com`, password })),
        ),
      );
      await sendFrom('/api/auth/registration/status', json({ email, password }));
    });
    // Equality checks both sides: the burst does run as many hashes at once as allowed, and no
    // more.
    assert.equal(peak, hashesAtOnce, 'hashes at once');
  });
});

describe('unauthenticated writes', () => {
  // The body takes the attempt's number because each registration start needs an address of its
  // own; on a repeated one the resend wait could answer before the peer's limit did.
  for (const [name, path, body] of [
    ['recovery tickets', '/api/auth/recovery/prepare', () => ({})],
    [
      'registration starts',
      '/api/auth/registration/start',
      (n: number) => ({ email: `nadie${n}@example.com`, password }),
    ],
  ] as const) {
    it(`takes ${startsPerPeerPerMinute} ${name} a minute from all of loopback, then 429`, async () => {
      for (let attempt = 0; attempt < startsPerPeerPerMinute; attempt += 1) {
        const answer = await sendFrom(path, JSON.stringify(body(attempt)), {
          from: `127.0.1.${1 + attempt}`,
        });
        assert.equal(answer.status, 200, `${attempt}: ${JSON.stringify(answer.body)}`);
      }
      // The numbers -1 and -2 make addresses the loop did not use, so the refusal and the later
      // success both concern the peer alone.
      const refused = await sendFrom(path, JSON.stringify(body(-1)), { from: '127.9.9.9' });
      assert.deepEqual([refused.status, refused.body.error], [429, 'rate_limited']);
      server.advance(60_000);
      assert.equal((await sendFrom(path, JSON.stringify(body(-2)))).status, 200);
    });
  }

  it('deletes expired recovery tickets and registrations', async () => {
    const token = (await post('/api/auth/recovery/prepare', {})).body.token as string;
    await post('/api/auth/registration/start', { email, password });
    // By the end of a ticket's life the registration has expired as well, so one step covers both.
    server.advance(ticketLifeMs);
    // Still read as expired for a while.
    assert.equal((await post('/api/auth/recovery/status', { token })).body.error, 'recovery_expired');
    assert.equal((await post('/api/auth/registration/status', { email, password })).body.state, 'expired');
    server.advance(expiredKeptMs);
    // A new ticket and a new start, under another address, are made before the old ones are asked
    // for. The answers then change from expired to unknown: invalid_recovery for the ticket and
    // absent for the registration.
    await post('/api/auth/recovery/prepare', {});
    await post('/api/auth/registration/start', { email: 'otra@example.com', password });
    assert.equal((await post('/api/auth/recovery/status', { token })).body.error, 'invalid_recovery');
    assert.equal((await post('/api/auth/registration/status', { email, password })).body.state, 'absent');
  });
});

describe('addresses', () => {
  // In turn: a letter outside ASCII, a trailing dot, a quoted local part, a domain without a dot,
  // two at signs and an inner space.
  const neverSignIn = [
    'josé@example.com',
    'a@example.com.',
    '"q"@example.com',
    'ana@example',
    'ana@@example.com',
    'an a@example.com',
  ];
  for (const written of neverSignIn) {
    it(`refuses ${written} wherever an address is given, as sign-in does`, async () => {
      const token = (await post('/api/auth/recovery/prepare', {})).body.token as string;
      for (const [path, body] of [
        ['/api/auth/registration/email', { email: written }],
        ['/api/auth/registration/start', { email: written, password }],
        ['/api/auth/registration/status', { email: written, password }],
        ['/api/auth/recovery/start', { token, email: written }],
        ['/api/auth/sign-in/email', { email: written, password }],
      ] as const) {
        // The answer has to be the same everywhere. An address accepted for registration but
        // refused at sign-in would leave an account nobody could enter.
        const answer = await post(path, body);
        assert.deepEqual([answer.status, answer.body.error], [400, 'invalid_email'], path);
      }
      assert.equal(await mailCount(written), 0);
    });
  }

  it('keeps and signs in with one form of an address, however it was written', async () => {
    const written = ' Ana@Example.COM ';
    assert.equal((await post('/api/auth/registration/start', { email: written, password })).status, 200);
    // The code is looked up under the lower-case, trimmed address, which shows that the mail went
    // to that form even though the start and the verify spell it otherwise.
    const made = await post('/api/auth/registration/verify', {
      email: written,
      otp: await server.lastCode(email),
    });
    assert.equal(made.status, 200);
    for (const form of [email, written])
      assert.equal((await post('/api/auth/sign-in/email', { email: form, password })).status, 200, form);
  });
});
