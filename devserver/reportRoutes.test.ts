/*
 * Runs the report routes end to end against a test server, partly with raw calls that show
 * statuses and bodies and partly through the reports gateway, whose refusals arrive as errors with
 * a code. A server starts before each test and closes after it, and the helpers reach it through
 * one shared variable, so they work only inside a running test. The first group covers roles and
 * filing. The second registers an administrator, a reporter and an author with a public profile,
 * then follows reports through listing, decisions and retries. Roles are granted through a test
 * route, and cut answers check that sending a request again is harmless.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { listRequestId } from '../data/list';
import type { Place } from '../data/place';
import { isIncident, isReportCapabilities, isReportReceipt, type Incident } from '../data/report';
import { gatewaysFor } from './appGateways';
import { registeredAccount, signedInPerson, startTestServer, type TestServer } from './testServer';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * One signed-in account with its session cookie for raw calls, its id for use as a report target,
 * and a reports gateway bound to that cookie.
 */
type Person = { cookie: string; id: string; reports: ReturnType<typeof gatewaysFor>['reports'] };

/** A registered and onboarded account, signed in. */
const person = async (email: string, name: string, username: string): Promise<Person> => {
  const { cookie, id } = await signedInPerson(server, email, name, username);
  return { cookie, id, reports: gatewaysFor(server, cookie).reports };
};

/**
 * Sets roles by email on an existing account. The status is asserted here so that a failed grant
 * shows up at once, not later as a puzzling "forbidden".
 */
const grant = async (email: string, roles: object) => {
  const answer = await server.call('/__test/roles', { body: { email, ...roles } });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
};

/** A shared visit of the account to a new place named `placeName`; answers the visit's id. */
const sharedVisit = async (who: Person, email: string, placeName: string, comment: string) => {
  // Seeding takes a name prefix, so the place is read back for its actual name, which the evidence
  // checks compare with, and for the version the visit must send.
  const seeding = await server.call('/__test/places', { body: { email, count: 1, prefix: placeName } });
  const placeId = (seeding.body.ids as string[])[0];
  const place = (await server.call(`/api/places/${placeId}`, { cookie: who.cookie })).body.place as Place;
  const answer = await server.call(`/api/places/${placeId}/visits`, {
    cookie: who.cookie,
    body: {
      date: '2026-01-10',
      rating: 4,
      comment,
      isShared: true,
      timeZone: 'Europe/Madrid',
      requestId: `visit-${placeId}`,
      placeVersion: place.version,
    },
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return { visitId: (answer.body.result as { visit: { id: string } }).visit.id, placeName: place.name };
};

/**
 * Passes only when the promise rejects with a ReportError carrying exactly this code; a fulfilled
 * promise or another kind of error fails the test.
 */
const refusedWith = async (code: string, pending: Promise<unknown>) => {
  await assert.rejects(pending, (error: Error & { code?: string }) => {
    assert.deepEqual([error.name, error.code], ['ReportError', code]);
    // assert.rejects takes a validation function as passed only when it returns true.
    return true;
  });
};

/**
 * Each call makes a new request id, so two reports built here are filed separately even with the
 * same target and details. Tests spread the result and override targetKind and targetId to report
 * a visit or a comment.
 */
const profileReport = (target: Person, details = '') => ({
  requestId: listRequestId(),
  targetKind: 'profile' as const,
  targetId: target.id,
  reason: 'spam' as const,
  details,
});

describe('reports', () => {
  it('gives the admin and moderation roles only through the test route', async () => {
    const ana = await registeredAccount(server, 'ana@example.com');
    const capabilities = async () =>
      (await server.call('/api/reports/capabilities', { cookie: ana })).body.capabilities;
    assert.deepEqual(await capabilities(), {
      isAdmin: false,
      notificationConfigured: false,
      canManageTeam: false,
    });

    // The steps build on each other for the same account. The third clears the moderation role
    // while making the account an admin, so the fourth, which only takes admin away, leaves it
    // with nothing.
    const steps: [object, object][] = [
      [{ moderation: 'moderator' }, { isAdmin: true, notificationConfigured: false, canManageTeam: false }],
      [{ moderation: 'manager' }, { isAdmin: true, notificationConfigured: false, canManageTeam: true }],
      [
        { moderation: null, admin: true },
        { isAdmin: true, notificationConfigured: false, canManageTeam: true },
      ],
      [{ admin: false }, { isAdmin: false, notificationConfigured: false, canManageTeam: false }],
    ];
    for (const [roles, expected] of steps) {
      await grant('ana@example.com', roles);
      const answer = await capabilities();
      // The guard checks the shape that the app expects, and the comparison after it checks the
      // values.
      assert.ok(isReportCapabilities(answer));
      assert.deepEqual(answer, expected);
    }
    assert.equal(
      (await server.call('/__test/roles', { body: { email: 'ana@example.com', moderation: 'boss' } })).status,
      400,
    );
    assert.equal(
      (await server.call('/__test/roles', { body: { email: 'nadie@example.com', admin: true } })).status,
      404,
    );
    assert.equal((await server.call('/api/reports/capabilities')).status, 401);
  });

  it('files a report once per request id, even when the answer is lost, with no mail sent', async () => {
    const ana = await registeredAccount(server, 'ana@example.com');
    const bea = await registeredAccount(server, 'bea@example.com');
    const beaId = ((await server.call('/api/me', { cookie: bea })).body.user as { id: string }).id;
    const body = {
      requestId: listRequestId(),
      targetKind: 'profile',
      targetId: beaId,
      reason: 'spam',
      details: 'Anuncios',
    };
    const report = (sent: object, cookie = ana) => server.call('/api/reports', { cookie, body: sent });

    // The fault applies once, so the first post loses its answer and the identical second one goes
    // through.
    await server.call('/__test/faults', {
      body: { method: 'POST', path: '/api/reports', fault: { kind: 'cut' }, times: 1 },
    });
    await assert.rejects(report(body));
    const again = await report(body);
    assert.equal(again.status, 200);
    assert.ok(isReportReceipt(again.body.report));
    assert.equal((again.body.report as { notification: string }).notification, 'not_configured');
    // A report is recognised by its user and request id, not by its content: the same body under a
    // new id becomes a second report.
    const other = await report({ ...body, requestId: listRequestId() });
    assert.notEqual((other.body.report as { id: string }).id, (again.body.report as { id: string }).id);

    // The last case needs its fresh id: under the first one the route would find the stored
    // report, see another target and answer 409 before looking for the account. The 1001
    // characters are one over the limit for details.
    const refused: [object, number, string][] = [
      [{ ...body, requestId: listRequestId(), reason: 'boredom' }, 400, 'invalid_request'],
      [{ ...body, requestId: listRequestId(), targetKind: 'place' }, 400, 'invalid_request'],
      [{ ...body, requestId: listRequestId(), details: 'x'.repeat(1001) }, 400, 'invalid_request'],
      [{ ...body, requestId: listRequestId(), targetId: 'user-gone' }, 404, 'not_found'],
    ];
    for (const [sent, status, code] of refused) {
      const answer = await report(sent);
      assert.deepEqual([answer.status, answer.body.error], [status, code]);
    }
    assert.equal((await report(body, '')).status, 401);

    // Two filings of the first id, one of the second: the cut one was not filed twice.
    await grant('ana@example.com', { admin: true });
    // Listing needs the role granted just above. The count also shows that none of the refused
    // bodies was stored.
    assert.equal((await gatewaysFor(server, ana).reports.list()).reports.length, 2);
  });
});

describe('the reports administrators work through', () => {
  let admin: Person;
  let bea: Person;
  let luis: Person;

  // Runs after the outer hook, so the server is already up when these accounts are registered.
  beforeEach(async () => {
    admin = await person('admin@example.com', 'Admin', 'admin');
    bea = await person('bea@example.com', 'Bea Ruiz', 'bea.ruiz');
    luis = await person('luis@example.com', 'Luis Gil', 'luis.gil');
    await grant('admin@example.com', { admin: true });
    // Luis's visits are open to anyone, so the others may report them.
    const { body } = await server.call('/api/profile/privacy', { cookie: luis.cookie });
    // The change must name the revision it was based on, so the privacy settings are read first.
    const opened = await server.call('/api/profile/privacy', {
      cookie: luis.cookie,
      method: 'PATCH',
      body: { visibility: 'public', expectedRevision: (body.privacy as { revision: number }).revision },
    });
    assert.equal(opened.status, 200, JSON.stringify(opened.body));
  });

  it('lists them newest first, page by page, with the evidence as it was filed', async () => {
    const { visitId, placeName } = await sharedVisit(luis, 'luis@example.com', 'Bar Pepe', 'Pésimo servicio');
    await bea.reports.create({
      requestId: listRequestId(),
      targetKind: 'visit',
      targetId: visitId,
      reason: 'harassment',
      details: 'Insulta',
    });
    // With the visit report that makes 22. The first page holds "Perfil 20" down to "Perfil 1",
    // and the second holds "Perfil 0" and the visit report, the oldest.
    for (let i = 0; i < 21; i += 1) await bea.reports.create(profileReport(luis, `Perfil ${i}`));

    const first = await admin.reports.list();
    assert.equal(first.reports.length, 20);
    assert.deepEqual(
      first.reports.slice(0, 2).map((incident) => incident.details),
      ['Perfil 20', 'Perfil 19'],
    );
    assert.deepEqual(first.reports[0].evidence, {
      text: 'Luis Gil',
      authorLabel: '@luis.gil',
      authorId: luis.id,
    });
    assert.ok(first.nextCursor !== null);
    // The cursor is the position of the last report shown, here "Perfil 1" at 3, and the next page
    // takes positions below it, 2 and 1.
    const second = await admin.reports.list(first.nextCursor);
    assert.deepEqual(
      second.reports.map((incident) => incident.details),
      ['Perfil 0', 'Insulta'],
    );
    assert.equal(second.nextCursor, null);
    const visitReport = second.reports[1];
    assert.ok(isIncident(visitReport));
    assert.deepEqual(
      [
        visitReport.targetKind,
        visitReport.targetId,
        visitReport.reason,
        visitReport.status,
        visitReport.notification,
      ],
      ['visit', visitId, 'harassment', 'open', 'not_configured'],
    );
    assert.deepEqual(visitReport.evidence, {
      text: 'Pésimo servicio',
      authorLabel: '@luis.gil',
      authorId: luis.id,
      placeName,
    });
    const ids = [...first.reports, ...second.reports].map((incident) => incident.id);
    // 22 distinct ids over both pages mean that no report was repeated or skipped at the page
    // boundary.
    assert.equal(new Set(ids).size, 22);

    const badCursor = await server.call('/api/reports?before=abc', { cookie: admin.cookie });
    assert.deepEqual([badCursor.status, badCursor.body.error], [400, 'invalid_cursor']);
  });

  it("keeps a comment's evidence as it was filed, and refuses a removed comment", async () => {
    const { visitId, placeName } = await sharedVisit(luis, 'luis@example.com', 'Bar Pepe', 'Bien');
    const posted = await server.call(`/api/social/visits/${visitId}/comments`, {
      cookie: luis.cookie,
      body: { requestId: 'social-1', text: 'Sois todos tontos' },
    });
    assert.equal(posted.status, 200, JSON.stringify(posted.body));
    const commentId = (posted.body.comment as { id: string }).id;
    // A function, so that each call files under a new request id. With the first id again, the
    // last filing would be answered with the stored report instead of being refused.
    const reportComment = () =>
      bea.reports.create({ ...profileReport(luis), targetKind: 'comment', targetId: commentId });
    await reportComment();
    const edited = await server.call(`/api/social/comments/${commentId}`, {
      cookie: luis.cookie,
      method: 'PATCH',
      body: { text: 'Nada que ver aquí' },
    });
    assert.equal(edited.status, 200, JSON.stringify(edited.body));

    const [incident] = (await admin.reports.list()).reports;
    // The text is the one from before the edit, because the evidence is stored in the report at
    // filing and not read again from the comment.
    assert.deepEqual(incident.evidence, {
      text: 'Sois todos tontos',
      authorLabel: '@luis.gil',
      authorId: luis.id,
      placeName,
    });
    const removed = await server.call(`/api/social/comments/${commentId}`, {
      cookie: luis.cookie,
      method: 'DELETE',
    });
    assert.equal(removed.status, 200, JSON.stringify(removed.body));
    await refusedWith('not_found', reportComment());
  });

  it('refuses everything but filing and capabilities to those without a role', async () => {
    await bea.reports.create(profileReport(luis));
    const [incident] = (await admin.reports.list()).reports;
    const decision = { decision: 'review' as const, note: 'Lo miro' };
    // Kept as functions so that each request starts only when its turn comes; promises made
    // together could reject before anything was awaiting them.
    const calls = [
      () => bea.reports.list(),
      () => bea.reports.decide(incident.id, decision),
      () => bea.reports.retry(incident.id),
    ];
    for (const call of calls) await refusedWith('forbidden', call());
    // A moderator works through the reports as an administrator does.
    await grant('bea@example.com', { moderation: 'moderator' });
    assert.equal((await bea.reports.decide(incident.id, decision)).status, 'reviewing');
  });

  it('records each decision once, with its note and who took it', async () => {
    await bea.reports.create(profileReport(luis));
    const { visitId } = await sharedVisit(luis, 'luis@example.com', 'Bar Pepe', 'Feo');
    await bea.reports.create({ ...profileReport(luis), targetKind: 'visit', targetId: visitId });
    // The list is newest first, so the visit report, filed second, comes out first.
    const [visitIncident, profileIncident] = (await admin.reports.list()).reports;

    const reviewed = await admin.reports.decide(profileIncident.id, { decision: 'review', note: 'Lo miro' });
    assert.deepEqual(
      [reviewed.status, reviewed.decisionNote, reviewed.decidedBy],
      ['reviewing', 'Lo miro', '@admin'],
    );

    // The answer of the dismissal is lost; the same decision sent again changes nothing more.
    await server.call('/__test/faults', {
      body: {
        method: 'POST',
        path: `/api/reports/${profileIncident.id}/decision`,
        fault: { kind: 'cut' },
        times: 1,
      },
    });
    const dismissal = { decision: 'dismiss' as const, note: 'No infringe las normas' };
    await assert.rejects(admin.reports.decide(profileIncident.id, dismissal));
    // An identical code and note from the same administrator is matched before the check for
    // resolved reports, so this answers with the report and not with "report_resolved".
    const dismissed = await admin.reports.decide(profileIncident.id, dismissal);
    assert.deepEqual([dismissed.status, dismissed.decisionNote], ['resolved', 'No infringe las normas']);
    const stored = (await admin.reports.list()).reports.find(
      (incident) => incident.id === profileIncident.id,
    );
    assert.deepEqual(stored, dismissed);

    // The note " x " trims to one character, under the minimum of two. Hiding a profile is
    // "invalid_request" although that report is already resolved, since the input is checked
    // before the status.
    const refused: [string, { decision: string; note: string }, string][] = [
      [profileIncident.id, { decision: 'suspend_account', note: 'Ya resuelta' }, 'report_resolved'],
      [visitIncident.id, { decision: 'hide_content', note: ' x ' }, 'invalid_request'],
      [visitIncident.id, { decision: 'ban', note: 'Motivo' }, 'invalid_request'],
      [profileIncident.id, { decision: 'hide_content', note: 'Un perfil no se retira' }, 'invalid_request'],
      ['report-nada', { decision: 'review', note: 'Motivo' }, 'not_found'],
    ];
    // The cast lets codes outside the gateway's type, such as "ban", reach the server.
    for (const [id, body, code] of refused)
      await refusedWith(code, admin.reports.decide(id, body as Parameters<typeof admin.reports.decide>[1]));

    // The refusals above left this report open, so it can still be decided. The note is stored
    // trimmed.
    const hidden = await admin.reports.decide(visitIncident.id, {
      decision: 'hide_content',
      note: '  Ofensiva  ',
    });
    assert.deepEqual([hidden.status, hidden.decisionNote], ['resolved', 'Ofensiva']);
  });

  it('answers a notice retry with the report as it stands, sending no mail', async () => {
    await bea.reports.create(profileReport(luis, 'Spam'));
    const [incident] = (await admin.reports.list()).reports;
    const retried: Incident = await admin.reports.retry(incident.id);
    // Full equality shows that a retry changes nothing in the report, its status and evidence
    // included.
    assert.deepEqual(retried, incident);
    assert.equal(retried.notification, 'not_configured');
    for (const to of ['admin@example.com', 'bea@example.com', 'luis@example.com']) {
      const mail = (await server.call(`/__test/mail?to=${to}`)).body.mail as unknown[];
      // Only the registration code.
      assert.equal(mail.length, 1, to);
    }
    await refusedWith('not_found', admin.reports.retry('report-nada'));
  });
});
