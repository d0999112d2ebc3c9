// Comments and reports in Chromium against a fresh server: from another person's collection,
// the user comments on a shared visit of a place, answers the comment and likes the answer,
// then reports the visit with an answer that is lost on the way and sends it again.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Comment } from '../../data/social';
import { onboardedAccount, type TestServer } from '../testServer';
import { expectAccessible } from './axe';
import type { Harness } from './harness';
import { publicFriend, type Friend } from './inicioFlows';
import { button, expectFocused, pressWithKeyboard, searchPeople, signIn, until } from './steps';

const flowTimeout = 150_000;

/**
 * Reads the visit's comments over HTTP with the friend's own session, so the checks see what the
 * server stored and not what Ana's page shows.
 */
async function comments(server: TestServer, friend: Friend): Promise<Comment[]> {
  const { body } = await server.call(`/api/social/visits/${friend.visitId}/comments`, {
    cookie: friend.cookie,
  });
  return body.items as Comment[];
}

/**
 * The request id of each report sent, in the log's order, whatever its status. An entry without an
 * id stays in as undefined, so the length is still the number of sends.
 */
async function reportSends(server: TestServer): Promise<(string | undefined)[]> {
  const { body } = await server.call('/__test/requests');
  return (body.requests as { method: string; path: string; requestId?: string }[])
    .filter((entry) => entry.method === 'POST' && entry.path === '/api/reports')
    .map((entry) => entry.requestId);
}

export function commentFlows(harness: () => Harness): void {
  describe('Comments and reports in the browser', () => {
    it(
      "comments, answers and likes on a visit of someone's collection, and reports it once",
      { timeout: flowTimeout },
      async () => {
        await harness().run('comments-report', async ({ server, page }) => {
          // Luis is made first because the page needs his public place and visit to exist; his
          // cookie, address and visit id also serve the server checks further down.
          const luis = await publicFriend(server);
          await onboardedAccount(server, 'ana@example.com');
          await signIn(page, server, 'ana@example.com');
          await searchPeople(page, 'luis');
          await button(page, 'Perfil de @luis.gil').click();
          await button(page, 'Sitios · 1').click();
          await button(page, `Abrir ${luis.placeName}`).waitFor();
          await expectAccessible(page, "another person's collection");
          await button(page, `Abrir ${luis.placeName}`).click();
          await page.getByRole('heading', { name: 'Visitas publicadas' }).waitFor();
          await expectAccessible(page, "a place of another person's collection");

          await button(page, '0 comentarios').click();
          // The empty text shows that the sheet has loaded with no comments, so those found later
          // were written in this flow.
          await page.getByText('Sé la primera persona en comentar.', { exact: true }).waitFor();
          const field = page.getByLabel('Escribe un comentario', { exact: true });
          // Published from the keyboard, the sheet stays open with the field holding the focus,
          // ready for the next comment.
          await field.fill('¿Qué pedisteis?');
          await pressWithKeyboard(button(page, 'Publicar comentario'));
          await page.getByText('¿Qué pedisteis?', { exact: true }).waitFor();
          await expectFocused(field);
          await button(page, 'Responder a @ana.perez').click();
          await page.getByText('Respuesta a @ana.perez', { exact: true }).waitFor();
          // fill replaces whatever the field holds, so the mention is typed out in full as part of
          // the answer.
          await field.fill('@ana.perez Las croquetas, seguro.');
          await pressWithKeyboard(button(page, 'Publicar comentario'));
          await page.getByText('@ana.perez Las croquetas, seguro.', { exact: true }).waitFor();
          await expectFocused(field);
          await expectAccessible(page, 'comments');
          // The answer's row comes after its comment's.
          await button(page, 'Me gusta al comentario').nth(1).click();
          await button(page, 'Quitar me gusta al comentario').waitFor();
          // The like may reach the server after the button has changed, so it is polled. While the
          // comment or its answer is missing the value is undefined, which is not 1, and the wait
          // goes on.
          await until(async () => (await comments(server, luis))[0]?.replies[0]?.likes === 1);
          const [comment] = await comments(server, luis);
          // The comment's own likes must still be 0: this shows the like went to the answer and
          // not to the row above it.
          assert.deepEqual(
            [comment.text, comment.likes, comment.replies.map((reply) => reply.text)],
            ['¿Qué pedisteis?', 0, ['@ana.perez Las croquetas, seguro.']],
          );
          await button(page, 'Cerrar Comentarios').click();
          // The visit's count takes in answers: one comment and one answer make 2, where the
          // button said 0 before.
          await button(page, '2 comentarios').waitFor();

          await button(page, `Opciones de visita a ${luis.placeName}`).click();
          await button(page, 'Denunciar visita').click();
          await button(page, 'Acoso').click();
          // The tick in the label shows that the reason has been taken before the report is sent.
          await button(page, '✓ Acoso').waitFor();
          // Only the first report is cut, so the second press of the same button gets through.
          await server.call('/__test/faults', {
            body: { method: 'POST', path: '/api/reports', fault: { kind: 'cut' }, times: 1 },
          });
          await button(page, 'Enviar denuncia').click();
          await page
            .getByText('No se ha podido confirmar el envío. Conservamos tus datos; puedes reintentar.', {
              exact: true,
            })
            .waitFor();
          // No reason is chosen again: the second send relies on the form having kept it.
          await button(page, 'Enviar denuncia').click();
          await page.getByText('Hemos guardado tu denuncia para revisarla. Gracias por avisarnos.').waitFor();

          const sends = await reportSends(server);
          // The cut send is in the log too, so one lost report and one repeated make two.
          assert.equal(sends.length, 2);
          // A missing id becomes an empty string, which fails the match with a readable message.
          assert.match(sends[0] ?? '', /^list-/);
          // Both sends carry one id, which marks the second as the same report and not a new one.
          assert.equal(sends[1], sends[0]);
          // Reports are read by administrators: Luis becomes one to count them.
          await server.call('/__test/roles', { body: { email: luis.email, admin: true } });
          const { body } = await server.call('/api/reports', { cookie: luis.cookie });
          // The whole list is compared, so the two sends must have left exactly one report.
          // "Acoso" on the screen is stored as "harassment".
          assert.deepEqual(
            (body.reports as { targetKind: string; targetId: string; reason: string }[]).map(
              ({ targetKind, targetId, reason }) => [targetKind, targetId, reason],
            ),
            [['visit', luis.visitId, 'harassment']],
          );
        });
      },
    );
  });
}
