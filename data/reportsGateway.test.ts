/*
 * Runs the reports gateway against a fake server and checks both directions: the method, address,
 * body and headers it sends, and the value or error it makes of an answer. A test registers its
 * route first, then calls the gateway, then looks at the result or at the server's record of
 * requests. Server, deps and gateway are shared variables rebuilt before each test, so routes,
 * cookie and recorded requests do not carry over. Failures are told apart by error name, kind and
 * the uncertain flag, which is true where a write was sent but its answer cannot be used.
 */
import { createFakeServer, json, type FakeGatewayDeps, type FakeServer } from '../testing/fakeServer';
import { ReportError } from './report';
import { createReportsGateway, type ReportsGateway } from './reportsGateway';

type Fields = Record<string, unknown>;

let server: FakeServer;
let deps: FakeGatewayDeps;
let gateway: ReportsGateway;

// The order matters: the deps come from the server and the gateway from the deps. The tests keep
// the same deps object the gateway holds, which lets them change or break the cookie while a call
// is running.
beforeEach(() => {
  server = createFakeServer();
  deps = server.gatewayDeps({ cookie: 'better-auth.session_token=t1' });
  gateway = createReportsGateway(deps);
});

/**
 * A partial pattern for toMatchObject: only these three members are compared. The name keeps a
 * ReportError from passing as an access failure.
 */
const access = (kind: string, uncertain: boolean) => ({ name: 'AccessError', kind, uncertain });

/**
 * Must satisfy isIncident, because the decide, retry and list rows send it back as a good answer
 * and the malformed list row changes only its status.
 */
const incident: Fields = {
  id: 'report-1',
  notification: 'failed',
  targetKind: 'visit',
  targetId: 'visit-1',
  details: 'Spam',
  status: 'reviewing',
  evidence: { text: 'Compra aquí', authorLabel: 'Luis', authorId: 'user-3' },
  createdAt: '2025-03-07T20:00:00Z',
};

const member = { id: 'user-1', name: 'Ana', username: null, role: 'moderator', revision: 'rev-2' };

/**
 * The const assertions keep the literal types; widened to string, targetKind and reason would not
 * fit ReportCreation.
 */
const creation = {
  requestId: 'list-r1',
  targetKind: 'comment' as const,
  targetId: 'comment-1',
  reason: 'spam' as const,
  details: '',
};

describe('requests', () => {
  // The columns are name, call, then the expected method, path and body, then the server's answer.
  // The answer has to pass the guard of its method, or the call rejects before the request is
  // inspected. Ids are encoded as one path segment: "r/1" becomes "r%2F1", so its slash cannot
  // split the path. The retry row expects an empty object, not undefined, since that body goes
  // with the POST.
  test.each<[string, (g: ReportsGateway) => Promise<unknown>, string, string, unknown, Fields]>([
    [
      'capabilities',
      (g) => g.capabilities(),
      'GET',
      '/api/reports/capabilities',
      undefined,
      { capabilities: { isAdmin: true, notificationConfigured: false } },
    ],
    [
      'create',
      (g) => g.create(creation),
      'POST',
      '/api/reports',
      creation,
      { report: { id: 'report-1', notification: 'pending' } },
    ],
    [
      'decide',
      (g) => g.decide('r/1', { decision: 'dismiss', note: 'No es spam' }),
      'POST',
      '/api/reports/r%2F1/decision',
      { decision: 'dismiss', note: 'No es spam' },
      { report: incident },
    ],
    ['retry', (g) => g.retry('report-1'), 'POST', '/api/reports/report-1/retry', {}, { report: incident }],
    ['team list', (g) => g.team.list(), 'GET', '/api/moderation-team', undefined, { members: [member] }],
    [
      'team change',
      (g) => g.team.change('u 1', { role: null, expectedRevision: 'rev-2' }),
      'POST',
      '/api/moderation-team/members/u%201',
      { role: null, expectedRevision: 'rev-2' },
      { changed: true },
    ],
  ])('%s', async (_name, call, method, path, body, answer) => {
    server.route(method, path, json(answer));
    await call(gateway);
    const sent = server.lastRequest();
    // For a GET the undefined body is compared too, so a body sent by mistake fails the row.
    expect(sent).toMatchObject({ method, path, body, headers: { cookie: 'better-auth.session_token=t1' } });
    // The JSON content type goes only with a body.
    expect(sent?.headers['content-type']).toBe(body === undefined ? undefined : 'application/json');
  });

  // Only null, undefined and the empty string count as no cursor; a single space is sent as "%20".
  // Encoding keeps the "&" of "r&1" inside the value, where it would otherwise begin another
  // parameter. A search sends q even when it is empty.
  test.each<[string, (g: ReportsGateway) => Promise<unknown>, string]>([
    ['list()', (g) => g.list(), '/api/reports'],
    ['list with an empty cursor', (g) => g.list(''), '/api/reports'],
    ['list with a null cursor', (g) => g.list(null), '/api/reports'],
    ['list with a blank cursor', (g) => g.list(' '), '/api/reports?before=%20'],
    [
      'list with a cursor',
      (g) => g.list('2025-03-07T20:00:00Z|r&1'),
      '/api/reports?before=2025-03-07T20%3A00%3A00Z%7Cr%261',
    ],
    ['search of an empty text', (g) => g.team.search(''), '/api/moderation-team/candidates?q='],
    ['search', (g) => g.team.search('ana maría'), '/api/moderation-team/candidates?q=ana%20mar%C3%ADa'],
  ])('%s', async (_name, call, address) => {
    // Both routes are registered for every row, though a row uses one of them. They are given
    // without the query, so the exact address is checked on the recorded url instead.
    server.route('GET', '/api/reports', json({ reports: [], nextCursor: null }));
    server.route('GET', '/api/moderation-team/candidates', json({ people: [] }));
    await call(gateway);
    expect(server.lastRequest()?.url).toBe(`${server.baseURL}${address}`);
  });
});

describe('answers', () => {
  // A null result means the call must reject. An absent canManageTeam is accepted and becomes
  // false, while a value of another type is refused, not converted. The member "extra" must be
  // gone from the result, because the gateway builds a new object from the three it knows.
  test.each<[string, unknown, Fields | null]>([
    [
      'without canManageTeam',
      { isAdmin: true, notificationConfigured: true },
      { isAdmin: true, notificationConfigured: true, canManageTeam: false },
    ],
    [
      'with canManageTeam true',
      { isAdmin: false, notificationConfigured: false, canManageTeam: true, extra: 1 },
      { isAdmin: false, notificationConfigured: false, canManageTeam: true },
    ],
    ['with canManageTeam "yes"', { isAdmin: true, notificationConfigured: true, canManageTeam: 'yes' }, null],
    ['without notificationConfigured', { isAdmin: true }, null],
    ['absent', undefined, null],
  ])('capabilities %s', async (_name, capabilities, result) => {
    // The absent row answers with an empty object, so the guard receives undefined.
    server.route(
      'GET',
      '/api/reports/capabilities',
      json(capabilities === undefined ? {} : { capabilities }),
    );
    const answer = gateway.capabilities();
    if (result) await expect(answer).resolves.toEqual(result);
    else await expect(answer).rejects.toMatchObject(access('protocol', false));
  });

  // The cursor must be present as null or text, so both a number and a missing member are refused.
  // One malformed report rejects the whole page; it is not filtered out.
  test.each<[string, Fields, Fields | null]>([
    [
      'a page',
      { reports: [incident], nextCursor: 'c2', extra: true },
      { reports: [incident], nextCursor: 'c2' },
    ],
    // Asked for as "before", an empty cursor would read the first page again.
    ['an empty cursor, the end', { reports: [], nextCursor: '' }, { reports: [], nextCursor: null }],
    ['a numeric cursor', { reports: [], nextCursor: 5 }, null],
    ['no cursor member', { reports: [] }, null],
    ['a malformed report', { reports: [{ ...incident, status: 'gone' }], nextCursor: null }, null],
  ])('list answered with %s', async (_name, answer, result) => {
    server.route('GET', '/api/reports', json(answer));
    const page = gateway.list();
    if (result) await expect(page).resolves.toEqual(result);
    else await expect(page).rejects.toMatchObject(access('protocol', false));
  });

  // The last column is the expected uncertain flag: true for the three writes, whose answer is
  // unusable after the request was sent, and false for the two reads. The search row answers under
  // "members" where the gateway reads "people", so its guard receives undefined.
  test.each<[string, (g: ReportsGateway) => Promise<unknown>, string, string, Fields, boolean]>([
    [
      'create without a receipt',
      (g) => g.create(creation),
      'POST',
      '/api/reports',
      { report: { id: 'report-1' } },
      true,
    ],
    [
      'retry with a malformed report',
      (g) => g.retry('report-1'),
      'POST',
      '/api/reports/report-1/retry',
      { report: {} },
      true,
    ],
    [
      'team change answered changed false',
      (g) => g.team.change('u1', { role: 'manager', expectedRevision: null }),
      'POST',
      '/api/moderation-team/members/u1',
      { changed: false },
      true,
    ],
    [
      'team list with a member whose role lacks a revision',
      (g) => g.team.list(),
      'GET',
      '/api/moderation-team',
      { members: [{ ...member, revision: null }] },
      false,
    ],
    [
      'search without people',
      (g) => g.team.search('an'),
      'GET',
      '/api/moderation-team/candidates',
      { members: [] },
      false,
    ],
  ])('%s fails', async (_name, call, method, path, answer, uncertain) => {
    server.route(method, path, json(answer));
    await expect(call(gateway)).rejects.toMatchObject(access('protocol', uncertain));
  });
});

describe('refusals and the session', () => {
  // These four statuses are the gateway's ownRefusals. The code is taken from the answer's error
  // member and also serves as the message.
  test.each([400, 403, 404, 409])("status %i is the reports' own refusal", async (status) => {
    server.route('POST', '/api/reports', json({ error: 'not_found' }, status));
    // Turning the rejection into a value lets two assertions examine one failure without a second
    // request. If the call succeeded, the receipt would fail the instance check.
    const failure = await gateway.create(creation).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ReportError);
    expect(failure).toMatchObject({ code: 'not_found', message: 'not_found' });
  });

  test('a refusal without a code gets one no caller acts on', async () => {
    server.route('GET', '/api/moderation-team', json({}, 403));
    await expect(gateway.team.list()).rejects.toMatchObject({ name: 'ReportError', code: 'server_error' });
  });

  // 422 is not among the own refusals, so its code is dropped and an AccessError results. The
  // uncertain flag is that of the call: true for the POST, false for the GET.
  test.each<[string, (g: ReportsGateway) => Promise<unknown>, string, string, boolean]>([
    ['a POST', (g) => g.create(creation), 'POST', '/api/reports', true],
    ['a GET', (g) => g.list(), 'GET', '/api/reports', false],
  ])('a 422 to %s is a server failure', async (_name, call, method, path, uncertain) => {
    server.route(method, path, json({ error: 'invalid' }, 422));
    await expect(call(gateway)).rejects.toMatchObject(access('server', uncertain));
  });

  test('a cookie changed during a write is a certain server failure', async () => {
    // The handler runs while the call is in flight, so the cookie differs between the gateway's
    // read before sending and its check afterwards. That case is reported with uncertain false
    // even though the request is a write.
    server.route('POST', '/api/reports/report-1/retry', () => {
      deps.setCookie('better-auth.session_token=t2');
      return json({ report: incident });
    });
    await expect(gateway.retry('report-1')).rejects.toMatchObject(access('server', false));
  });

  // Where the failure is armed decides which read it hits. Armed before the call, it stops the
  // first read and nothing is sent; armed inside the handler, it hits the read after the answer,
  // when one request has gone out.
  test.each<[string, 'before' | 'after']>([
    ['before', 'before'],
    ['after', 'after'],
  ])('an unreadable cookie %s the call reaches the caller as it is', async (_name, when) => {
    const storageFailure = new Error('keychain locked');
    if (when === 'before') deps.cookie.failNext('getCookie', storageFailure);
    server.route('POST', '/api/reports', () => {
      if (when === 'after') deps.cookie.failNext('getCookie', storageFailure);
      return json({ report: { id: 'report-1', notification: 'sent' } });
    });
    // toBe demands the very same error object, so wrapping it in an AccessError would fail here.
    await expect(gateway.create(creation)).rejects.toBe(storageFailure);
    expect(server.requests).toHaveLength(when === 'before' ? 0 : 1);
  });

  // The armed failure covers one clearing, which the first call meets. Both calls must still
  // reject with kind "session": the storage error does not replace it. The count is taken over the
  // two calls together.
  test('a 401 clears the cookie and ends the session, even when the clearing fails', async () => {
    server.route('GET', '/api/reports/capabilities', json({}, 401));
    deps.cookie.failNext('clearCookie');
    await expect(gateway.capabilities()).rejects.toMatchObject(access('session', false));
    await expect(gateway.capabilities()).rejects.toMatchObject(access('session', false));
    expect(deps.cookie.clearCount()).toBe(1);
  });
});
