/*
 * Runs the comment, reply, like, activity and report routes of a test server, mostly through the
 * social gateway, so both ends are checked together. Before a test the server is started afresh,
 * Ana and Luis are signed in, Luis shares a visit and Ana becomes his accepted follower. That
 * makes Luis the visit's owner and Ana a reader who may comment, the two roles most cases play
 * against each other. Expected failures go through two helpers that tell an unavailable target
 * from a refused input.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { Place } from '../data/place';
import { gatewaysFor } from './appGateways';
import { signedInPerson, startTestServer, type TestServer } from './testServer';

type Social = ReturnType<typeof gatewaysFor>['social'];
type Account = { cookie: string; id: string; social: Social };

let server: TestServer;
let ana: Account;
let luis: Account;
let visitId: string;

const person = async (email: string, name: string, username: string): Promise<Account> => {
  const { cookie, id } = await signedInPerson(server, email, name, username);
  return { cookie, id, social: gatewaysFor(server, cookie).social };
};

/** A visit of Luis's, shared unless told otherwise; answers its id. */
const luisVisit = async (isShared = true): Promise<string> => {
  const seeding = await server.call('/__test/places', {
    body: { email: 'luis@example.com', count: 1, prefix: `Bar ${crypto.randomUUID().slice(0, 8)}` },
  });
  const placeId = (seeding.body.ids as string[])[0];
  // The place is read back because the visit posted below has to carry its current version as
  // placeVersion.
  const place = (await server.call(`/api/places/${placeId}`, { cookie: luis.cookie })).body.place as Place;
  const answer = await server.call(`/api/places/${placeId}/visits`, {
    cookie: luis.cookie,
    body: {
      date: '2026-01-10',
      rating: 4,
      comment: '',
      isShared,
      timeZone: 'Europe/Madrid',
      requestId: `visit-${crypto.randomUUID()}`,
      placeVersion: place.version,
    },
  });
  // With the answer's body as the message, a broken setup fails here instead of later as a missing
  // visit id.
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return (answer.body.result as { visit: { id: string } }).visit.id;
};

/**
 * Counts on through the whole file, so no two calls of say share a request id and none is taken
 * for a repeat of another.
 */
let posted = 0;
/**
 * The default visit is read when say is called, not when it is defined, so it is the one
 * beforeEach made for the running test. Without a parent the key is left out altogether instead of
 * being sent as undefined.
 */
const say = (account: Account, text: string, parentId?: string, onVisit = visitId) =>
  account.social.comment(onVisit, {
    requestId: `social-${(posted += 1)}`,
    text,
    ...(parentId === undefined ? {} : { parentId }),
  });

// The gateway's classes are not imported here: the data modules load only behind the stand-ins.
const unavailable = (pending: Promise<unknown>) =>
  assert.rejects(pending, (error: Error) => error.name === 'SocialUnavailableError');
/**
 * Name and code are checked together: the name alone would let invalid_parent pass where
 * invalid_comment is expected.
 */
const refused = (pending: Promise<unknown>, code: string) =>
  assert.rejects(
    pending,
    (error: Error & { code?: string }) => error.name === 'SocialValidationError' && error.code === code,
  );

// The order matters: the sign-ins need the server, the visit needs Luis's cookie, and the
// relations need both ids.
beforeEach(async () => {
  server = await startTestServer();
  ana = await person('ana@example.com', 'Ana Pérez', 'ana.perez');
  luis = await person('luis@example.com', 'Luis Gil', 'luis.gil');
  visitId = await luisVisit();
  // A follow is pending until the followed account accepts it, so both steps are needed before Ana
  // counts as a follower.
  await ana.social.relation(luis.id, 'follow');
  await luis.social.relation(ana.id, 'accept');
});
afterEach(async () => {
  await server.close();
});

describe('comments without a session', () => {
  it('refuses every route with a 401', async () => {
    // The ids v1 and c1 name nothing on the fresh server, so a 401 shows that the session is
    // checked before the target is looked up.
    const routes: [string, string, unknown?][] = [
      ['GET', '/api/social/visits/v1/comments'],
      ['POST', '/api/social/visits/v1/comments', { requestId: 'social-1', text: 'Hola' }],
      ['GET', '/api/social/comments/c1/replies'],
      ['PATCH', '/api/social/comments/c1', { text: 'Hola' }],
      ['DELETE', '/api/social/comments/c1'],
      ['PUT', '/api/social/comments/c1/like'],
      ['GET', '/api/social/comments/c1/likes'],
    ];
    for (const [method, path, body] of routes)
      assert.equal((await server.call(path, { method, body })).status, 401, `${method} ${path}`);
  });
});

describe('posting', () => {
  it('posts once per request id, even when the first answer was lost', async () => {
    const body = { requestId: 'social-once', text: '  ¡Qué buena pinta!  ' };
    // The fault fits this one route and is used up by the first request. A cut lets the server
    // apply the post and drops the connection afterwards, so the comment exists although its
    // sender sees a failure.
    await server.call('/__test/faults', {
      body: {
        method: 'POST',
        path: `/api/social/visits/${visitId}/comments`,
        fault: { kind: 'cut' },
        times: 1,
      },
    });
    await assert.rejects(ana.social.comment(visitId, body));
    const again = await ana.social.comment(visitId, body);
    assert.deepEqual(
      [again.text, again.author.id, again.parentId, again.canEdit, again.canDelete],
      ['¡Qué buena pinta!', ana.id, null, true, true],
    );
    // A total of one, under the id Ana was given, proves that the repeat made nothing new. As the
    // visit's owner Luis may delete the comment but not edit it.
    const page = await luis.social.commentsPage(visitId);
    assert.deepEqual(
      [page.totalCount, page.items[0].id, page.items[0].canEdit, page.items[0].canDelete],
      [1, again.id, false, true],
    );
    assert.equal((await ana.social.visit(visitId)).comments, 1);
    // The same id with another text is not the same post.
    await refused(ana.social.comment(visitId, { ...body, text: 'Otra cosa' }), 'request_conflict');
  });

  it('refuses a blank or over-long text and a reply to a reply', async () => {
    await refused(say(ana, '   '), 'invalid_comment');
    await refused(say(ana, 'x'.repeat(1001)), 'invalid_comment');
    const top = await say(ana, 'Arriba');
    const reply = await say(luis, 'Debajo', top.id);
    // Threads are two levels deep: the reply is a real comment, but not one that can be a parent.
    await refused(say(ana, 'Más abajo', reply.id), 'invalid_parent');
    // Ana may comment on this second visit too, so the refusal can only come from the parent
    // belonging to another visit.
    const elsewhere = await luisVisit();
    await refused(say(ana, 'En otra visita', top.id, elsewhere), 'invalid_parent');
  });

  it('embeds the first replies and pages the rest', async () => {
    const top = await say(ana, 'Pregunta');
    const replies = [];
    // Each post is awaited before the next, so the ids are collected in the order the server made
    // them.
    for (let n = 1; n <= 5; n += 1) replies.push((await say(luis, `Respuesta ${n}`, top.id)).id);
    const [shown] = (await ana.social.commentsPage(visitId)).items;
    assert.deepEqual([shown.replyCount, shown.replies.map((reply) => reply.id)], [5, replies.slice(0, 3)]);
    assert.ok(shown.repliesNextCursor);
    // The embedded cursor carries on in the replies route: after replies 1 to 3 it yields 4 and 5,
    // and a null cursor ends the list.
    const rest = await ana.social.replies(top.id, shown.repliesNextCursor);
    assert.deepEqual([rest.items.map((reply) => reply.id), rest.nextCursor], [replies.slice(3), null]);
  });

  it('tells the visit owner of a comment and the comment author of a reply and a like', async () => {
    const top = await say(ana, 'Hola');
    const reply = await say(luis, 'Gracias', top.id);
    assert.deepEqual(await ana.social.like('comment', reply.id, true), { liked: true, likes: 1 });
    assert.deepEqual(
      (await ana.social.likes('comment', reply.id)).items.map((item) => item.id),
      [ana.id],
    );
    const toLuis = await luis.social.activity('received');
    // Newest first. Luis's own reply makes no entry for him, which the exact comparison would
    // show.
    assert.deepEqual(
      toLuis.items.map((item) => [item.kind, item.actor.id, item.visitId, item.commentId]),
      [
        ['comment_like', ana.id, visitId, reply.id],
        ['comment', ana.id, visitId, top.id],
      ],
    );
    assert.deepEqual(
      (await ana.social.activity('received')).items.map((item) => [item.kind, item.commentId]),
      [
        ['reply', reply.id],
        ['follow_accepted', null],
      ],
    );
    assert.deepEqual(await ana.social.like('comment', reply.id, false), { liked: false, likes: 0 });
    // Taking the like back removes its entry too, which leaves the earlier comment on top.
    assert.equal((await luis.social.activity('received')).items[0].kind, 'comment');
  });
});

describe('editing and removing', () => {
  it('lets only the author edit, and marks the edit', async () => {
    const mine = await say(ana, 'Primera versión');
    await unavailable(luis.social.editComment(mine.id, 'No es mío'));
    const edited = await ana.social.editComment(mine.id, ' Segunda versión ');
    assert.equal(edited.text, 'Segunda versión');
    assert.ok(edited.editedAt);
    await refused(ana.social.editComment(mine.id, ''), 'invalid_comment');
  });

  it("removes as the author or the visit's owner, keeping a removed comment only while it has replies", async () => {
    const answered = await say(ana, 'Con respuesta');
    await say(luis, 'Respuesta', answered.id);
    const alone = await say(ana, 'Sin respuesta');

    // Carmen is an accepted follower, so her refusal comes from being neither the comment's author
    // nor the visit's owner, not from being unable to see the visit.
    const carmen = await person('carmen@example.com', 'Carmen Ruiz', 'carmen.ruiz');
    await carmen.social.relation(luis.id, 'follow');
    await luis.social.relation(carmen.id, 'accept');
    await unavailable(carmen.social.deleteComment(alone.id));

    await luis.social.deleteComment(answered.id);
    await ana.social.deleteComment(alone.id);
    // A removal sent again after an uncertain answer is the same removal.
    await ana.social.deleteComment(alone.id);
    const page = await ana.social.commentsPage(visitId);
    // The unanswered comment is gone from the page, while the answered one stays, without its
    // text, to hold its one reply.
    assert.deepEqual(
      page.items.map((item) => [item.id, item.text, item.deletedBy, item.canDelete, item.replies.length]),
      [[answered.id, null, 'visit_owner', false, 1]],
    );
    // Of three posts two are removed, so the reply alone is counted and not the emptied comment
    // above it.
    assert.equal((await ana.social.visit(visitId)).comments, 1);
    await unavailable(ana.social.like('comment', alone.id, true));
    await unavailable(ana.social.editComment(answered.id, 'De vuelta'));
    // A removed comment can still be answered.
    assert.equal((await say(carmen, 'Yo también', answered.id)).parentId, answered.id);
  });
});

describe('what the caller may not see', () => {
  it("keeps a stranger and a blocked person away from a private account's comments", async () => {
    const top = await say(ana, 'Solo para seguidores');
    const carmen = await person('carmen@example.com', 'Carmen Ruiz', 'carmen.ruiz');
    await unavailable(carmen.social.commentsPage(visitId));
    await unavailable(say(carmen, 'Hola'));
    await unavailable(carmen.social.replies(top.id));
    await unavailable(carmen.social.like('comment', top.id, true));

    // The block undoes what the follow allowed, down to Ana editing her own comment.
    await luis.social.relation(ana.id, 'block');
    await unavailable(ana.social.commentsPage(visitId));
    await unavailable(ana.social.editComment(top.id, 'Otra vez'));
    // Luis no longer sees what Ana wrote.
    assert.equal((await luis.social.commentsPage(visitId)).totalCount, 0);

    // Ids that do not exist fail with the same error as comments the caller may not see.
    await unavailable(luis.social.commentsPage('visit-nada'));
    await unavailable(luis.social.replies('comment-nada'));
    const hidden = await luisVisit(false);
    await unavailable(ana.social.commentsPage(hidden));
  });
});

describe('reporting a comment', () => {
  it('files a report with the text as it was, and refuses one of a removed comment', async () => {
    const top = await say(luis, 'Un comentario feo');
    const report = (requestId: string, targetId: string) =>
      server.call('/api/reports', {
        cookie: ana.cookie,
        body: { requestId, targetKind: 'comment', targetId, reason: 'harassment', details: '' },
      });
    assert.equal((await report('list-1', top.id)).status, 200);
    const granted = await server.call('/__test/roles', { body: { email: 'luis@example.com', admin: true } });
    assert.equal(granted.status, 200);
    const { body } = await server.call('/api/reports', { cookie: luis.cookie });
    const [incident] = body.reports as { targetId: string; evidence: { text: string; authorId: string } }[];
    assert.deepEqual(
      [incident.targetId, incident.evidence.text, incident.evidence.authorId],
      [top.id, 'Un comentario feo', luis.id],
    );

    await luis.social.deleteComment(top.id);
    // A new request id, so that this counts as a second report and not as the first one sent
    // again.
    assert.equal((await report('list-2', top.id)).status, 404);
  });
});
