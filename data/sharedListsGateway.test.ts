/*
 * Runs the shared-lists gateway against a fake server and checks both directions: the request each
 * operation sends and what it makes of the answer. A test registers a route, calls the gateway,
 * then compares the result or error and, where it matters, the last request the server saw.
 * Answers that fail their guard become protocol errors, marked uncertain for operations that
 * change something and not for those that only read. The remaining tests cover summaries, refusals
 * with a code and the end of the session on a 401.
 */
import { CollectionError } from './collectionRequester';
import { SharedListError, createSharedListsGateway, type SharedListsGateway } from './sharedListsGateway';
import { createFakeServer, json } from '../testing/fakeServer';
import { aBarePlace, aManualList, aPage, aPerson, aPlace, aSharedList } from '../testing/socialFixtures';

const cookie = 'better-auth.session_token=t1';
/**
 * Spread into both the calls and the expected bodies, so the table shows that the request id and
 * version reach the server unchanged.
 */
const change = { requestId: 'social-1-a-b', version: 2 };
const list = aSharedList();
const manualList = aManualList();
/**
 * The slash in the id is deliberate: in a path it must become "inv%2F1", or it would split the
 * segment and address another route.
 */
const invitation = {
  id: 'inv/1',
  listId: 'list-1',
  listName: 'Cenas con amigos',
  inviter: aPerson(),
  recipient: aPerson({ id: 'user-3' }),
  state: 'pending',
  createdAt: '2025-01-01T00:00:00Z',
};
const member = { person: aPerson(), role: 'admin', joinedAt: '2025-01-01T00:00:00Z' };
/**
 * The space in the id must reach the path as "%20", giving "e%201". With own false the place has
 * to be the bare one, or the entry guard would refuse the answer.
 */
const entry = { id: 'e 1', key: 'manual:place-1', place: aBarePlace(), own: false, position: 1 };

/**
 * Builds a new server and gateway for each test, so routes and recorded requests do not carry
 * over. The dependencies are returned as well because the 401 test inspects their cookie.
 */
function setup() {
  const server = createFakeServer();
  const deps = server.gatewayDeps({ cookie });
  return { server, deps, gateway: createSharedListsGateway(deps) };
}

/**
 * The gateway is a parameter because the tables are built before any gateway exists. The unknown
 * result lets operations with different return types share one table.
 */
type Call = (gateway: SharedListsGateway) => Promise<unknown>;

// The expected paths leave out the query string, even for rows that pass a cursor or a search; the
// URL table further down checks that part.
describe('shared-list requests', () => {
  // Each operation, the request it sends, a valid answer and what it gives back.
  const operations: [string, Call, string, string, unknown, unknown, unknown][] = [
    [
      'list',
      (g) => g.list({ query: 'pan y vino', cursor: 'c 2', limit: 5 }),
      'GET',
      '/api/shared-lists',
      undefined,
      aPage([list]),
      aPage([list]),
    ],
    [
      'pending',
      (g) => g.pending('c1'),
      'GET',
      '/api/shared-list-invitations',
      undefined,
      aPage([invitation]),
      aPage([invitation]),
    ],
    ['detail', (g) => g.detail('list/1'), 'GET', '/api/shared-lists/list%2F1', undefined, { list }, list],
    [
      'create',
      (g) => g.create({ requestId: 'list-1-a-b', name: 'Cenas' }),
      'POST',
      '/api/shared-lists',
      { requestId: 'list-1-a-b', name: 'Cenas' },
      { list },
      list,
    ],
    [
      'rename',
      (g) => g.rename('list-1', { ...change, name: 'Comidas' }),
      'PATCH',
      '/api/shared-lists/list-1',
      { ...change, name: 'Comidas' },
      { list },
      list,
    ],
    [
      'defaults',
      (g) => g.defaults('list-1', { ...change, defaultPermission: 'edit' }),
      'PATCH',
      '/api/shared-lists/list-1',
      { ...change, defaultPermission: 'edit' },
      { list: manualList },
      manualList,
    ],
    [
      'delete',
      (g) => g.delete('list-1', change),
      'DELETE',
      '/api/shared-lists/list-1',
      change,
      { ok: true },
      undefined,
    ],
    [
      'use',
      (g) => g.use('list-1', 'list-9-a-b'),
      'POST',
      '/api/shared-lists/list-1/use',
      { requestId: 'list-9-a-b' },
      { ok: true },
      undefined,
    ],
    [
      'members',
      (g) => g.members('list-1', 'c1'),
      'GET',
      '/api/shared-lists/list-1/members',
      undefined,
      aPage([member]),
      aPage([member]),
    ],
    [
      'role',
      (g) => g.role('list-1', 'user 3', { ...change, role: 'member', contentPermission: 'read' }),
      'PATCH',
      '/api/shared-lists/list-1/members/user%203',
      { ...change, role: 'member', contentPermission: 'read' },
      { list },
      list,
    ],
    [
      'remove',
      (g) => g.remove('list-1', 'user-3', change),
      'DELETE',
      '/api/shared-lists/list-1/members/user-3',
      change,
      { list },
      list,
    ],
    [
      'leave',
      (g) => g.leave('list-1', change),
      'POST',
      '/api/shared-lists/list-1/leave',
      change,
      { ok: true },
      undefined,
    ],
    [
      'transfer',
      (g) => g.transfer('list-1', { ...change, userId: 'user-3' }),
      'POST',
      '/api/shared-lists/list-1/transfer',
      { ...change, userId: 'user-3' },
      { list },
      list,
    ],
    [
      'invitations',
      (g) => g.invitations('list-1', null),
      'GET',
      '/api/shared-lists/list-1/invitations',
      undefined,
      aPage([invitation]),
      aPage([invitation]),
    ],
    [
      'invite',
      (g) => g.invite('list-1', { ...change, userId: 'user-3' }),
      'POST',
      '/api/shared-lists/list-1/invitations',
      { ...change, userId: 'user-3' },
      { invitation },
      invitation,
    ],
    [
      'cancel',
      (g) => g.cancel('list-1', 'inv/1', change),
      'DELETE',
      '/api/shared-lists/list-1/invitations/inv%2F1',
      change,
      { ok: true },
      undefined,
    ],
    [
      'respond',
      (g) => g.respond('inv/1', { requestId: 'social-2', accept: true }),
      'POST',
      '/api/shared-list-invitations/inv%2F1/respond',
      { requestId: 'social-2', accept: true },
      { ok: true, listId: 'list-1' },
      'list-1',
    ],
    [
      'manual.membership',
      (g) => g.manual.membership('list-1', ['p1', 'p2']),
      'POST',
      '/api/manual-lists/list-1/membership',
      { placeIds: ['p1', 'p2'] },
      { placeIds: ['p2'] },
      ['p2'],
    ],
    [
      'manual.share',
      (g) => g.manual.share('own-1', change),
      'POST',
      '/api/lists/own-1/share',
      change,
      { list: manualList },
      manualList,
    ],
    [
      'manual.entries',
      (g) => g.manual.entries('list-1', { query: 'vino', cursor: 'c1' }),
      'GET',
      '/api/manual-lists/list-1/entries',
      undefined,
      { list: manualList, items: [entry], totalCount: 1, nextCursor: null },
      { list: manualList, items: [entry], totalCount: 1, nextCursor: null },
    ],
    [
      'manual.change',
      (g) => g.manual.change('list-1', { ...change, action: 'move', entryId: 'e1', beforeId: null }),
      'POST',
      '/api/manual-lists/list-1/entries',
      { ...change, action: 'move', entryId: 'e1', beforeId: null },
      { list: manualList },
      manualList,
    ],
    [
      'manual.detail',
      (g) => g.manual.detail('list-1', 'e 1'),
      'GET',
      '/api/manual-lists/list-1/entries/e%201',
      undefined,
      { entry, contacts: null },
      { entry, contacts: null },
    ],
    [
      'manual.save',
      (g) => g.manual.save('list-1', 'e 1', { requestId: 'social-3' }),
      'POST',
      '/api/manual-lists/list-1/entries/e%201/save',
      { requestId: 'social-3' },
      { place: aPlace() },
      aPlace(),
    ],
  ];

  test.each(operations)('%s', async (_name, call, method, path, body, answer, result) => {
    const { server, gateway } = setup();
    // The route has to be in place before the call, since the gateway sends its request as soon as
    // the operation runs.
    server.route(method, path, json(answer));
    // The expected result often differs from the answer: a { list } wrapper is taken off, an
    // answer of just { ok: true } gives undefined, and respond gives the list id alone. Pages come
    // back whole.
    await expect(call(gateway)).resolves.toEqual(result);
    const sent = server.lastRequest();
    expect(sent).toMatchObject({ method, path });
    // Rows without a body expect undefined here, so a GET that sent even an empty object would
    // fail.
    expect(sent?.body).toEqual(body);
    expect(sent?.headers.cookie).toBe(cookie);
    // The content type must go with the body: JSON when there is one, and no header at all when
    // there is none.
    expect(sent?.headers['content-type']).toBe(body === undefined ? undefined : 'application/json');
  });

  // A null cursor and an empty query are left out of the URL instead of being sent blank.
  // Parameters keep the order in which the caller wrote them, and spaces become "+" here, unlike
  // the "%20" used in path segments.
  test.each([
    [
      'a list page with a null cursor',
      (g: SharedListsGateway) => g.list({ cursor: null, limit: 3 }),
      '/api/shared-lists?limit=3',
    ],
    [
      'a list page in the caller’s order',
      (g: SharedListsGateway) => g.list({ query: 'pan y vino', cursor: 'c 2', limit: 5 }),
      '/api/shared-lists?query=pan+y+vino&cursor=c+2&limit=5',
    ],
    [
      'members without a cursor',
      (g: SharedListsGateway) => g.members('list-1'),
      '/api/shared-lists/list-1/members',
    ],
    [
      'pending with a cursor',
      (g: SharedListsGateway) => g.pending('c1'),
      '/api/shared-list-invitations?cursor=c1',
    ],
    [
      'entries with no page size',
      (g: SharedListsGateway) => g.manual.entries('list-1', { query: '', cursor: 'c1' }),
      '/api/manual-lists/list-1/entries?cursor=c1',
    ],
  ])('%s', async (_case, call, url) => {
    const { server, gateway } = setup();
    // The pattern matches every path, so a wrongly built URL is still recorded and shows up in the
    // comparison instead of as a missing route.
    server.route('GET', /.*/, json({}));
    // An empty object is not a valid page, so the call may reject. That is swallowed because the
    // request has already been sent by then, and its URL is all this test looks at.
    await call(gateway).catch(() => undefined);
    expect(server.lastRequest()?.url).toBe(`${server.baseURL}${url}`);
  });
});

describe('shared-list summaries', () => {
  test('an automatic list reads the first place of its collection; no summary is null', async () => {
    const { server, gateway } = setup();
    // The page is valid but has no summary, which must give null and not an error.
    server.route('GET', '/api/shared-lists/list-1/places', json(aPage([])));
    await expect(gateway.summary('list-1', 'automatic')).resolves.toBeNull();
    // Only the summary is wanted, so the request asks for a single place.
    expect(server.lastRequest()?.url).toBe(`${server.baseURL}/api/shared-lists/list-1/places?limit=1`);

    const summary = { placeCount: 3, visitedCount: 1, averageRating: 3.37 };
    // The same path is routed again, and the new answer has to replace the first for the next call
    // to see a summary.
    server.route('GET', '/api/shared-lists/list-1/places', json({ ...aPage([]), summary }));
    // An undefined kind takes the automatic route, in line with the rule that an absent kind
    // counts as automatic.
    await expect(gateway.summary('list-1', undefined)).resolves.toEqual(summary);

    // Four visited out of three places breaks the summary guard. A summary that is present but
    // invalid must be reported, not turned into null as a missing one is.
    server.route(
      'GET',
      '/api/shared-lists/list-1/places',
      json({ summary: { ...summary, visitedCount: 4 } }),
    );
    // Reading a summary changes nothing on the server, so the failure leaves no doubt about what
    // happened there.
    await expect(gateway.summary('list-1', 'automatic')).rejects.toMatchObject({
      kind: 'protocol',
      uncertain: false,
    });
  });

  test('a manual list gives the summary of its detail, or null', async () => {
    const { server, gateway } = setup();
    // A manual list takes its summary from the list's own detail, so this path is routed and the
    // places path is not.
    server.route('GET', '/api/shared-lists/list-1', json({ list: manualList }));
    await expect(gateway.summary('list-1', 'manual')).resolves.toBeNull();
    // The average is null on purpose: a summary without an average is still returned whole and
    // must not be confused with having no summary.
    const summary = { placeCount: 3, visitedCount: 1, averageRating: null };
    server.route('GET', '/api/shared-lists/list-1', json({ list: { ...manualList, summary } }));
    await expect(gateway.summary('list-1', 'manual')).resolves.toEqual(summary);
  });
});

describe('shared-list answers and refusals', () => {
  // These operations change something on the server. When the answer cannot be accepted, the
  // change may already have been made, so the error has to say that the outcome is uncertain. The
  // broken answers cover a missing list id, an ok that is false or the text "yes", and records
  // that fail their guards, such as a list with 0 members.
  test.each([
    [
      'a respond without a list id',
      'POST',
      '/api/shared-list-invitations/i1/respond',
      { ok: true },
      (g: SharedListsGateway) => g.respond('i1', { requestId: 'r', accept: true }),
    ],
    [
      'a respond that is not ok',
      'POST',
      '/api/shared-list-invitations/i1/respond',
      { ok: false, listId: 'l1' },
      (g: SharedListsGateway) => g.respond('i1', { requestId: 'r', accept: false }),
    ],
    [
      'a delete that is not ok',
      'DELETE',
      '/api/shared-lists/l1',
      { ok: 'yes' },
      (g: SharedListsGateway) => g.delete('l1', change),
    ],
    [
      'a rename answered with a broken list',
      'PATCH',
      '/api/shared-lists/l1',
      { list: { ...list, memberCount: 0 } },
      (g: SharedListsGateway) => g.rename('l1', { ...change, name: 'x' }),
    ],
    [
      'an invitation without a recipient',
      'POST',
      '/api/shared-lists/l1/invitations',
      { invitation: { ...invitation, recipient: null } },
      (g: SharedListsGateway) => g.invite('l1', { ...change, userId: 'u' }),
    ],
    [
      'a saved place that fails its guard',
      'POST',
      '/api/manual-lists/l1/entries/e1/save',
      { place: aPlace({ version: 0 }) },
      (g: SharedListsGateway) => g.manual.save('l1', 'e1', { requestId: 'r' }),
    ],
  ])('%s is an uncertain protocol failure', async (_case, method, path, answer, call) => {
    const { server, gateway } = setup();
    // The answer is sent as a normal success, so the rejection comes from checking its content and
    // not from its status.
    server.route(method, path, json(answer));
    await expect(call(gateway)).rejects.toMatchObject({ kind: 'protocol', uncertain: true });
  });

  // The HTTP method does not decide certainty: membership is a POST, yet it only asks which places
  // are in the list, so its failure is not uncertain. The entries row sends a list that is valid
  // alone but not manual, which the page guard refuses.
  test.each([
    [
      'a membership with an empty id',
      'POST',
      '/api/manual-lists/l1/membership',
      { placeIds: [''] },
      (g: SharedListsGateway) => g.manual.membership('l1', ['p1']),
    ],
    [
      'entries of an automatic list',
      'GET',
      '/api/manual-lists/l1/entries',
      { list, items: [], totalCount: 0, nextCursor: null },
      (g: SharedListsGateway) => g.manual.entries('l1'),
    ],
    [
      'another member’s entry with a note',
      'GET',
      '/api/manual-lists/l1/entries/e1',
      { entry: { ...entry, place: aBarePlace({ note: 'Rico' }) } },
      (g: SharedListsGateway) => g.manual.detail('l1', 'e1'),
    ],
    [
      'a detail answered with a manual list without mode',
      'GET',
      '/api/shared-lists/l1',
      { list: { ...manualList, mode: undefined } },
      (g: SharedListsGateway) => g.detail('l1'),
    ],
  ])('%s is a protocol failure that is not uncertain', async (_case, method, path, answer, call) => {
    const { server, gateway } = setup();
    server.route(method, path, json(answer));
    await expect(call(gateway)).rejects.toMatchObject({ kind: 'protocol', uncertain: false });
  });

  // Contrast with reading entries, where the page guard insists on kind "manual". Here the
  // returned list just has to be a valid shared list, so an automatic one resolves.
  test('a change of entries accepts the list whatever its kind', async () => {
    const { server, gateway } = setup();
    server.route('POST', '/api/manual-lists/l1/entries', json({ list }));
    await expect(
      gateway.manual.change('l1', { ...change, action: 'remove', entryIds: ['e1'] }),
    ).resolves.toEqual(list);
  });

  test('refusals are the collection error under its shared-list name', async () => {
    const { server, gateway } = setup();
    // Both names must be the same class, not merely similar ones, so that an instanceof check
    // written with either name catches the errors of this gateway.
    expect(SharedListError).toBe(CollectionError);
    // The error text in the body of the 409 becomes the code of the thrown error.
    server.route('POST', '/api/shared-lists/l1/leave', json({ error: 'owner_must_transfer' }, 409));
    // Turns the rejection into a value so that its class and its code can both be checked. If the
    // call resolved instead, error would be undefined and the instance check would fail.
    const error = await gateway.leave('l1', change).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(SharedListError);
    expect(error).toMatchObject({ code: 'owner_must_transfer' });
    // With an empty body there is no error text to use, so the code has to come from the 404
    // status.
    server.route('GET', '/api/shared-lists/gone', json({}, 404));
    await expect(gateway.detail('gone')).rejects.toMatchObject({ code: 'not_found' });
  });

  test('a 401 clears the cookie and ends the session', async () => {
    const { server, deps, gateway } = setup();
    // Creating is a change, but a 401 is a clear refusal, so the error is of kind "session" and
    // not uncertain, unlike an unreadable answer to the same kind of request.
    server.route('POST', '/api/shared-lists', json({}, 401));
    await expect(gateway.create({ requestId: 'r', name: 'Cenas' })).rejects.toMatchObject({
      kind: 'session',
      uncertain: false,
    });
    // Read after the rejection has been awaited, because the cookie is cleared while the answer is
    // being handled.
    expect(deps.cookie.value()).toBe('');
  });
});
