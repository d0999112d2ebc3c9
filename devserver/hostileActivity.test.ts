// What each view of the activity may hold: the own view only what the caller did to others'
// visits and comments, and an invitation's entry only while the invitation waits for its answer.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { SharedList } from '../data/sharedList';
import { gatewaysFor } from './appGateways';
import { publicSharedVisit, signedInPerson, startTestServer, type TestServer } from './testServer';

/**
 * A signed-in person together with gateways bound to their own cookie, so a call through them acts
 * as that person.
 */
type Account = { id: string; email: string; cookie: string; gateways: ReturnType<typeof gatewaysFor> };

let server: TestServer;
let ana: Account;
let luis: Account;

const person = async (email: string, name: string, username: string): Promise<Account> => {
  const { cookie, id } = await signedInPerson(server, email, name, username);
  return { id, email, cookie, gateways: gatewaysFor(server, cookie) };
};

beforeEach(async () => {
  server = await startTestServer();
  ana = await person('ana@example.com', 'Ana Pérez', 'ana.perez');
  luis = await person('luis@example.com', 'Luis Gil', 'luis.gil');
});
afterEach(async () => {
  await server.close();
});

/**
 * Never set back between tests, and shared by all prefixes: the ids run on as social-1, list-2,
 * social-3, so no two writes share one by accident.
 */
let sent = 0;
const requestId = (prefix = 'social') => `${prefix}-${(sent += 1)}`;

/**
 * Keeps the order in which the server lists the entries, which the check of the own view relies
 * on.
 */
const kinds = async (account: Account, view: 'received' | 'own') =>
  (await account.gateways.social.activity(view)).items.map((item) => item.kind);

/** A shared visit of Luis's, open to everyone; answers its id. */
const luisSharedVisit = () => publicSharedVisit(server, luis);

describe('the own activity', () => {
  it('holds the caller’s likes, comments and replies, and nothing else they caused', async () => {
    const visitId = await luisSharedVisit();
    // Gives Ana a comment by someone else to like and to reply to.
    const luisComment = await luis.gateways.social.comment(visitId, {
      requestId: requestId(),
      text: 'Gracias',
    });
    // Pairs each action with the kind of entry it should cause, so the set expected in Luis's view
    // is read off the same table.
    const caused: [string, () => Promise<unknown>][] = [
      ['follow', () => ana.gateways.social.relation(luis.id, 'follow')],
      ['visit_like', () => ana.gateways.social.like('visit', visitId, true)],
      ['comment', () => ana.gateways.social.comment(visitId, { requestId: requestId(), text: '¡Qué bien!' })],
      ['comment_like', () => ana.gateways.social.like('comment', luisComment.id, true)],
      [
        'reply',
        () =>
          ana.gateways.social.comment(visitId, {
            requestId: requestId(),
            text: 'De nada',
            parentId: luisComment.id,
          }),
      ],
      [
        'shared_list_invitation',
        async () => {
          // The invitation has to carry the list's version, so the list is created first and its
          // answer used.
          const list = await ana.gateways.sharedLists.create({
            requestId: requestId('list'),
            name: 'Vermut',
          });
          await ana.gateways.sharedLists.invite(list.id, {
            requestId: requestId(),
            version: list.version,
            userId: luis.id,
          });
        },
      ],
    ];
    // One after another, not in parallel: the own view is expected newest first, the reverse of
    // this order, without the follow and the invitation.
    for (const [, act] of caused) await act();

    // Luis is told of each of them…
    assert.deepEqual(new Set(await kinds(luis, 'received')), new Set(caused.map(([kind]) => kind)));
    // …and Ana's own view holds only what its empty state promises.
    assert.deepEqual(await kinds(ana, 'own'), ['reply', 'comment_like', 'comment', 'visit_like']);
  });
});

describe('an invitation’s entry', () => {
  let list: SharedList;
  let invitationId: string;

  // Runs after the outer beforeEach, so each ending starts from a fresh server with a single
  // invitation waiting.
  beforeEach(async () => {
    list = await ana.gateways.sharedLists.create({ requestId: requestId('list'), name: 'Vermut' });
    const invitation = await ana.gateways.sharedLists.invite(list.id, {
      requestId: requestId(),
      version: list.version,
      userId: luis.id,
    });
    invitationId = invitation.id;
    // Read again after inviting, so that the cancellations below send the list's version as it now
    // stands.
    list = await ana.gateways.sharedLists.detail(list.id);
  });

  // Reduces Luis's view to one flag for each invitation entry: [true] is an open one, [false] a
  // closed one, and an empty list means that no entry is left.
  const entries = async () =>
    (await luis.gateways.social.activity('received')).items
      .filter((item) => item.kind === 'shared_list_invitation')
      .map((item) => item.available);

  // Each row names an ending, brings it about and gives the flags expected afterwards. The
  // functions run only inside their test, when the list and the invitation exist.
  const endings: [string, () => Promise<unknown>, boolean[]][] = [
    ['waiting for its answer', async () => {}, [true]],
    [
      'cancelled by whoever sent it',
      () =>
        ana.gateways.sharedLists.cancel(list.id, invitationId, {
          requestId: requestId(),
          version: list.version,
        }),
      [false],
    ],
    [
      'refused',
      () => luis.gateways.sharedLists.respond(invitationId, { requestId: requestId(), accept: false }),
      [false],
    ],
    [
      'accepted, the list then among the recipient’s own',
      () => luis.gateways.sharedLists.respond(invitationId, { requestId: requestId(), accept: true }),
      [],
    ],
    [
      'cancelled and then sent again',
      async () => {
        await ana.gateways.sharedLists.cancel(list.id, invitationId, {
          requestId: requestId(),
          version: list.version,
        });
        // The version is fetched anew because the one held here dates from before the
        // cancellation. The expected [true] also means a single entry: the cancelled invitation
        // leaves no closed one beside the new.
        await ana.gateways.sharedLists.invite(list.id, {
          requestId: requestId(),
          version: (await ana.gateways.sharedLists.detail(list.id)).version,
          userId: luis.id,
        });
      },
      [true],
    ],
  ];
  for (const [name, ending, available] of endings) {
    // The word in the title follows from the expected flags: none reads as gone, true as open and
    // false as closed.
    it(`is ${available.length === 0 ? 'gone' : available[0] ? 'open' : 'closed'} to the invitee once ${name}`, async () => {
      await ending();
      assert.deepEqual(await entries(), available);
    });
  }
});
