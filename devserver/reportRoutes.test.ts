import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { listRequestId } from '../data/list';
import { isReportCapabilities, isReportReceipt } from '../data/report';
import { registeredAccount, startTestServer, type TestServer } from './testServer';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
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

    const steps: [object, object][] = [
      [{ moderation: 'moderator' }, { isAdmin: true, notificationConfigured: false, canManageTeam: false }],
      [{ moderation: 'manager' }, { isAdmin: true, notificationConfigured: false, canManageTeam: true }],
      [
        { moderation: null, admin: true },
        { isAdmin: true, notificationConfigured: false, canManageTeam: true },
      ],
      [{ admin: false }, { isAdmin: false, notificationConfigured: false, canManageTeam: false }],
    ];
    for (const [grant, expected] of steps) {
      assert.equal(
        (await server.call('/__test/roles', { body: { email: 'ana@example.com', ...grant } })).status,
        200,
      );
      const answer = await capabilities();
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

    await server.call('/__test/faults', {
      body: { method: 'POST', path: '/api/reports', fault: { kind: 'cut' }, times: 1 },
    });
    await assert.rejects(report(body));
    const again = await report(body);
    assert.equal(again.status, 200);
    assert.ok(isReportReceipt(again.body.report));
    assert.equal((again.body.report as { notification: string }).notification, 'not_configured');
    const other = await report({ ...body, requestId: listRequestId() });
    assert.notEqual((other.body.report as { id: string }).id, (again.body.report as { id: string }).id);

    const refused: [object, number, string][] = [
      [{ ...body, requestId: listRequestId(), reason: 'boredom' }, 400, 'invalid_request'],
      [{ ...body, requestId: listRequestId(), targetKind: 'place' }, 400, 'invalid_request'],
      [{ ...body, requestId: listRequestId(), targetId: 'user-gone' }, 404, 'not_found'],
    ];
    for (const [sent, status, code] of refused) {
      const answer = await report(sent);
      assert.deepEqual([answer.status, answer.body.error], [status, code]);
    }
    assert.equal((await report(body, '')).status, 401);
  });
});
