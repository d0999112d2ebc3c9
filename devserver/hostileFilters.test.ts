// Saved filters whose conditions carry members the app never sends, at any depth: refused
// whole, so that nothing but the conditions themselves is ever stored and served back.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { registeredAccount, startTestServer, type TestServer } from './testServer';

let server: TestServer;
/**
 * The session cookie of the account that makes every request below.
 */
let ana: string;
let tagId: string;

beforeEach(async () => {
  server = await startTestServer();
  ana = await registeredAccount(server, 'ana@example.com');
  const tag = await server.call('/api/tags', {
    cookie: ana,
    body: { requestId: randomUUID(), name: 'Vinos', kind: 'specialty' },
  });
  // Checked here with the answer as its message, so a failed setup is not mistaken for a failed
  // case.
  assert.equal(tag.status, 200, JSON.stringify(tag.body));
  tagId = (tag.body.tag as { id: string }).id;
});
afterEach(async () => {
  await server.close();
});

const junk = 'a'.repeat(200_000);

/** Conditions that use every nested member, with `change` applied to them. */
const conditions = (change: (base: Record<string, unknown>) => void = () => {}) => {
  // Built anew on each call, because the change alters it in place. It must be called inside a
  // test, as the tag's id exists only after the setup has run.
  const base: Record<string, unknown> = {
    source: { kind: 'mine' },
    query: 'vino',
    allTagIds: [tagId],
    anyTagIds: [],
    tagKeys: [{ id: tagId, key: 'specialty:Vinos' }],
    status: 'visited',
    minRating: 3,
    priceRanges: [2],
    near: { kind: 'fixed', radiusMeters: 1000, label: 'Sol', latitude: 40.4168, longitude: -3.7038 },
  };
  change(base);
  return base;
};

/**
 * Each row puts the same member at another depth. The current "near" replaces the whole object,
 * since the base holds a fixed one.
 */
const cases: [string, (base: Record<string, unknown>) => void][] = [
  ['at the top level', (base) => (base.extra = junk)],
  ['under a fixed "near"', (base) => ((base.near as Record<string, unknown>).extra = junk)],
  ['under a current "near"', (base) => (base.near = { kind: 'current', radiusMeters: 500, extra: junk })],
  ['in a tag key', (base) => ((base.tagKeys as Record<string, unknown>[])[0].extra = junk)],
  ['under the source', (base) => ((base.source as Record<string, unknown>).extra = junk)],
];

/**
 * Reads back through the API, so the tests see what a client would be served.
 */
const stored = async () => {
  const { body } = await server.call('/api/saved-filters', { cookie: ana });
  return body.items as { id: string; version: number; conditions: unknown }[];
};

describe('saved filters with members of their own', () => {
  for (const [where, change] of cases) {
    it(`refuses an unknown member ${where} when created or changed, and stores nothing of it`, async () => {
      const refused = await server.call('/api/saved-filters', {
        cookie: ana,
        body: { requestId: randomUUID(), name: 'Cenas', conditions: conditions(change) },
      });
      assert.deepEqual([refused.status, refused.body.error], [400, 'invalid_conditions']);
      assert.deepEqual(await stored(), [], 'nothing made');

      // The control: the same body without the member is accepted, so the 400 above can only come
      // from the member. Each request has a fresh id and is not taken for a repeat.
      const made = await server.call('/api/saved-filters', {
        cookie: ana,
        body: { requestId: randomUUID(), name: 'Cenas', conditions: conditions() },
      });
      assert.equal(made.status, 200, `the same without the member: ${JSON.stringify(made.body)}`);
      const [filter] = await stored();
      // Sends the filter's current version, so an outdated version cannot be the reason for the
      // refusal.
      const changed = await server.call(`/api/saved-filters/${filter.id}`, {
        cookie: ana,
        method: 'PATCH',
        body: {
          requestId: randomUUID(),
          name: 'Cenas',
          version: filter.version,
          conditions: conditions(change),
        },
      });
      assert.deepEqual([changed.status, changed.body.error], [400, 'invalid_conditions']);
      // Compares the whole filter, version included, so even a write that left the conditions
      // alone would show.
      assert.deepEqual(await stored(), [filter], 'the filter as it was');
      // Searching the serialized text finds the member's name at any depth.
      assert.ok(!JSON.stringify(await stored()).includes('extra'));
    });
  }
});
