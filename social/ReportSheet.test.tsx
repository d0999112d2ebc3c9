/*
 * Exercises the report sheet from choosing a reason to the stored receipt, including failures,
 * resends, resets and the back button. Sends go to a fake gateway whose promises stay pending
 * until a test settles them, so the busy state can be inspected in between. The sheet is rendered
 * inside real back and toast providers, while the platform modules below them are replaced by
 * fakes. Most of the rules concern the request id, which must survive a resend of the same report
 * and change with its content or target.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import { ReportError, type ReportCreation, type ReportReceipt } from '../data/report';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { pendingCalls } from '../testing/pendingCalls';
import { ActionToastHost } from '../ui/ActionToastHost';
import { ActionToastProvider } from '../ui/ActionToastProvider';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { reportReasonLabel, reportReasons } from './reportReasons';
import { ReportSheet, type ReportSheetProps } from './ReportSheet';
import type { ReportTarget } from './reportTarget';

// Jest hoists these mocks above the imports, so each factory loads its fake with requireActual and
// does not touch an imported name. The fakes imported above come from the same modules, which lets
// a test drive what the sheet listens to.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);

/**
 * Shared by the failures that leave the outcome unknown, where the text promises that the data is
 * kept.
 */
const unconfirmed = 'No se ha podido confirmar el envío. Conservamos tus datos; puedes reintentar.';
const visit: ReportTarget = { kind: 'visit', id: 'visit-1', label: 'Visita a Casa Lola, de @ana' };
const receipt: ReportReceipt = { id: 'rep-1', notification: 'pending' };

/**
 * The gateway and callbacks are created once per call, so rerendering does not look like a change
 * of gateway. An update is merged over the initial props, not over earlier updates, so a test must
 * repeat whatever it wants to keep. With shown false the sheet goes away but the toast host stays,
 * and a late toast would still be visible.
 */
function renderSheet(props: Partial<ReportSheetProps> = {}) {
  const create = pendingCalls<[ReportCreation], ReportReceipt>();
  const host = { onClose: jest.fn(), onSessionInvalid: jest.fn() };
  const gateway = { create: create.fn };
  const tree = (next: Partial<ReportSheetProps> & { shown?: boolean }) => (
    <AppBackProvider>
      <ActionToastProvider theme={light}>
        {next.shown === false ? null : (
          <ReportSheet gateway={gateway} target={visit} {...host} {...props} {...next} />
        )}
        <ActionToastHost />
      </ActionToastProvider>
    </AppBackProvider>
  );
  const view = render(tree({}));
  return {
    create,
    gateway,
    ...host,
    update: (next: Partial<ReportSheetProps> & { shown?: boolean }) => view.rerender(tree(next)),
  };
}

/**
 * Names are matched in full, so "Spam" finds that reason only while it is not ticked; once chosen,
 * its name is "✓ Spam".
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const details = (text: string) => fireEvent.changeText(screen.getByLabelText('Contexto adicional'), text);

// The fakes are shared by the whole module, so they are reset to keep one test's listeners and
// state out of the next.
beforeEach(() => {
  fakeForeground.reset();
  fakeBackEvents.reset();
});

test('the reasons are offered in order, the chosen one ticked; the labels are known by code', () => {
  renderSheet();
  expect(screen.getByText('Visita a Casa Lola, de @ana')).toBeTruthy();
  expect(reportReasons.map((reason) => reason.label)).toEqual([
    'Acoso',
    'Odio o discriminación',
    'Contenido ilícito',
    'Spam',
    'Privacidad',
    'Otro motivo',
  ]);
  // Sending needs a reason; the details may stay empty.
  expect(screen.getByRole('button', { name: 'Enviar denuncia' })).toBeDisabled();
  press('Spam');
  expect(screen.getByRole('button', { name: '✓ Spam' })).toBeTruthy();
  press('Acoso');
  expect(screen.getByRole('button', { name: '✓ Acoso' })).toBeTruthy();
  // Choosing a second reason removes the tick from the first, so there is one choice at a time.
  expect(screen.getByRole('button', { name: 'Spam' })).toBeTruthy();
  expect(reportReasonLabel('hate')).toBe('Odio o discriminación');
  expect(reportReasonLabel('unknown')).toBeNull();
});

test('the body in order with trimmed details; success shows the done state and one toast', async () => {
  const kit = renderSheet();
  press('Privacidad');
  details('  \n Sale mi cara \n\n ');
  press('Enviar denuncia');
  // The second press comes while the first send is pending and must not create another report.
  press('Enviar denuncia');
  expect(kit.create.calls).toHaveLength(1);
  const [body] = kit.create.last().args;
  // Comparing the key list checks the order of the fields, which the object comparison below
  // ignores.
  expect(Object.keys(body)).toEqual(['requestId', 'targetKind', 'targetId', 'reason', 'details']);
  expect(body).toEqual({
    requestId: expect.stringMatching(/^list-/),
    targetKind: 'visit',
    targetId: 'visit-1',
    reason: 'privacy',
    details: 'Sale mi cara',
  });
  expect(screen.getByRole('button', { name: '✓ Privacidad' })).toBeDisabled();
  expect(screen.getByLabelText('Contexto adicional').props.editable).toBe(false);
  // During a send, back is consumed but does not close the sheet, so the user cannot lose sight of
  // the outcome.
  expect(fakeBackEvents.press()).toBe(true);
  expect(kit.onClose).not.toHaveBeenCalled();
  await kit.create.last().resolve(receipt);
  // The toast and the sheet's header carry the same text, so the search is confined to the toast.
  expect(within(screen.getAllByTestId('action-toast')[0]).getByText('Denuncia guardada')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Denuncia guardada' })).toBeTruthy();
  expect(screen.getByText('Hemos guardado tu denuncia para revisarla. Gracias por avisarnos.')).toBeTruthy();
  fireEvent.press(screen.getByText('Cerrar'));
  expect(kit.onClose).toHaveBeenCalledTimes(1);
});

test('blank details are sent as an empty text', async () => {
  const kit = renderSheet();
  press('Otro motivo');
  // Trimming removes line breaks and tabs too, and the field is still sent, as an empty string.
  details(' \n\t \n');
  press('Enviar denuncia');
  expect(kit.create.last().args[0].details).toBe('');
});

// The id depends on the values as sent: trailing spaces are trimmed away and keep it, while a new
// reason or different words make it a new report.
test.each([
  ['the same values', (): void => {}, true],
  ['only trailing spaces changed', () => details('Me insulta   \n'), true],
  ['another reason', () => press('Spam'), false],
  ['another text', () => details('Me insulta mucho'), false],
])('after a failure, a resend with %s keeps the id: %s', async (_case, change, kept) => {
  const kit = renderSheet();
  press('Acoso');
  details('Me insulta');
  press('Enviar denuncia');
  await kit.create.last().reject(new AccessError('unavailable'));
  expect(screen.getByText(unconfirmed)).toBeTruthy();
  change();
  press('Enviar denuncia');
  const [first, second] = kit.create.calls.map((call) => call.args[0].requestId);
  expect(second === first).toBe(kept);
});

// A not_found error is the one with its own message here; the other errors, even a plain Error,
// leave the result unconfirmed.
test.each([
  [new ReportError('not_found'), 'Este contenido ya no está disponible.'],
  [new ReportError('invalid'), unconfirmed],
  [new AccessError('offline'), unconfirmed],
  [new AccessError('protocol'), unconfirmed],
  [new Error('boom'), unconfirmed],
])('a failure %p shows its message and keeps the form', async (error, message) => {
  const kit = renderSheet();
  press('Contenido ilícito');
  details('Vende cosas');
  press('Enviar denuncia');
  await kit.create.last().reject(error);
  expect(screen.getByText(message)).toBeTruthy();
  // The reason is enabled again after the failure, so the user can change it before resending.
  expect(screen.getByRole('button', { name: '✓ Contenido ilícito' })).toBeEnabled();
  expect(screen.getByDisplayValue('Vende cosas')).toBeTruthy();
  expect(kit.onSessionInvalid).not.toHaveBeenCalled();
});

test('a session failure calls onSessionInvalid and then shows the unconfirmed message', async () => {
  const kit = renderSheet();
  press('Spam');
  press('Enviar denuncia');
  // The host is told about the session once, and the form still explains that the send was not
  // confirmed.
  await kit.create.last().reject(new AccessError('session'));
  expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
  expect(screen.getByText(unconfirmed)).toBeTruthy();
});

test('removed during a send, the later answer shows no toast', async () => {
  const kit = renderSheet();
  press('Spam');
  press('Enviar denuncia');
  // The sheet is removed before the answer arrives, so a successful receipt has nowhere to be
  // announced.
  kit.update({ shown: false });
  await kit.create.last().resolve(receipt);
  expect(screen.queryByText('Denuncia guardada')).toBeNull();
});

test('another target id or gateway resets the form; a new label alone does not', async () => {
  const kit = renderSheet();
  press('Spam');
  details('Anuncios');
  // A new target object with the same kind and id counts as the same target: the label changes on
  // screen and the choice remains.
  kit.update({ target: { ...visit, label: 'Otra etiqueta' } });
  expect(screen.getByText('Otra etiqueta')).toBeTruthy();
  expect(screen.getByRole('button', { name: '✓ Spam' })).toBeTruthy();
  press('Enviar denuncia');
  // This failure leaves a message and a used request id behind, both of which the change of target
  // must clear.
  await kit.create.last().reject(new AccessError('server'));

  kit.update({ target: { kind: 'visit', id: 'visit-2', label: 'Otra visita' } });
  expect(screen.getByRole('button', { name: 'Spam' })).toBeTruthy();
  expect(screen.queryByDisplayValue('Anuncios')).toBeNull();
  expect(screen.queryByText(unconfirmed)).toBeNull();
  press('Spam');
  details('Anuncios');
  press('Enviar denuncia');
  const ids = kit.create.calls.map((call) => call.args[0].requestId);
  // The reason and details match the first send, so the new id is due to the target alone.
  expect(ids[1]).not.toBe(ids[0]);

  const other = pendingCalls<[ReportCreation], ReportReceipt>();
  // The target is repeated to keep it at visit-2, which leaves the gateway as the only change
  // while the second send is still pending.
  kit.update({
    target: { kind: 'visit', id: 'visit-2', label: 'Otra visita' },
    gateway: { create: other.fn },
  });
  expect(screen.getByRole('button', { name: 'Spam' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Enviar denuncia' })).toBeDisabled();
  // The answer for the earlier gateway is dropped.
  await kit.create.last().resolve(receipt);
  expect(screen.queryByText('Denuncia guardada')).toBeNull();
});

// Counterpart to the press during a send: back is consumed here as well, but this time it closes
// the sheet.
test('while not busy, back closes the sheet', () => {
  const kit = renderSheet();
  expect(fakeBackEvents.press()).toBe(true);
  expect(kit.onClose).toHaveBeenCalledTimes(1);
});
