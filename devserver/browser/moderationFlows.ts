// Moderation in Chromium against a fresh server: an administrator and manager decides on another
// person's report, gives that person the moderator role, and is kept from leaving the team
// without a manager.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { listRequestId } from '../../data/list';
import { onboardedAccount, registeredAccount, sessionCookieOf, type TestServer } from '../testServer';
import { expectFits } from './fit';
import type { Harness } from './harness';
import { expectScreenFocus } from './screenFocus';
import { button, openProfileSettings, password, signIn, tab, until } from './steps';

/**
 * Milliseconds, for the whole flow.
 */
const flowTimeout = 150_000;
const adminEmail = 'admin@example.com';
/**
 * Matched exactly against the text in the removal sheet, so a change of wording in the app has to
 * be made here too.
 */
const lastManagerText =
  'Eres el último gestor. Concede la gestión a otra persona antes de retirar tu acceso.';

/** An account registered and onboarded over HTTP, still signed in; answers its cookie and id. */
async function person(server: TestServer, email: string, name: string, username: string) {
  const cookie = await registeredAccount(server, email, password);
  const onboarded = await server.call('/api/onboarding', { cookie, body: { name, username } });
  // The answered body is the failure's message, so a rejected username or name can be read
  // directly.
  assert.equal(onboarded.status, 200, JSON.stringify(onboarded.body));
  const me = await server.call('/api/me', { cookie });
  return { cookie, id: (me.body.user as { id: string }).id };
}

/**
 * Answers one status for each report, in the server's order, as seen by the holder of the cookie.
 */
async function reportStatus(server: TestServer, cookie: string): Promise<string[]> {
  const { body } = await server.call('/api/reports', { cookie });
  return (body.reports as { status: string }[]).map((incident) => incident.status);
}

/** Opens one of the administrators' rows of the settings of "Perfil". */
async function openAdminRoute(page: Page, testID: string, title: string): Promise<void> {
  await tab(page, 'Perfil').click();
  await openProfileSettings(page);
  // Visits both administrators' screens and comes back each time, so the settings are in view
  // again for the press below.
  await expectAdminScreensFocus(page);
  // The row shows once the capabilities have come.
  await page.getByTestId(testID).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

/**
 * Each administrators' screen is one over the settings, whose rows for them go while the rights
 * are checked again as the settings come back: the focus goes back to the row drawn anew.
 */
async function expectAdminScreensFocus(page: Page): Promise<void> {
  // The test id serves twice: as the row that opens the screen and, with "-route" added, as the
  // screen itself. So "profile-incidents" leads to "profile-incidents-route", where the button
  // back is looked for, apart from any other "Volver" on the page.
  for (const [testID, title] of [
    ['profile-incidents', 'Incidencias'],
    ['profile-moderation-team', 'Equipo de moderación'],
  ]) {
    await expectScreenFocus(page, {
      name: title,
      opener: page.getByTestId(testID),
      title: page.getByRole('heading', { name: title, exact: true }),
      back: page.getByTestId(`${testID}-route`).getByRole('button', { name: 'Volver', exact: true }),
    });
  }
}

export function moderationFlows(harness: () => Harness): void {
  describe('Moderation in the browser', () => {
    it(
      'decides on a report, adds a moderator and keeps the last manager',
      { timeout: flowTimeout },
      async () => {
        await harness().run('moderation', async ({ server, page }) => {
          await onboardedAccount(server, adminEmail, password, 'admin.ana');
          // Both rights are given before the sign-in, so the page finds them from the start:
          // deciding on reports and managing the team.
          const granted = await server.call('/__test/roles', {
            body: { email: adminEmail, admin: true, moderation: 'manager' },
          });
          assert.equal(granted.status, 200);
          // Bea files the report and later becomes the moderator; Luis is only the person
          // reported. Their sessions stay open over HTTP, beside the administrator's in the page.
          const bea = await person(server, 'bea@example.com', 'Bea Ruiz', 'bea.ruiz');
          const luis = await person(server, 'luis@example.com', 'Luis Gil', 'luis.gil');
          // Filed with Bea's cookie, so the administrator decides on a report that is not their
          // own. The details given here are looked for again on the screen.
          const filed = await server.call('/api/reports', {
            cookie: bea.cookie,
            body: {
              requestId: listRequestId(),
              targetKind: 'profile',
              targetId: luis.id,
              reason: 'harassment',
              details: 'Mensajes ofensivos',
            },
          });
          assert.equal(filed.status, 200, JSON.stringify(filed.body));

          await signIn(page, server, adminEmail);
          await openAdminRoute(page, 'profile-incidents', 'Incidencias');
          // The settings stay drawn beneath the route: look only inside it.
          const incidents = page.getByTestId('profile-incidents-route');
          await incidents.getByText('@luis.gil · Acoso', { exact: true }).waitFor();
          await incidents.getByText('Contexto aportado: Mensajes ofensivos', { exact: true }).waitFor();
          await expectFits(page, 'incidents');
          // The same words name this button and the heading of the sheet it opens, so the first is
          // looked for inside the route and the second inside the dialog.
          await incidents.getByRole('button', { name: 'Marcar en revisión', exact: true }).click();
          const decision = page.getByRole('dialog');
          await decision.getByRole('heading', { name: 'Marcar en revisión', exact: true }).waitFor();
          await decision.getByLabel('Motivo de la decisión', { exact: true }).fill('Lo revisa el equipo');
          await decision.getByRole('button', { name: 'Confirmar decisión', exact: true }).click();
          await page.getByText('Decisión registrada', { exact: true }).waitFor();
          // The incident must show the reason just written and the alias of who decided, which
          // tells that it was drawn again after the decision.
          await incidents.getByText('Decisión: Lo revisa el equipo · @admin.ana', { exact: true }).waitFor();
          // Only the end of the text is matched, as the status comes last.
          await incidents.getByText(/ · En revisión$/).waitFor();
          // The page keeps its own session, so reading the reports over HTTP takes a second
          // sign-in of the same account.
          const admin = await server.call('/api/auth/sign-in/email', {
            body: { email: adminEmail, password },
          });
          assert.equal(admin.status, 200);
          const adminCookie = sessionCookieOf(admin);
          // There is one report, so the joined statuses must be exactly "reviewing". A second
          // report would add a comma and another status, and fail.
          await until(async () => (await reportStatus(server, adminCookie)).join() === 'reviewing');

          await incidents.getByRole('button', { name: 'Volver', exact: true }).click();
          // Back on the settings, as scrolled as they were: their header may have slid away.
          await incidents.waitFor({ state: 'detached' });
          // Pressed directly, as the settings are already open; going through the profile tab
          // again would lose the return being tried here.
          await page.getByTestId('profile-moderation-team').click();
          await page.getByRole('heading', { name: 'Equipo de moderación', exact: true }).waitFor();
          // Kept apart from the settings beneath, like the incidents' route above.
          const team = page.getByTestId('profile-moderation-team-route');
          await team.getByText('@admin.ana', { exact: true }).waitFor();
          await team.getByLabel('Nombre o alias de la persona', { exact: true }).fill('bea');
          await team.getByRole('button', { name: 'Buscar', exact: true }).click();
          await team.getByText('@bea.ruiz', { exact: true }).waitFor();
          await team.getByRole('button', { name: 'Añadir moderador', exact: true }).click();
          const grant = page.getByRole('dialog');
          await grant.getByRole('heading', { name: 'Conceder moderación', exact: true }).waitFor();
          await grant.getByText('Bea Ruiz · @bea.ruiz', { exact: true }).waitFor();
          await grant.getByRole('button', { name: 'Confirmar', exact: true }).click();
          await page.getByText('Permisos actualizados', { exact: true }).waitFor();
          // The removal further down looks for a dialog by the same role, so this one must be gone
          // before that.
          await grant.waitFor({ state: 'detached' });
          await team.getByText('Moderador', { exact: true }).waitFor();
          // Asked with the cookie Bea has held since she registered, so the new role reaches a
          // session that was already open.
          const bearer = await server.call('/api/reports/capabilities', { cookie: bea.cookie });
          // A moderator counts as an administrator of reports but cannot manage the team, which is
          // what sets her apart from the manager.
          assert.deepEqual(bearer.body.capabilities, {
            isAdmin: true,
            notificationConfigured: false,
            canManageTeam: false,
          });

          // The administrator's own row: the innermost block that names them and offers the removal.
          const ownRow = team
            .locator('div')
            .filter({ has: page.getByText('@admin.ana', { exact: true }) })
            .filter({ has: button(page, 'Retirar acceso') })
            .last();
          await ownRow.getByRole('button', { name: 'Retirar acceso', exact: true }).click();
          const removal = page.getByRole('dialog');
          await removal.getByRole('heading', { name: 'Retirar acceso', exact: true }).waitFor();
          await removal.getByText('Ana Pérez · @admin.ana', { exact: true }).waitFor();
          await removal.getByRole('button', { name: 'Confirmar', exact: true }).click();
          // The refusal is looked for inside the sheet, where the person who confirmed is still
          // looking.
          await removal.getByText(lastManagerText, { exact: true }).waitFor();
          // Refused: the sheet stays, and so does the manager.
          await removal.getByRole('heading', { name: 'Retirar acceso', exact: true }).waitFor();
          // Read from the server with the administrator's cookie, so that the refusal is known to
          // have changed nothing: the manager is still there, followed by the moderator added
          // above.
          const members = await server.call('/api/moderation-team', { cookie: adminCookie });
          assert.deepEqual(
            (members.body.members as { id: string; role: string }[]).map((member) => member.role),
            ['manager', 'moderator'],
          );
        });
      },
    );
  });
}
