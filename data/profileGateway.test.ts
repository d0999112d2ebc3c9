/*
 * Runs the profile gateway against a fake server and checks both what it sends and how answers
 * turn into results or errors. A test calls setup for its own server, dependencies and gateway,
 * registers an answer for a method and path, makes the call, and then looks at the result, the
 * recorded requests or the cookie. A known code under its own status must come out as a
 * ProfileError; the other failures are told apart by their kind and by the uncertain flag, which
 * is expected to be false for failed reads.
 */
import { AccessError } from './accessError';
import { ProfileError, createProfileGateway } from './profileGateway';
import { createFakeServer, json } from '../testing/fakeServer';

const cookie = 'better-auth.session_token=t1';
/**
 * Accepted as an identity because onboarding is complete; a later case turns that one member to
 * false and is refused.
 */
const user = { id: 'u1', name: 'Ana', email: 'ana@example.com', username: 'ana', onboardingComplete: true };
const privacy = { visibility: 'public', revision: 4 };
const avatar = { revision: 2, mime: 'image/jpeg', dataBase64: 'aGk=' };
const nameChange = { name: 'Ana B', username: 'anab', expectedName: 'Ana', expectedUsername: 'ana' };
/**
 * With no rated places the average has to be null, so this summary passes the guard as it stands.
 */
const summary = {
  placeCount: 2,
  visitCount: 1,
  listCount: 0,
  visitedCount: 1,
  ratedCount: 0,
  averageRating: null,
  topSpecialties: [],
  memberSince: '2024-05-01T09:30:00Z',
};

/**
 * The dependencies are returned as well, so that a test can change the cookie or make its next
 * read fail while the gateway is using it.
 */
function setup() {
  const server = createFakeServer();
  const deps = server.gatewayDeps({ cookie });
  return { server, deps, gateway: createProfileGateway(deps) };
}

/**
 * Turns a rejection into a plain value, so a test can check its class and its members separately.
 * Both handlers belong to one then call: the error thrown on an unexpected success does not reach
 * the second handler, so it fails the test and is not taken for the gateway's own error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('profile requests', () => {
  test('reads send no body and no content type; changes send theirs with their method', async () => {
    const { server, gateway } = setup();
    // Routes are registered with /api in front, while the gateway itself passes paths such as
    // /profile/privacy.
    server.route('GET', '/api/profile/privacy', json({ privacy }));
    server.route(
      'PATCH',
      '/api/profile/privacy',
      json({ privacy: { ...privacy, visibility: 'private', revision: 5 } }),
    );
    server.route('PATCH', '/api/profile', json({ user }));
    server.route('PUT', '/api/profile/avatar', json({ avatar }));
    server.route('DELETE', '/api/profile/avatar', json({ avatar: null }));

    await expect(gateway.privacy()).resolves.toEqual(privacy);
    await expect(
      gateway.updatePrivacy({ visibility: 'private', expectedRevision: 4 }),
    ).resolves.toMatchObject({ revision: 5 });
    await expect(gateway.updateName(nameChange)).resolves.toEqual(user);
    // Without "as const" the mime would widen to string and not fit AvatarChange. The null
    // revision says that no photo was there when it was last read.
    const photo = { mime: 'image/jpeg' as const, dataBase64: 'aGk=', expectedRevision: null };
    await expect(gateway.updateAvatar(photo)).resolves.toEqual(avatar);
    await expect(gateway.removeAvatar({ expectedRevision: 2 })).resolves.toBeNull();

    // Depends on the order of the calls above: the one read ran first, so the four requests after
    // it are the changes.
    const [read, ...changes] = server.requests;
    expect(read.headers['content-type']).toBeUndefined();
    expect(read.rawBody).toBeUndefined();
    expect(read.headers).toMatchObject({ cookie, 'expo-origin': 'pilumo://' });
    // The first two changes name no method and show the PATCH default; PUT and DELETE are passed
    // by name. The change objects arrive as the body unchanged, also for DELETE.
    expect(changes.map((request) => [request.method, request.path, request.body])).toEqual([
      ['PATCH', '/api/profile/privacy', { visibility: 'private', expectedRevision: 4 }],
      ['PATCH', '/api/profile', nameChange],
      ['PUT', '/api/profile/avatar', photo],
      ['DELETE', '/api/profile/avatar', { expectedRevision: 2 }],
    ]);
    for (const change of changes) expect(change.headers['content-type']).toBe('application/json');
  });

  test('the photo is null when there is none', async () => {
    const { server, gateway } = setup();
    server.route('GET', '/api/profile/avatar', json({ avatar: null }));
    await expect(gateway.avatar()).resolves.toBeNull();
    // Registering the same method and path again replaces the earlier answer, so the second call
    // sees a photo.
    server.route('GET', '/api/profile/avatar', json({ avatar }));
    await expect(gateway.avatar()).resolves.toEqual(avatar);
  });
});

describe('profile refusals', () => {
  // The pairs repeat rows of the gateway's refusal table; a code counts when the status matches
  // too.
  test.each([
    [409, 'username_taken'],
    [409, 'profile_conflict'],
    [400, 'invalid_name'],
    [400, 'invalid_username'],
  ])('%p %p is the profile’s own refusal', async (status, code) => {
    const { server, gateway } = setup();
    server.route('PATCH', '/api/profile', json({ error: code }, status));
    const error = await failure(gateway.updateName(nameChange));
    expect(error).toBeInstanceOf(ProfileError);
    expect(error).toMatchObject({ code, message: code });
  });

  // username_taken is a known code, but its status is 409, so under 400 it is treated like an
  // unknown one. As the call is a change, the resulting error is marked uncertain.
  test.each([
    ['the taken username under 400', 400, { error: 'username_taken' }],
    ['an unknown code', 409, { error: 'other' }],
    ['a not-found', 404, { error: 'not_found' }],
    ['no code', 400, {}],
  ])('%s is an uncertain server failure for a change', async (_case, status, body) => {
    const { server, gateway } = setup();
    server.route('PATCH', '/api/profile', json(body, status));
    const error = await failure(gateway.updateName(nameChange));
    expect(error).toBeInstanceOf(AccessError);
    expect(error).toMatchObject({ kind: 'server', uncertain: true });
  });

  test('the photo refusals hold only under their own status', async () => {
    const { server, gateway } = setup();
    const photo = { mime: 'image/png' as const, dataBase64: 'aGk=', expectedRevision: 1 };
    // routeOnce serves a single call, so the three answers can follow one another on the same
    // path.
    server.routeOnce('PUT', '/api/profile/avatar', json({ error: 'avatar_too_large' }, 413));
    await expect(gateway.updateAvatar(photo)).rejects.toMatchObject({
      name: 'ProfileError',
      code: 'avatar_too_large',
    });
    // The status alone is not enough: a 413 without a code has nothing to look up in the table.
    server.routeOnce('PUT', '/api/profile/avatar', json({}, 413));
    await expect(gateway.updateAvatar(photo)).rejects.toMatchObject({
      name: 'AccessError',
      kind: 'server',
      uncertain: true,
    });
    server.routeOnce('PUT', '/api/profile/avatar', json({ error: 'avatar_conflict' }, 409));
    await expect(gateway.updateAvatar(photo)).rejects.toMatchObject({
      name: 'ProfileError',
      code: 'avatar_conflict',
    });
  });

  test('an unexpected refusal of a read is a server failure that is not uncertain', async () => {
    const { server, gateway } = setup();
    // privacy_conflict belongs to 409, so under 404 it falls through to a server failure.
    server.route('GET', '/api/profile/privacy', json({ error: 'privacy_conflict' }, 404));
    await expect(gateway.privacy()).rejects.toMatchObject({ kind: 'server', uncertain: false });
  });
});

describe('the profile session', () => {
  test('a cookie that changed during a change ends the session and the new cookie stays', async () => {
    const { server, deps, gateway } = setup();
    // The cookie moves inside the handler, after the request was sent with the old one and before
    // the gateway looks at the cookie again.
    server.route('PATCH', '/api/profile', () => {
      deps.setCookie('better-auth.session_token=t2');
      return json({ user });
    });
    const error = await failure(gateway.updateName(nameChange));
    expect(error).toBeInstanceOf(AccessError);
    expect(error).toMatchObject({ kind: 'session', uncertain: false });
    // The new cookie belongs to the session that took over, so ending the old one must not clear
    // it.
    expect(deps.cookie.value()).toBe('better-auth.session_token=t2');
    expect(deps.cookie.clearCount()).toBe(0);
  });

  // The same failed cookie read gives two outcomes. A 401 already says that the session is over;
  // after a 200 the gateway cannot confirm the session, so the change ends as an uncertain server
  // failure although its body is valid.
  test.each([
    ['a 401', 401, 'session', false],
    ['an answer to a change', 200, 'server', true],
  ])('a cookie unreadable after %s', async (_case, status, kind, uncertain) => {
    const { server, deps, gateway } = setup();
    server.route('PATCH', '/api/profile/privacy', () => {
      // Set here and not before the call, since the read that fills the request header has to
      // succeed first.
      deps.cookie.failNext('getCookie');
      return json({ privacy }, status);
    });
    await expect(gateway.updatePrivacy({ visibility: 'public', expectedRevision: 4 })).rejects.toMatchObject({
      kind,
      uncertain,
    });
    expect(deps.cookie.value()).toBe(cookie);
  });

  test('a cookie unreadable before the call sends nothing', async () => {
    const { server, deps, gateway } = setup();
    // Here the first read fails, so there is no cookie to send and the call stops before the
    // server; no route is needed.
    deps.cookie.failNext('getCookie');
    await expect(gateway.summary()).rejects.toMatchObject({ kind: 'server', uncertain: false });
    expect(server.requests).toHaveLength(0);
  });

  test('a 401 clears the cookie, and ends the session even when clearing fails', async () => {
    const { server, deps, gateway } = setup();
    server.route('GET', '/api/me', json({ error: 'unauthorized' }, 401));
    await expect(gateway.identity()).rejects.toMatchObject({ kind: 'session', uncertain: false });
    expect(deps.cookie.value()).toBe('');

    // The first call cleared the cookie, so it is put back for the second. The 401 route is still
    // in place.
    deps.setCookie(cookie);
    deps.cookie.failNext('clearCookie');
    await expect(gateway.identity()).rejects.toMatchObject({ kind: 'session', uncertain: false });
  });
});

describe('profile answers', () => {
  // The answers arrive, but their user fails the identity guard, which makes this a protocol
  // failure and not a server one.
  test.each([
    ['an identity with onboarding pending', () => json({ user: { ...user, onboardingComplete: false } })],
    ['an identity without an e-mail', () => json({ user: { ...user, email: '' } })],
    ['a missing user', () => json({})],
  ])('%s is a protocol failure that is not uncertain', async (_case, reply) => {
    const { server, gateway } = setup();
    server.route('GET', '/api/me', reply());
    await expect(gateway.identity()).rejects.toMatchObject({ kind: 'protocol', uncertain: false });
  });

  test('the summary must be consistent', async () => {
    const { server, gateway } = setup();
    // The summary is the whole answer object, not a member of it as with privacy, user and avatar.
    server.route('GET', '/api/profile-summary', json(summary));
    await expect(gateway.summary()).resolves.toEqual(summary);
    server.route('GET', '/api/profile-summary', json({ ...summary, averageRating: 0 }));
    await expect(gateway.summary()).rejects.toMatchObject({ kind: 'protocol', uncertain: false });
  });

  // Removing accepts nothing but null, so even a well-formed photo is refused. The line break in
  // the other case makes the text five characters long, which is no whole number of groups.
  test.each([
    ['a photo still present after removing it', 'DELETE', json({ avatar })],
    ['a malformed photo', 'PUT', json({ avatar: { ...avatar, dataBase64: 'aG\nk=' } })],
  ])('%s is an uncertain protocol failure', async (_case, method, reply) => {
    const { server, gateway } = setup();
    server.route(method, '/api/profile/avatar', reply);
    const call =
      method === 'DELETE'
        ? gateway.removeAvatar({ expectedRevision: 2 })
        : gateway.updateAvatar({ mime: 'image/jpeg', dataBase64: 'aGk=', expectedRevision: 2 });
    await expect(call).rejects.toMatchObject({ kind: 'protocol', uncertain: true });
  });

  test('a privacy revision past 2147483647 is a protocol failure', async () => {
    const { server, gateway } = setup();
    // One past the highest revision that the privacy guard accepts.
    server.route(
      'GET',
      '/api/profile/privacy',
      json({ privacy: { visibility: 'public', revision: 2147483648 } }),
    );
    await expect(gateway.privacy()).rejects.toMatchObject({ kind: 'protocol', uncertain: false });
  });
});
