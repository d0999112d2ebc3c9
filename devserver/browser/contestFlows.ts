// An address's owner registering in the page while a stranger starts the same address with his
// own password, by a server call, just before or just after him. The owner does only what his
// screen offers, with the page's clock and the server's moved on together, until he is signed
// in by a code: the account made takes his password and never the stranger's, and no answer on
// the way is a 5xx or a "rate_limited".
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import type { TestServer } from '../testServer';
import type { Harness } from './harness';
import { button, password as ownerPassword } from './steps';

const email = 'ana@example.com';
const strangerPassword = 'Ajeno2?clave';
const flowTimeout = 150_000;
/** How long the owner may take, in simulated time: two quiet periods and more. */
const boundMs = 40 * 60_000;
/** The clocks move on by at most this much at once, so the page's periodic checks keep up. */
const stepMs = 30_000;
/** How long the screen may stay busy, or show nothing the owner can act on, in real time. */
const stuckMs = 10_000;

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

type Seen = {
  at: number;
  who: 'owner' | 'stranger';
  request: string;
  status: number;
  answer: string;
  resendAt?: number;
};

/** The page's clock and the server's, moved together, and every answer either party got. */
function contest(server: TestServer, page: Page) {
  let advanced = 0;
  const serverNow = () => Date.now() + advanced;
  let began = serverNow();
  // Each answer is timed on the server's clock as it arrives; its body is read after.
  const seen: Seen[] = [];
  const reading: Promise<void>[] = [];

  const record = (entry: Omit<Seen, 'answer'>, body: unknown) => {
    const fields = (body ?? {}) as Record<string, unknown>;
    const answer = [fields.error, fields.delivery].filter(Boolean).join(', ');
    const resendAt = typeof fields.resendAt === 'string' ? Date.parse(fields.resendAt) : undefined;
    seen.push({ ...entry, answer, resendAt });
  };
  page.on('response', (response: Response) => {
    const entry = {
      at: serverNow(),
      who: 'owner' as const,
      request: `${response.request().method()} ${new URL(response.url()).pathname}`,
      status: response.status(),
    };
    if (!entry.request.includes(' /api/')) {
      if (entry.status >= 500) record(entry, null);
      return;
    }
    reading.push(
      response
        .json()
        .catch(() => null)
        .then((body) => record(entry, body)),
    );
  });

  return {
    /** The server's clock, from the first start. */
    elapsed: () => serverNow() - began,
    /** Counts the times from now: the first start. */
    zero() {
      began = serverNow();
    },
    /** The stranger starts the owner's address with his own password. */
    async strangerStarts() {
      const path = '/api/auth/registration/start';
      const at = serverNow();
      const answer = await server.call(path, { body: { email, password: strangerPassword } });
      record({ at, who: 'stranger', request: `POST ${path}`, status: answer.status }, answer.body);
    },
    /** Moves both clocks on, and gives what the jump fired on the page a moment to run. */
    async advance(ms: number) {
      server.advance(ms);
      advanced += ms;
      await page.clock.fastForward(ms);
      await new Promise((resolve) => setTimeout(resolve, 150));
    },
    /** The answers so far that no one should get: a "rate_limited" or a server error. */
    refused: () => seen.filter((entry) => entry.status >= 500 || entry.answer.startsWith('rate_limited')),
    /** Every answer in order, each with its time on the server's clock. */
    async log(): Promise<Seen[]> {
      await Promise.all(reading);
      return seen
        .map((entry) => ({
          ...entry,
          at: entry.at - began,
          resendAt: entry.resendAt === undefined ? undefined : entry.resendAt - began,
        }))
        .sort((a, b) => a.at - b.at);
    },
  };
}

type Contest = ReturnType<typeof contest>;

/** Minutes and seconds from the first start. */
function time(ms: number): string {
  const rounded = Math.round(ms / 1000);
  const seconds = Math.abs(rounded);
  return `${rounded < 0 ? '-' : ''}${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** One line an answer: when, to whom, what it answered, and until when it said to wait. */
function described(seen: Seen[]): string {
  return seen
    .map(({ at, who, request, status, answer, resendAt }) =>
      [
        `  ${time(at).padStart(6)} ${who.padEnd(8)} ${request} ${status}`,
        answer,
        resendAt === undefined ? '' : `(resend from ${time(resendAt)})`,
      ]
        .filter(Boolean)
        .join(' '),
    )
    .join('\n');
}

/** Fails at once on an answer no one should get, naming it among all the answers so far. */
async function expectNoRefusal(clocks: Contest): Promise<void> {
  const refused = clocks.refused();
  if (refused.length === 0) return;
  const answers = described(await clocks.log());
  assert.ok(
    !refused.some((entry) => entry.answer.startsWith('rate_limited')),
    `an answer on the way was "rate_limited":\n${answers}`,
  );
  assert.fail(`an answer on the way was a server error:\n${answers}`);
}

/** Whether a control is on the screen and takes a press. */
async function offered(page: Page, name: string): Promise<boolean> {
  const control = button(page, name);
  return (await control.isVisible()) && (await control.getAttribute('aria-disabled')) !== 'true';
}

/** From a fresh page to the password step of a new address, with the owner's password typed. */
async function toNewPassword(page: Page, server: TestServer): Promise<void> {
  await page.goto(server.url);
  await button(page, 'Continuar con correo').click();
  await field(page, 'Correo').fill(email);
  await button(page, 'Continuar').click();
  await heading(page, 'Crea tu contraseña').waitFor();
  await field(page, 'Contraseña').fill(ownerPassword);
}

/**
 * The owner does what his screen offers, and only that: he types a code mailed to him that he
 * has not typed yet while the code field takes one, presses "Enviar código nuevo" or "Reenviar
 * código" once enabled, "Crear cuenta" when sent back to his password, and otherwise waits as
 * the count says. Each press takes him a second. Ends once a code has signed him in; fails
 * past the bound, or at once on an answer no one should get.
 */
async function followScreen(page: Page, server: TestServer, clocks: Contest): Promise<void> {
  const typed = new Set<string>();
  const code = field(page, 'Código de 6 cifras');
  let idleSince = Date.now();
  /** Waits a moment in real time, for a screen that is busy or on its way. */
  const pause = async (what: string) => {
    assert.ok(Date.now() - idleSince < stuckMs, what);
    await new Promise((resolve) => setTimeout(resolve, 100));
  };
  const acted = async () => {
    await clocks.advance(1_000);
    idleSince = Date.now();
  };
  for (;;) {
    await expectNoRefusal(clocks);
    if (clocks.elapsed() >= boundMs) {
      assert.fail(
        `the owner, following his screen, was not registered within ${boundMs / 60_000} minutes; what was answered:\n${described(await clocks.log())}`,
      );
    }
    assert.ok(
      !(await page.getByText('Sin conexión', { exact: true }).isVisible()),
      'the page lost its server while the clocks moved',
    );
    if (await heading(page, '¿Cómo te llamamos?').isVisible()) return;

    if (await button(page, 'Comprobando…').isVisible()) {
      await pause('the code step stayed busy');
      continue;
    }
    if (await heading(page, 'Crea tu contraseña').isVisible()) {
      if (await offered(page, 'Crear cuenta')) {
        await button(page, 'Crear cuenta').click();
        await heading(page, 'Crea tu contraseña')
          .waitFor({ state: 'hidden', timeout: 5_000 })
          .catch(() => undefined);
        await acted();
      } else await pause('"Crear cuenta" stayed disabled');
      continue;
    }
    if (!(await code.isVisible())) {
      await pause('the screen showed neither the password nor the code step');
      continue;
    }

    const mailed = (await server.codes(email)).at(-1) ?? null;
    if (mailed !== null && !typed.has(mailed) && (await code.isEditable())) {
      typed.add(mailed);
      // The sixth digit sends the code.
      await code.fill(mailed.slice(0, 5));
      await code.press(mailed.slice(5));
      await acted();
      continue;
    }
    const press = (await offered(page, 'Enviar código nuevo'))
      ? 'Enviar código nuevo'
      : (await offered(page, 'Reenviar código'))
        ? 'Reenviar código'
        : null;
    if (press !== null) {
      await button(page, press).click();
      // The answer may come before a poll sees the screen busy: give it its moment.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await acted();
      continue;
    }
    const count = await page
      .getByText(/^Reenviar en \d+ s$/)
      .first()
      .textContent({ timeout: 1_000 })
      .catch(() => null);
    assert.ok(
      count !== null,
      `the code step offers nothing to press and no count to wait for; what was answered:\n${described(await clocks.log())}`,
    );
    await clocks.advance(Math.min(Number(/\d+/.exec(count)![0]) * 1000, stepMs));
    idleSince = Date.now();
  }
}

/** After the owner's registration: the account made signs in with his password, never the stranger's. */
async function expectOwnersAccount(server: TestServer, clocks: Contest): Promise<void> {
  const signIn = async (secret: string) =>
    (await server.call('/api/auth/sign-in/email', { body: { email, password: secret } })).status;
  const stranger = await signIn(strangerPassword);
  const owner = await signIn(ownerPassword);
  await expectNoRefusal(clocks);
  const answers = described(await clocks.log());
  assert.notEqual(stranger, 200, `the stranger's password signs in to the account made:\n${answers}`);
  assert.equal(owner, 200, `the owner's password does not sign in to the account made:\n${answers}`);
}

export function contestFlows(harness: () => Harness): void {
  describe("a contest of the owner's address, followed on his screen", () => {
    it(
      'registers the owner who starts 2 s after a stranger, with his own password only',
      { timeout: flowTimeout },
      async () => {
        await harness().run('contest-stranger-first', async ({ server, page }) => {
          await page.clock.install();
          const clocks = contest(server, page);
          await toNewPassword(page, server);
          clocks.zero();
          await clocks.strangerStarts();
          await clocks.advance(2_000);
          await button(page, 'Crear cuenta').click();
          await followScreen(page, server, clocks);
          await expectOwnersAccount(server, clocks);
        });
      },
    );

    it(
      'registers the owner whose start a stranger follows 2 s later, with his own password only',
      { timeout: flowTimeout },
      async () => {
        await harness().run('contest-owner-first', async ({ server, page }) => {
          await page.clock.install();
          const clocks = contest(server, page);
          await toNewPassword(page, server);
          clocks.zero();
          await button(page, 'Crear cuenta').click();
          await field(page, 'Código de 6 cifras').waitFor();
          await clocks.advance(2_000);
          await clocks.strangerStarts();
          await followScreen(page, server, clocks);
          await expectOwnersAccount(server, clocks);
        });
      },
    );
  });
}
