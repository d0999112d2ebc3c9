/*
 * Drives the incidents screen through its rendered text and buttons, with a fake gateway in place
 * of the server and fake platform modules for back presses, keyboard, foreground and app state.
 * `setUp` queues the first answers, renders and waits for the first load; each test then queues
 * further answers before the action that consumes them, settles, and checks both the screen and
 * the recorded gateway calls. Timers are fake, so the periodic permission check runs only when a
 * test moves the clock. The groups cover permission loss, cards and paging, decisions and notices,
 * and back navigation.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import { ReportError, type Incident, type ReportCapabilities, type ReportsPage } from '../data/report';
import type { ReportsGateway } from '../data/reportsGateway';
import { fakeAppState } from '../testing/fakeAppState';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { createFakeGateway } from '../testing/fakeGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { ActionToastContext } from '../ui/ActionToastProvider';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { ReportsScreen } from './ReportsScreen';

// Jest hoists these calls above the imports, so each factory loads its fake with `requireActual`
// instead of using an imported name. The fakes imported above come from the same module registry,
// which is how a test can steer what the screen sees.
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
jest.mock(
  '../ui/platform/appStateSource',
  () => jest.requireActual('../testing/fakeAppState').fakeAppStateModule,
);

const admin: ReportCapabilities = { isAdmin: true, notificationConfigured: true, canManageTeam: false };
/**
 * Differs from `admin` in `isAdmin` alone, so a denial in these tests comes from that flag.
 */
const notAdmin: ReportCapabilities = { ...admin, isAdmin: false };

/**
 * Builds an open, already notified report whose texts derive from its id: "r1" gives "Autor r1"
 * and "Texto r1". `change` is spread last and shallowly, so passing `evidence` replaces the whole
 * object and must include the text and author again.
 */
function incident(id: string, change: Partial<Incident> = {}): Incident {
  return {
    id,
    notification: 'sent',
    targetKind: 'visit',
    targetId: `target-${id}`,
    details: '',
    status: 'open',
    evidence: { text: `Texto ${id}`, authorLabel: `Autor ${id}`, authorId: `user-${id}` },
    createdAt: '2025-03-07T20:00:00Z',
    reason: 'spam',
    ...change,
  };
}

/**
 * Without a cursor the page counts as the last one, and "Ver más incidencias" isn't offered.
 */
function page(reports: Incident[], nextCursor: string | null = null): ReportsPage {
  return { reports, nextCursor };
}

const texts = {
  denied: 'No tienes acceso a Incidencias.',
  failed: 'No se ha podido completar la operación. Puedes reintentar.',
};

type SetUp = { first?: ReportsPage; active?: boolean; offline?: boolean };

/**
 * Answers must be queued before rendering because the screen loads as soon as it mounts.
 * Capabilities keep answering `admin` unless a test queues something else, while the list answer
 * serves the first load, so a test that loads again queues its own.
 */
async function setUp({ first = page([incident('r1')]), active = true, offline = false }: SetUp = {}) {
  const gateway = createFakeGateway<ReportsGateway>(['capabilities', 'list', 'decide', 'retry']);
  gateway.always('capabilities', admin);
  gateway.answer('list', first);
  const host = { onBack: jest.fn(), onSessionInvalid: jest.fn() };
  const toast = jest.fn();
  const draw = (props: { active: boolean; offline: boolean }) => (
    <ActionToastContext.Provider value={{ notice: null, theme: light, show: toast, close: () => {} }}>
      <AppBackProvider>
        <ReportsScreen gateway={gateway} theme={light} {...props} {...host} />
      </AppBackProvider>
    </ActionToastContext.Provider>
  );
  // Kept between calls so that a change such as `{ offline: true }` leaves `active` as it was. The
  // gateway and callbacks stay the same objects across rerenders, so only the changed prop can
  // trigger the screen's effects.
  let props = { active, offline };
  const view = render(draw(props));
  await settle();
  return {
    gateway,
    toast,
    ...host,
    rerender(change: Partial<typeof props>) {
      props = { ...props, ...change };
      view.rerender(draw(props));
    },
  };
}

/**
 * An empty async `act` lets settled promises and the state updates they cause run through, without
 * moving the fake clock.
 */
async function settle() {
  await act(async () => {});
}

/**
 * The async `act` also waits for promises started by the timers, so a check fired by the clock has
 * been answered when this returns.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Returns the labels in drawing order, and an empty list when there are no buttons, so a test can
 * pin the exact set offered.
 */
const buttonLabels = () => screen.queryAllByRole('button').map((each) => each.props.accessibilityLabel);

// Runs before each render: fake timers have to be in place before the screen starts its own, and
// the shared fakes are reset so one test's background state or back handlers don't reach the next.
beforeEach(async () => {
  jest.useFakeTimers();
  await fakeReduceMotion().answer(true);
  fakeBackEvents.reset();
  fakeForeground.reset();
  fakeAppState.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ReportsScreen permission watch', () => {
  test('a capability gone at the next 15000 ms check empties the screen but for "Actualizar"', async () => {
    const kit = await setUp();
    expect(screen.getByText('Autor r1 · Spam')).toBeTruthy();
    // Stops 1 ms short of the interval to show that nothing fires early; the single call so far
    // belongs to the first load.
    await advance(14999);
    expect(kit.gateway.calls('capabilities')).toHaveLength(1);
    // Queued for the next check only. The later press on "Actualizar" falls back to the standing
    // `admin` answer, which is why the list can return.
    kit.gateway.answer('capabilities', notAdmin);
    await advance(1);
    expect(kit.gateway.calls('capabilities')).toHaveLength(2);
    expect(screen.getByText(texts.denied)).toBeTruthy();
    expect(screen.queryByText('Autor r1 · Spam')).toBeNull();
    expect(screen.queryByText('No hay incidencias.')).toBeNull();
    // Cards, paging and decisions are gone, so these two are the only buttons left.
    expect(buttonLabels()).toEqual(['Volver', 'Actualizar']);
    // "Actualizar" asks again.
    kit.gateway.answer('list', page([incident('r2')]));
    fireEvent.press(button('Actualizar'));
    await settle();
    expect(screen.getByText('Autor r2 · Spam')).toBeTruthy();
    expect(screen.queryByText(texts.denied)).toBeNull();
  });

  test('a return to the foreground loads, or only checks while a request is in flight', async () => {
    const kit = await setUp();
    kit.gateway.answer('list', page([incident('r2')]));
    // Nothing is in flight here, so the return runs a full load: a second list call along with a
    // second capabilities call.
    fakeForeground.bringBack();
    await settle();
    expect(kit.gateway.calls('list')).toHaveLength(2);
    expect(screen.getByText('Autor r2 · Spam')).toBeTruthy();

    // Leaves the third list request unanswered, which keeps the screen busy while the app comes
    // back.
    const held = kit.gateway.hold('list');
    fireEvent.press(button('Actualizar'));
    await settle();
    expect(screen.getByLabelText('Cargando incidencias')).toBeTruthy();
    kit.gateway.answer('capabilities', notAdmin);
    fakeForeground.bringBack();
    await settle();
    expect(kit.gateway.calls('list')).toHaveLength(3);
    // One call for the first load, one for the first return, one for "Actualizar" and one for the
    // check made during it: four in all, while the list stays at three.
    expect(kit.gateway.calls('capabilities')).toHaveLength(4);
    expect(screen.getByText(texts.denied)).toBeTruthy();
    // The denial also ends the busy state, although the held list request hasn't answered yet.
    expect(screen.queryByLabelText('Cargando incidencias')).toBeNull();
    // The load the check overtook changes nothing when it answers.
    held.resolve(page([incident('r3')]));
    await settle();
    expect(screen.queryByText('Autor r3 · Spam')).toBeNull();
  });

  test.each([
    ['in the background', () => fakeAppState.set('background')],
    ['inactive', () => fakeAppState.set('inactive')],
  ])('no check runs %s', async (_name, leave) => {
    const kit = await setUp();
    leave();
    // Covers three intervals of 15000 ms, so a check that was merely delayed would show up too.
    // The one call is from the first load.
    await advance(45000);
    expect(kit.gateway.calls('capabilities')).toHaveLength(1);
  });

  test('no check runs offline; coming back online loads', async () => {
    const kit = await setUp();
    kit.rerender({ offline: true });
    await advance(45000);
    // Returning to the foreground is tried as well as the clock, since both can start a check
    // while online.
    fakeForeground.bringBack();
    await settle();
    expect(kit.gateway.calls('capabilities')).toHaveLength(1);
    // An empty page is queued so that the text seen afterwards can only come from the new load,
    // not from the report shown before going offline.
    kit.gateway.answer('list', page([]));
    kit.rerender({ offline: false });
    await settle();
    expect(kit.gateway.calls('list')).toHaveLength(2);
    expect(screen.getByText('No hay incidencias.')).toBeTruthy();
  });

  test('becoming inactive empties; active again reads afresh', async () => {
    const kit = await setUp();
    kit.rerender({ active: false });
    await settle();
    expect(screen.queryByText('Autor r1 · Spam')).toBeNull();
    // A full interval passes while inactive and the count stays at one, so the watch stops along
    // with the display.
    await advance(15000);
    expect(kit.gateway.calls('capabilities')).toHaveLength(1);
    kit.gateway.answer('list', page([incident('r1')]));
    kit.rerender({ active: true });
    await settle();
    expect(screen.getByText('Autor r1 · Spam')).toBeTruthy();
  });

  // Both failures empty the screen and close the sheet, but they differ in the message and in
  // whether the host is told: "forbidden" shows the denied text with no session call, "session"
  // shows the general failure and reports it once.
  test.each([
    ['"forbidden"', new ReportError('forbidden'), texts.denied, 0],
    ['"session"', new AccessError('session', false), texts.failed, 1],
  ])('%s from a decision empties the screen', async (_name, failure, message, sessionCalls) => {
    const kit = await setUp();
    fireEvent.press(button('Descartar'));
    fireEvent.changeText(screen.getByLabelText('Motivo de la decisión'), 'Sin motivo real');
    kit.gateway.fail('decide', failure);
    fireEvent.press(button('Confirmar decisión'));
    await settle();
    expect(screen.queryByLabelText('Motivo de la decisión')).toBeNull();
    expect(screen.queryByText('Autor r1 · Spam')).toBeNull();
    expect(screen.getByText(message)).toBeTruthy();
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(sessionCalls);
    expect(buttonLabels()).toEqual(['Volver', 'Actualizar']);
  });
});

describe('ReportsScreen cards and pages', () => {
  // The two reports are chosen to take opposite branches: one has a place, context, note and
  // failed notice, the other has empty text, an unlisted reason and a resolved status.
  test('a card reads its evidence, reason, context, notice and decision', async () => {
    await setUp({
      first: page([
        incident('r1', {
          notification: 'failed',
          status: 'reviewing',
          details: 'Lo repite cada día',
          evidence: { text: 'Compra aquí', authorLabel: 'Luis', authorId: 'u3', placeName: 'Casa Lola' },
          decisionNote: 'Vigilar',
          decidedBy: 'Marta',
        }),
        incident('r2', {
          reason: 'sin_tabla',
          targetKind: 'comment',
          status: 'resolved',
          evidence: { text: '', authorLabel: 'Ana', authorId: 'u4' },
        }),
      ]),
    });
    // The date 2025-03-07T20:00:00Z reads as 21:00 in a zone one hour ahead of UTC. The screen's
    // formatter sets no zone, so these lines depend on the zone the tests run in.
    for (const line of [
      'Luis · Spam',
      'Visita · 7 mar 2025, 21:00 · En revisión',
      'Casa Lola',
      'Compra aquí',
      'Contexto aportado: Lo repite cada día',
      'ID: r1',
      'El correo falló; la denuncia sigue guardada',
      'Decisión: Vigilar · Marta',
      'Ana · sin_tabla',
      'Comentario · 7 mar 2025, 21:00 · Resuelta',
      'Sin texto',
      'ID: r2',
      'Aviso aceptado por correo',
    ]) {
      // `getByText` throws unless exactly one element matches, so each line is also shown not to
      // be repeated.
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByText('ID: r1').props.selectable).toBe(true);
    // Only the failed notice can be sent again; only the unresolved report can be decided.
    expect(screen.getAllByRole('button', { name: 'Reintentar aviso por correo' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Descartar' })).toHaveLength(1);
    expect(screen.queryAllByText(/^Contexto aportado/)).toHaveLength(1);
  });

  test.each([
    ['a profile', { targetKind: 'profile' }, ['Marcar en revisión', 'Descartar', 'Suspender cuenta']],
    [
      'a visit',
      { targetKind: 'visit' },
      ['Marcar en revisión', 'Descartar', 'Retirar contenido', 'Suspender cuenta'],
    ],
    ['a resolved comment', { targetKind: 'comment', status: 'resolved' }, []],
  ] as const)('decisions offered for %s', async (_name, change, offered) => {
    // A "sent" notice keeps the e-mail retry button away, so whatever follows the two fixed
    // buttons is a decision.
    await setUp({ first: page([incident('r1', { notification: 'sent', ...change })]) });
    expect(buttonLabels()).toEqual(['Volver', 'Actualizar', ...offered]);
  });

  test('"Ver más incidencias" sends the held cursor and adds only new ids; "Actualizar" shows page 1 only', async () => {
    const kit = await setUp({ first: page([incident('r1'), incident('r2')], 'c2') });
    // The first page is requested with `undefined` as cursor; "c2" from its answer is what the
    // next press sends.
    expect(kit.gateway.calls('list')).toEqual([[undefined]]);
    // Page two repeats "r2" under another author. The copy already held should stay, so "Otra ·
    // Spam" must not appear later, and only "r3" is added.
    kit.gateway.answer(
      'list',
      page(
        [incident('r2', { evidence: { text: 'x', authorLabel: 'Otra', authorId: 'u' } }), incident('r3')],
        'c3',
      ),
    );
    fireEvent.press(button('Ver más incidencias'));
    await settle();
    // The null cursor marks the end, after which the button for more must disappear.
    kit.gateway.answer('list', page([incident('r4')], null));
    fireEvent.press(button('Ver más incidencias'));
    await settle();
    expect(kit.gateway.calls('list').slice(1)).toEqual([['c2'], ['c3']]);
    expect(screen.getAllByText(/^ID: /).map((each) => each.props.children)).toEqual([
      'ID: r1',
      'ID: r2',
      'ID: r3',
      'ID: r4',
    ]);
    expect(screen.queryByText('Otra · Spam')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ver más incidencias' })).toBeNull();

    kit.gateway.answer('list', page([incident('r1'), incident('r2')], 'c2'));
    fireEvent.press(button('Actualizar'));
    await settle();
    // Index 3 is the fourth request, after the first page, "c2" and "c3". Being `undefined`, it
    // shows that a refresh drops the cursor and starts over.
    expect(kit.gateway.calls('list')[3]).toEqual([undefined]);
    expect(screen.getAllByText(/^ID: /)).toHaveLength(2);
    expect(button('Ver más incidencias')).toBeTruthy();
  });

  test('an empty first page says so', async () => {
    await setUp({ first: page([]) });
    expect(screen.getByText('No hay incidencias.')).toBeTruthy();
  });
});

describe('ReportsScreen decisions and notices', () => {
  test('a note needs two characters; the trimmed note is sent and the answer replaces the incident', async () => {
    const kit = await setUp({ first: page([incident('r1', { targetKind: 'profile' })]) });
    fireEvent.press(button('Suspender cuenta'));
    // Scoped to the sheet, so the text is found in the dialog itself and not on the card behind
    // it.
    const sheet = within(screen.getByTestId('sheet-frame'));
    expect(
      sheet.getByText('La cuenta Autor r1 perderá acceso a Pilumo y dejará de mostrarse a otras personas.'),
    ).toBeTruthy();
    const field = screen.getByLabelText('Motivo de la decisión');
    // Two characters typed but one after trimming, so the note is still too short and the button
    // stays disabled.
    fireEvent.changeText(field, 'a ');
    expect(button('Confirmar decisión')).toBeDisabled();
    fireEvent.changeText(field, '  Cuenta falsa  ');
    // Held open so the second press falls within the running request; the call list must then
    // contain a single entry, with the outer spaces removed from the note.
    const held = kit.gateway.hold('decide');
    fireEvent.press(button('Confirmar decisión'));
    fireEvent.press(button('Confirmar decisión'));
    expect(kit.gateway.calls('decide')).toEqual([
      ['r1', { decision: 'suspend_account', note: 'Cuenta falsa' }],
    ]);
    expect(button('Actualizar')).toBeDisabled();
    held.resolve(incident('r1', { status: 'resolved', decisionNote: 'Cuenta falsa', decidedBy: 'Marta' }));
    await settle();
    expect(screen.queryByLabelText('Motivo de la decisión')).toBeNull();
    expect(kit.toast).toHaveBeenCalledWith('Decisión registrada', 'success');
    expect(screen.getByText('Decisión: Cuenta falsa · Marta')).toBeTruthy();
    // The answer came back as resolved, and a resolved report offers no decisions.
    expect(screen.queryByRole('button', { name: 'Descartar' })).toBeNull();
  });

  test('another failure keeps the sheet with the message inside; pressing again sends the same body', async () => {
    const kit = await setUp();
    fireEvent.press(button('Retirar contenido'));
    expect(
      screen.getByText(
        'El contenido denunciado dejará de mostrarse en la app. La evidencia mínima de esta incidencia se conserva.',
      ),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Motivo de la decisión'), 'Publicidad');
    kit.gateway.fail('decide', new AccessError('unavailable', true));
    fireEvent.press(button('Confirmar decisión'));
    await settle();
    // The screen and the sheet are given the same message, so the query is limited to the sheet to
    // prove it shows there.
    expect(within(screen.getByTestId('sheet-frame')).getByText(texts.failed)).toBeTruthy();
    expect(screen.getByLabelText('Motivo de la decisión').props.value).toBe('Publicidad');
    expect(screen.getByText('Autor r1 · Spam')).toBeTruthy();
    kit.gateway.answer('decide', incident('r1', { status: 'resolved' }));
    fireEvent.press(button('Confirmar decisión'));
    await settle();
    // The sheet kept the decision and the note, so the retry needs no new typing and repeats the
    // first body exactly.
    expect(kit.gateway.calls('decide')).toEqual([
      ['r1', { decision: 'hide_content', note: 'Publicidad' }],
      ['r1', { decision: 'hide_content', note: 'Publicidad' }],
    ]);
  });

  test('opening a decision clears the message and the note; "Cancelar" closes it', async () => {
    const kit = await setUp({ first: page([incident('r1', { notification: 'failed' })]) });
    // Produces a message on the screen without touching a decision, so that opening one has
    // something to clear.
    kit.gateway.fail('retry', new ReportError('not_found'));
    fireEvent.press(button('Reintentar aviso por correo'));
    await settle();
    expect(screen.getByText(texts.failed)).toBeTruthy();
    fireEvent.press(button('Marcar en revisión'));
    expect(screen.queryByText(texts.failed)).toBeNull();
    expect(
      screen.getByText('Esta decisión y tu identidad administradora quedarán registradas.'),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Motivo de la decisión'), 'Lo miro');
    fireEvent.press(button('Cancelar'));
    await settle();
    expect(screen.queryByLabelText('Motivo de la decisión')).toBeNull();
    fireEvent.press(button('Descartar'));
    // "Lo miro" was typed before cancelling, so an empty field here shows that a draft doesn't
    // carry over to the next decision.
    expect(screen.getByLabelText('Motivo de la decisión').props.value).toBe('');
  });

  test.each([
    ['sent', 'Aviso aceptado por correo', 'success'],
    ['failed', 'El correo falló; la denuncia sigue guardada', 'info'],
    ['not_configured', 'Correo sin configurar; la denuncia está guardada', 'info'],
  ] as const)('a notice retry answered %s toasts its label', async (notification, label, tone) => {
    // Starts as "pending", whose label differs from all three outcomes, so the label found at the
    // end must come from the answer.
    const kit = await setUp({ first: page([incident('r1', { notification: 'pending' })]) });
    expect(screen.getByText('Aviso pendiente')).toBeTruthy();
    kit.gateway.answer('retry', incident('r1', { notification }));
    fireEvent.press(button('Reintentar aviso por correo'));
    await settle();
    expect(kit.gateway.calls('retry')).toEqual([['r1']]);
    // The toast and the card show the same label; only "sent" gets the success tone.
    expect(kit.toast).toHaveBeenCalledWith(label, tone);
    expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('ReportsScreen back', () => {
  test('hardware back is always taken, and leaves only when idle and online', async () => {
    const kit = await setUp();
    const held = kit.gateway.hold('list');
    fireEvent.press(button('Actualizar'));
    // The press counts as handled even though the screen stays, which keeps the system from acting
    // on it. The held list request is what makes the screen busy.
    expect(fakeBackEvents.press()).toBe(true);
    expect(button('Volver')).toBeDisabled();
    held.resolve(page([]));
    await settle();
    kit.rerender({ offline: true });
    // Now idle but offline, the other condition that holds hardware back; `onBack` must still be
    // untouched after both presses.
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onBack).not.toHaveBeenCalled();
    // The on-screen back leaves offline too.
    fireEvent.press(button('Volver'));
    expect(kit.onBack).toHaveBeenCalledTimes(1);
    kit.rerender({ offline: false });
    await settle();
    expect(fakeBackEvents.press()).toBe(true);
    // The second call comes from hardware back, the first having come from the on-screen button.
    expect(kit.onBack).toHaveBeenCalledTimes(2);
  });
});
