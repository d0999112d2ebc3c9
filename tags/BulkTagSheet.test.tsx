/*
 * Drives the bulk tag sheet from the first page of tags to the result toast and its undo. Each
 * test renders it through setUp with gateway functions that stay unanswered until the test
 * resolves or rejects them, so it can look at the sheet while a request is still open. The helpers
 * apply, confirmed and lost bring the sheet to the point where most of the request and undo tests
 * begin. Time is faked: the query delay, the closing animation and the undo window move when
 * advance is called. The back button, soft keyboard and foreground events are shared fakes, reset
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { PlaceRef } from '../data/place';
import type { SelectionPage, SelectionRequest, SelectionState } from '../data/selection';
import type { Tag } from '../data/tags';
import {
  TagError,
  type TagChange,
  type TagChangeRecord,
  type TagChangeRequest,
  type TagCreation,
  type TagSelectionRow,
} from '../data/tagsGateway';
import { receiptServerNow, undoWindow } from '../testing/bulkReceipts';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { pendingCalls } from '../testing/pendingCalls';
import { aTagRecord } from '../testing/tagPages';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { BulkTagSheet } from './BulkTagSheet';

// Jest hoists these mocks above the imports, so a factory may not use an imported name and loads
// its fake through requireActual. The tests import the same fake module, which is how
// fakeBackEvents.press() reaches the handler that the sheet registered.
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
// Tests that wait for the sheet to leave, such as the one for "Cancelar", need animations that
// move with the fake timers. The mocked path is private to React Native, so an upgrade can move
// it, and this mock then fails to resolve.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

/**
 * The default places of both the sheet and its first page. A test that wants changed places
 * answers with the same ids and another version, for example 'a' going from 1 to 9.
 */
const three: PlaceRef[] = [
  { id: 'a', version: 1 },
  { id: 'b', version: 2 },
  { id: 'c', version: 3 },
];

/**
 * The number given here belongs to the tag record and is independent of the selection: Terraza has
 * 4, yet its row in firstPage reads "1 de 3 sitios", because rowOf sets that count.
 */
const terraza = aTagRecord('t-terraza', 'Terraza', 4);
const cita = aTagRecord('t-cita', 'Cita', 2);
const tapas = aTagRecord('t-tapas', 'Tapas', 1, 'specialty');

/**
 * Matched as whole strings by getByText, so a change of wording or punctuation in the sheet has to
 * be made here as well.
 */
const text = {
  unknown: 'No sabemos si el cambio se ha aplicado. Comprueba el estado antes de volver a enviarlo.',
  conflict: 'Los sitios han cambiado. Comprueba su estado para revisar tus cambios.',
  changed: 'Los sitios han cambiado. Revisa su estado actual antes de aplicar tus cambios.',
  reviewed: 'Estado actualizado. Tus cambios se conservan; pulsa Aplicar para enviarlos.',
  notYet: 'Todavía no aparece el envío. Puedes repetir la misma solicitud.',
  failed: 'No se ha podido aplicar el cambio. Tu selección se conserva.',
  windowEnded: 'El plazo para deshacer ha terminado. Comprueba el estado del intento anterior.',
  stillAppliedLate: 'El cambio sigue aplicado y el plazo para deshacer ha terminado.',
  stillApplied: 'El cambio sigue aplicado. Puedes volver a intentar deshacerlo dentro del plazo.',
  noReceipt: 'No hemos podido confirmar el recibo. Comprueba el estado antes de continuar.',
};

/**
 * Derives the state from the count: 0 gives 'off', a count equal to places gives 'on', anything
 * between gives 'mixed'. With the default of 3, a count of 1 is 'mixed'; a test with one selected
 * place must pass 1 as the third argument to get 'on'.
 */
function rowOf(tag: Tag, selectedCount: number, places = 3): TagSelectionRow {
  const state: SelectionState = selectedCount === 0 ? 'off' : selectedCount === places ? 'on' : 'mixed';
  return { tag, selectedCount, state };
}

/**
 * A null nextCursor means there is no further page, and a string makes the sheet offer "Cargar más
 * etiquetas". The places travel with each page because the sheet compares them with the ones it
 * already knows.
 */
function page(
  items: TagSelectionRow[],
  places: PlaceRef[] = three,
  nextCursor: string | null = null,
): SelectionPage<TagSelectionRow> {
  return { places, selectedPlaceCount: places.length, totalCount: items.length, items, nextCursor };
}

/** Terraza on one of the three places, Cita on all of them, Tapas on none. */
const firstPage = page([rowOf(terraza, 1), rowOf(cita, 3), rowOf(tapas, 0)]);

/**
 * Builds the answer from the request that was really sent, so the requestId and the number of
 * places agree with it. The overrides are spread last and win over the 8000 ms window: {
 * undoUntil: null } yields a receipt that cannot be undone.
 */
function receiptFor(body: TagChangeRequest, change: Partial<TagChangeRecord> = {}): TagChange {
  return {
    change: {
      id: 'change-1',
      requestId: body.requestId,
      state: 'applied',
      selectedPlaceCount: body.places.length,
      affectedPlaceCount: body.places.length,
      changedAssociationCount: 2,
      ...undoWindow(8000),
      ...change,
    },
  };
}

/**
 * Renders the sheet online and answers its first read with firstPage unless told otherwise; null
 * leaves that read open. When places is given, first should hold the same places, or the page
 * counts as a changed selection.
 */
async function setUp({
  places = three,
  first = firstPage,
}: { places?: PlaceRef[]; first?: SelectionPage<TagSelectionRow> | null } = {}) {
  await fakeReduceMotion().answer(true);
  const selection = pendingCalls<[SelectionRequest], SelectionPage<TagSelectionRow>>();
  const changeTags = pendingCalls<[TagChangeRequest], TagChange>();
  const tagChangeRequest = pendingCalls<[string], TagChange | null>();
  const undoTagChange = pendingCalls<[string], TagChange>();
  const create = pendingCalls<[TagCreation], Tag>();
  const host = {
    onClose: jest.fn(),
    onConfirmed: jest.fn(),
    onBlocked: jest.fn(),
    onSessionInvalid: jest.fn(),
  };
  // Each draw makes a new gateway object around the same functions, so calls made before and after
  // setOffline are recorded in the same lists.
  const draw = (offline: boolean) => (
    <AppBackProvider>
      <BulkTagSheet
        places={places}
        gateway={{
          selection: selection.fn,
          changeTags: changeTags.fn,
          tagChangeRequest: tagChangeRequest.fn,
          undoTagChange: undoTagChange.fn,
          create: create.fn,
          request: jest.fn(),
        }}
        theme={light}
        offline={offline}
        {...host}
      />
    </AppBackProvider>
  );
  const view = render(draw(false));
  // Lets the mount effects and their promises run, so that the first selection request exists
  // before last() asks for it.
  await act(async () => {});
  if (first !== null) await selection.last().resolve(first);
  return {
    selection,
    changeTags,
    tagChangeRequest,
    undoTagChange,
    create,
    ...host,
    setOffline: (offline: boolean) => view.rerender(draw(offline)),
    /** The last change sent. */
    sent: () => changeTags.last().args[0],
  };
}

type Kit = Awaited<ReturnType<typeof setUp>>;

const button = (name: string) => screen.getByRole('button', { name });
const noButton = (name: string) => expect(screen.queryByRole('button', { name })).toBeNull();
const box = (name: RegExp) => screen.getByRole('checkbox', { name });
/** What a row's checkbox shows: true, false or "mixed". */
const checked = (name: RegExp) => (box(name).props.accessibilityState as { checked?: unknown }).checked;

/**
 * The async act also flushes the promise callbacks and renders that the timers set off, so an
 * assertion right after it sees the settled sheet.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Marks Tapas to be added to all, and applies. */
function apply() {
  // Needs a Tapas row without a mark. On an 'off' row a second press takes the mark away again, so
  // tests that send once more press "Aplicar" directly instead of calling this twice.
  fireEvent.press(box(/^Tapas/));
  fireEvent.press(button('Aplicar'));
}

/**
 * Leaves the sheet in its toast, with the 8000 ms undo window unless change overrides it. The
 * request took no fake time, so the whole window remains.
 */
async function confirmed(kit: Kit, change: Partial<TagChangeRecord> = {}) {
  apply();
  await kit.changeTags.last().resolve(receiptFor(kit.sent(), change));
}

/**
 * The true in AccessError marks the failure as uncertain: the server may or may not have applied
 * the change. That leaves the request pending a check, while a failure built with false lets it
 * go.
 */
async function lost(kit: Kit) {
  apply();
  await kit.changeTags.last().reject(new AccessError('unavailable', true));
}

// The clock starts at the server time used in the receipts, so device time and receipt time agree
// at the start of each test. The three fakes are module state shared by all tests; without the
// resets a visible keyboard or an old handler would leak into the next one.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(receiptServerNow));
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  fakeForeground.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('BulkTagSheet rows and marks', () => {
  test('reads the tags over the selected places and titles and explains itself by their number', async () => {
    const kit = await setUp();
    // The ids go out without their versions; the versions come back in the page. toEqual treats an
    // undefined key as absent, so this does not tell a missing cursor from an undefined one.
    expect(kit.selection.last().args[0]).toEqual({ placeIds: ['a', 'b', 'c'], query: '', limit: 30 });
    expect(screen.getByText('Etiquetar 3 sitios')).toBeTruthy();
    expect(screen.getByText(/^El guion indica que solo la tienen algunos\./)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'En estos sitios' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Otras etiquetas' })).toBeTruthy();
    expect(box(/^Terraza/).props.accessibilityLabel).toBe('Terraza, 1 de 3 sitios');
    expect(screen.getByText('1 de 3 sitios')).toBeTruthy();
  });

  test('one place: singular title and its own hint', async () => {
    // The place is given to the sheet and to the page alike, and the row counts 1 of 1, which
    // makes it 'on' rather than 'mixed'.
    await setUp({ places: [three[0]!], first: page([rowOf(terraza, 1, 1)], [three[0]!]) });
    expect(screen.getByText('Etiquetar 1 sitio')).toBeTruthy();
    expect(screen.getByText('Elige las etiquetas del sitio.')).toBeTruthy();
  });

  // Terraza is on 1 of 3 places, so it has three steps: add to all, remove from all, and no mark.
  // Its label keeps the loaded count throughout, since marking changes nothing on the server.
  test('a row loaded "mixed" cycles on, off and back to mixed, unmarked', async () => {
    await setUp();
    const states: [unknown, string][] = [];
    for (let press = 0; press < 3; press += 1) {
      fireEvent.press(box(/^Terraza/));
      const row = box(/^Terraza/);
      states.push([checked(/^Terraza/), row.props.accessibilityLabel]);
    }
    expect(states).toEqual([
      [true, 'Terraza, 1 de 3 sitios, se añadirá a todos'],
      [false, 'Terraza, 1 de 3 sitios, se quitará de todos'],
      ['mixed', 'Terraza, 1 de 3 sitios'],
    ]);
    // After the third press there is no mark and no kept request, so there is nothing to send.
    expect(button('Aplicar')).toBeDisabled();
  });

  test('an "off" row pressed twice loses its mark; the summary counts the marks', async () => {
    await setUp();
    fireEvent.press(box(/^Tapas/));
    expect(screen.getByText('Se añadirá a todos')).toBeTruthy();
    expect(screen.getByText('Añadir 1 etiqueta')).toBeTruthy();
    fireEvent.press(box(/^Tapas/));
    expect(checked(/^Tapas/)).toBe(false);
    expect(screen.queryByText(/^Añadir/)).toBeNull();

    // Cita is on all three places, so its first press means removal. Adding Tapas ('off') and
    // Terraza ('mixed') then gives two additions and one removal.
    fireEvent.press(box(/^Cita/));
    expect(screen.getByText('Quitar 1 etiqueta')).toBeTruthy();
    expect(screen.getByText('Se quitará de todos')).toBeTruthy();
    fireEvent.press(box(/^Tapas/));
    fireEvent.press(box(/^Terraza/));
    expect(screen.getByText('Añadir 2 etiquetas y quitar 1 etiqueta')).toBeTruthy();
  });

  test('a query waits 300 ms, shows one group of results, and an empty answer says so', async () => {
    const kit = await setUp();
    fireEvent.changeText(screen.getByLabelText('Buscar o crear etiqueta'), 'te');
    await advance(299);
    // The one call so far is the read made on opening. At 299 ms the typed query has not been
    // sent; the next millisecond sends it.
    expect(kit.selection.calls).toHaveLength(1);
    await advance(1);
    expect(kit.selection.last().args[0]).toMatchObject({ query: 'te' });
    await kit.selection.last().resolve(page([rowOf(terraza, 1)]));
    expect(screen.getByRole('header', { name: 'Resultados' })).toBeTruthy();
    // With a query the two headings give way to a single group, whether or not the places already
    // have the tags found.
    expect(screen.queryByRole('header', { name: 'En estos sitios' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Buscar o crear etiqueta'), 'zz');
    await advance(300);
    await kit.selection.last().resolve(page([]));
    expect(screen.getByText('No hay etiquetas con ese nombre.')).toBeTruthy();
  });

  test('without any tag the empty query says there is none', async () => {
    await setUp({ first: page([]) });
    expect(screen.getByText('No hay etiquetas con ese nombre.')).toBeTruthy();
  });

  test('"Cargar más etiquetas" appends only tags not shown; a failed load keeps rows and marks', async () => {
    const kit = await setUp({ first: page([rowOf(terraza, 1)], three, 'next') });
    fireEvent.press(box(/^Terraza/));
    fireEvent.press(button('Cargar más etiquetas'));
    expect(kit.selection.last().args[0]).toMatchObject({ cursor: 'next' });
    // The second page repeats Terraza and brings Cita, so two rows remain and not three. Its
    // nextCursor is null, which takes the button away.
    await kit.selection.last().resolve(page([rowOf(terraza, 1), rowOf(cita, 3)]));
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
    noButton('Cargar más etiquetas');

    // With nothing pending, coming back to the foreground reads the first page again. When that
    // read fails, the old rows and the mark stay, but "Aplicar" is blocked until a retry succeeds.
    fakeForeground.bringBack();
    await kit.selection.last().reject(new AccessError('unavailable', false));
    expect(screen.getByText('No hemos podido cargar las etiquetas. Tu selección se conserva.')).toBeTruthy();
    expect(button('Aplicar')).toBeDisabled();
    expect(checked(/^Terraza/)).toBe(true);
    fireEvent.press(button('Reintentar'));
    await kit.selection.last().resolve(page([rowOf(terraza, 1)]));
    expect(button('Aplicar')).toBeEnabled();
  });
});

describe('BulkTagSheet creation', () => {
  // Waits out the 300 ms delay and answers the read it causes. The rows matter to the creation
  // offer as well, because a row that already has the typed name suppresses it.
  async function typed(kit: Kit, query: string, rows: TagSelectionRow[]) {
    fireEvent.changeText(screen.getByLabelText('Buscar o crear etiqueta'), query);
    await advance(300);
    await kit.selection.last().resolve(page(rows));
  }

  // The query is trimmed before it is measured: ' a ' counts as one character and gets no offer,
  // while ' ab ' counts as two and is offered as «ab». 'TERRAZA' matches the row Terraza despite
  // the capitals.
  test('offered for a query of two characters that names no row, in any case', async () => {
    const kit = await setUp();
    await typed(kit, ' a ', []);
    noButton('Crear «a» y añadirla');
    await typed(kit, 'TERRAZA', [rowOf(terraza, 1)]);
    expect(screen.queryByRole('button', { name: /^Crear/ })).toBeNull();
    await typed(kit, ' ab ', []);
    expect(button('Crear «ab» y añadirla')).toBeTruthy();
  });

  test('a new tag is put first with no place, marked, and explained', async () => {
    const kit = await setUp();
    await typed(kit, 'ab', [rowOf(terraza, 1)]);
    fireEvent.press(button('Crear «ab» y añadirla'));
    expect(screen.getByLabelText('Nombre de la etiqueta').props.value).toBe('ab');
    fireEvent.press(button('Crear'));
    // The new tag is on no place yet, so its row reads 0 of 3 and goes above Terraza. Creating it
    // does not touch the places; the mark that comes with it still has to be applied.
    const fresh = aTagRecord('t-ab', 'ab', 0);
    await kit.create.last().resolve(fresh);
    await advance(0);
    const rows = screen.getAllByRole('checkbox');
    expect(rows[0]!.props.accessibilityLabel).toBe('ab, 0 de 3 sitios, se añadirá a todos');
    expect(screen.getByText('Etiqueta elegida. Pulsa Aplicar para añadirla a los sitios.')).toBeTruthy();
    fireEvent.press(button('Aplicar'));
    expect(kit.sent().changes).toEqual([{ tagId: 't-ab', state: 'on' }]);
  });

  test('an existing tag is marked "on" and the first page read again for its counts', async () => {
    const kit = await setUp();
    await typed(kit, 'Tapas bar', []);
    fireEvent.press(button('Crear «Tapas bar» y añadirla'));
    fireEvent.press(button('Crear'));
    await kit.create.last().reject(new TagError('tag_exists', { tag: tapas }));
    await advance(0);
    // The three reads are the opening one, the one for the typed query, and a repeat of that
    // query. The tag carried by the error has no count for these places, so the row needs the
    // repeat to show 1 of 3; the mark is kept through it.
    expect(kit.selection.calls).toHaveLength(3);
    expect(kit.selection.last().args[0]).toMatchObject({ query: 'Tapas bar' });
    await kit.selection.last().resolve(page([rowOf(tapas, 1)]));
    expect(box(/^Tapas/).props.accessibilityLabel).toBe('Tapas, 1 de 3 sitios, se añadirá a todos');
  });
});

describe('BulkTagSheet request', () => {
  test('built at the first "Aplicar" from the places of the first load, with a "tag-" id', async () => {
    // Place 'a' has version 1 in the props and 5 in the first page, which tells the two sources
    // apart: the request must carry the 5.
    const moved: PlaceRef[] = [
      { id: 'a', version: 5 },
      { id: 'b', version: 2 },
      { id: 'c', version: 3 },
    ];
    const kit = await setUp({ first: page(firstPage.items, moved) });
    fireEvent.press(box(/^Tapas/));
    fireEvent.press(box(/^Cita/));
    fireEvent.press(button('Aplicar'));
    // The changes follow the order in which the marks were set, Tapas before Cita, although Cita
    // stands higher in the list.
    expect(kit.sent()).toEqual({
      requestId: expect.stringMatching(/^tag-/),
      places: moved,
      changes: [
        { tagId: 't-tapas', state: 'on' },
        { tagId: 't-cita', state: 'off' },
      ],
    });
  });

  test('after an uncertain failure "Aplicar" waits for a check; in "retry" both buttons resend the same', async () => {
    const kit = await setUp();
    await lost(kit);
    const first = kit.sent();
    expect(screen.getByText(text.unknown)).toBeTruthy();
    expect(button('Aplicar')).toBeDisabled();
    // The rows are locked while the outcome is unknown, so the marks cannot drift away from the
    // request that may still have to be repeated.
    expect(box(/^Terraza/)).toBeDisabled();
    fireEvent.press(button('Comprobar estado'));
    expect(kit.tagChangeRequest.last().args).toEqual([first.requestId]);
    // Null means the server has no record of that requestId. The sheet then reads the first page
    // as well, to see whether the places have moved, before it offers to repeat the request.
    await kit.tagChangeRequest.last().resolve(null);
    expect(kit.selection.last().args[0]).toEqual({ placeIds: ['a', 'b', 'c'], query: '', limit: 30 });
    await kit.selection.last().resolve(firstPage);
    expect(screen.getByText(text.notYet)).toBeTruthy();

    fireEvent.press(button('Aplicar'));
    // The requestId is the same too. A new id would make the repeat look like a second change if
    // the first one arrives after all.
    expect(kit.sent()).toEqual(first);
    await kit.changeTags.last().reject(new AccessError('unavailable', true));
    fireEvent.press(button('Comprobar estado'));
    await kit.tagChangeRequest.last().resolve(null);
    await kit.selection.last().resolve(firstPage);
    fireEvent.press(button('Repetir solicitud'));
    // Three sends in all: the lost one, the repeat through "Aplicar" and the repeat through
    // "Repetir solicitud".
    expect(kit.changeTags.calls).toHaveLength(3);
    expect(kit.sent()).toEqual(first);
  });

  test('a check that finds the receipt confirms it', async () => {
    const kit = await setUp();
    await lost(kit);
    fireEvent.press(button('Comprobar estado'));
    // The change had been applied and its answer alone was lost, so the sheet goes to the toast
    // just as it does after a direct answer, without sending again.
    await kit.tagChangeRequest.last().resolve(receiptFor(kit.sent()));
    expect(screen.getByText('Etiquetas actualizadas.')).toBeTruthy();
    expect(kit.onConfirmed).toHaveBeenCalledTimes(1);
  });

  // Unlike the refusals in the next test, these codes do not discard the request. Its id is kept,
  // and the check that follows looks it up.
  test.each(['place_conflict', 'request_conflict', 'undo_conflict'])(
    '"%s" keeps the request pending a check',
    async (code) => {
      const kit = await setUp();
      apply();
      const first = kit.sent();
      await kit.changeTags.last().reject(new TagError(code));
      expect(screen.getByText(text.conflict)).toBeTruthy();
      expect(button('Aplicar')).toBeDisabled();
      fireEvent.press(button('Comprobar estado'));
      expect(kit.tagChangeRequest.last().args).toEqual([first.requestId]);
    },
  );

  // Here it is known that nothing was applied, so the request can go. The marks stay, and the next
  // "Aplicar" gets a fresh id.
  test.each([
    ['"not_found"', new TagError('not_found')],
    ['a certain access failure', new AccessError('server', false)],
  ])('%s drops the request: the next "Aplicar" builds a new one', async (_name, error) => {
    const kit = await setUp();
    apply();
    const first = kit.sent();
    await kit.changeTags.last().reject(error);
    expect(screen.getByText(text.failed)).toBeTruthy();
    expect(checked(/^Tapas/)).toBe(true);
    fireEvent.press(button('Aplicar'));
    expect(kit.sent().requestId).not.toBe(first.requestId);
  });

  test('a later load with changed places asks for review without any request; "Revisar" keeps the marks', async () => {
    const kit = await setUp();
    fireEvent.press(box(/^Tapas/));
    fakeForeground.bringBack();
    // Only the version of 'a' differs, from 1 to 9; that is enough for the page to count as
    // changed places.
    const moved = [{ id: 'a', version: 9 }, three[1]!, three[2]!];
    await kit.selection.last().resolve(page(firstPage.items, moved));
    expect(screen.getByText(text.changed)).toBeTruthy();
    expect(kit.changeTags.fn).not.toHaveBeenCalled();
    expect(button('Aplicar')).toBeDisabled();
    fireEvent.press(button('Revisar'));
    expect(screen.getByText(text.reviewed)).toBeTruthy();
    // No request has been sent, so there is nothing to look up. "Revisar" accepts the new places,
    // and the request built afterwards carries them.
    noButton('Comprobar estado');
    expect(checked(/^Tapas/)).toBe(true);
    fireEvent.press(button('Aplicar'));
    expect(kit.sent().places).toEqual(moved);
  });

  test('a check that finds the places changed moves them into the kept request on "Revisar"', async () => {
    const kit = await setUp();
    await lost(kit);
    const first = kit.sent();
    fireEvent.press(button('Comprobar estado'));
    await kit.tagChangeRequest.last().resolve(null);
    const moved = [{ id: 'a', version: 9 }, three[1]!, three[2]!];
    await kit.selection.last().resolve(page(firstPage.items, moved));
    expect(screen.getByText(text.changed)).toBeTruthy();
    fireEvent.press(button('Revisar'));
    fireEvent.press(button('Repetir solicitud'));
    // Accepting the moved places replaces that one field: the id and the changes of the lost
    // request are kept, so it is still the same attempt.
    expect(kit.sent()).toEqual({ ...first, places: moved });
  });

  test('a session failure leaves the request as it was', async () => {
    const kit = await setUp();
    apply();
    await kit.changeTags.last().reject(new AccessError('session', false));
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
  });

  test("with a change pending, the connection's return and the foreground check it", async () => {
    const kit = await setUp();
    await lost(kit);
    kit.setOffline(true);
    // The check is set off by the step from offline to online. Going offline alone asks for
    // nothing, hence one lookup and not two.
    kit.setOffline(false);
    expect(kit.tagChangeRequest.calls).toHaveLength(1);
    await kit.tagChangeRequest.last().reject(new AccessError('unavailable', false));
    expect(screen.getByText('No hemos podido comprobar el estado. Tus cambios se conservan.')).toBeTruthy();
    // The failed check left the change pending, so the next return to the foreground tries again.
    fakeForeground.bringBack();
    expect(kit.tagChangeRequest.calls).toHaveLength(2);
  });

  test('blocks the host while shown or pending, and closes only when nothing is pending', async () => {
    const kit = await setUp();
    expect(kit.onBlocked).toHaveBeenLastCalledWith(true);
    await lost(kit);
    expect(button('Cancelar')).toBeDisabled();
    // True means that the press was consumed. The sheet stays open, but the press must not reach
    // the screen below while the outcome is unknown.
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onClose).not.toHaveBeenCalled();
    fireEvent.press(button('Comprobar estado'));
    await kit.tagChangeRequest.last().resolve(receiptFor(kit.sent()));
    // The toast alone does not block the host; it was the open sheet and then the pending change
    // that did.
    expect(kit.onBlocked).toHaveBeenLastCalledWith(false);
  });

  test('back dismisses the keyboard first, then closes; in the toast with nothing pending it is left to others', async () => {
    const kit = await setUp();
    fakeSoftKeyboard.show();
    expect(fakeBackEvents.press()).toBe(true);
    expect(fakeSoftKeyboard.dismissals()).toBe(1);
    // Longer than the closing animation, so a sheet that had wrongly begun to close would have
    // told the host by now.
    await advance(400);
    expect(kit.onClose).not.toHaveBeenCalled();
    await confirmed(kit);
    // False passes the press on: a toast with nothing pending lets the screen below handle its own
    // back button.
    expect(fakeBackEvents.press()).toBe(false);
  });

  test('"Cancelar" closes the sheet, and the host hears of it once it has gone', async () => {
    const kit = await setUp();
    fireEvent.press(button('Cancelar'));
    await advance(400);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('BulkTagSheet result and undo', () => {
  // A receipt that changed no association is still a success: it tells the host and offers the
  // undo in the same way, and only the message differs.
  test.each([
    ['a change', {}, 'Etiquetas actualizadas.'],
    ['nothing to change', { changedAssociationCount: 0 }, 'Las etiquetas ya estaban así.'],
  ])('%s is told in a toast without a close button', async (_name, change, message) => {
    const kit = await setUp();
    await confirmed(kit, change);
    expect(screen.getByText(message)).toBeTruthy();
    expect(kit.onConfirmed).toHaveBeenCalledTimes(1);
    noButton('Cerrar resultado');
    expect(button('Deshacer cambio de etiquetas')).toBeTruthy();
  });

  test('without "undoUntil" the toast closes 3000 ms after the confirmation', async () => {
    const kit = await setUp();
    await confirmed(kit, { undoUntil: null });
    noButton('Deshacer cambio de etiquetas');
    // The pair 2999 and 1 pins the delay to exactly 3000 ms; the tests below fix their deadlines
    // in the same way.
    await advance(2999);
    expect(kit.onClose).not.toHaveBeenCalled();
    await advance(1);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  test('with a window the toast closes at its end, less the time the request took', async () => {
    const kit = await setUp();
    apply();
    // Moves the clock without running timers, so the answer seems to arrive 1500 ms after the
    // send. Of the 8000 ms window 6500 remain, which the steps of 6499 and 1 check.
    jest.setSystemTime(Date.now() + 1500);
    await kit.changeTags.last().resolve(receiptFor(kit.sent(), undoWindow(8000)));
    await advance(6499);
    expect(button('Deshacer cambio de etiquetas')).toBeTruthy();
    expect(kit.onClose).not.toHaveBeenCalled();
    await advance(1);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  test('an undo inside the window says "Cambio deshecho." and closes 3000 ms later', async () => {
    const kit = await setUp();
    await confirmed(kit);
    fireEvent.press(button('Deshacer cambio de etiquetas'));
    expect(kit.undoTagChange.last().args).toEqual(['change-1']);
    expect(screen.getByText('Deshaciendo…')).toBeTruthy();
    // The undo is answered 1000 ms into the window, so the toast closes 4000 ms after the
    // confirmation instead of at 8000: a finished undo replaces the deadline with its own 3000 ms.
    await advance(1000);
    await kit.undoTagChange.last().resolve(receiptFor(kit.sent(), { state: 'undone' }));
    expect(screen.getByText('Cambio deshecho.')).toBeTruthy();
    // The host hears of the undo as well, because the tags of its places have changed a second
    // time.
    expect(kit.onConfirmed).toHaveBeenCalledTimes(2);
    noButton('Deshacer cambio de etiquetas');
    await advance(2999);
    expect(kit.onClose).not.toHaveBeenCalled();
    await advance(1);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  test('"undo_expired" removes "Deshacer" and the toast still closes at the local deadline', async () => {
    const kit = await setUp();
    await confirmed(kit);
    await advance(2000);
    fireEvent.press(button('Deshacer cambio de etiquetas'));
    await kit.undoTagChange.last().reject(new TagError('undo_expired'));
    expect(screen.getByText('El plazo para deshacer ha terminado.')).toBeTruthy();
    noButton('Deshacer cambio de etiquetas');
    // 2000 ms had passed before the undo was refused, and 5999 + 1 completes the original 8000.
    // The refusal neither restarts nor shortens the deadline.
    await advance(5999);
    expect(kit.onClose).not.toHaveBeenCalled();
    await advance(1);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  test('another undo refusal gives the attempt up without a check', async () => {
    const kit = await setUp();
    await confirmed(kit);
    fireEvent.press(button('Deshacer cambio de etiquetas'));
    // A definite refusal leaves no doubt about the outcome, so there is nothing to look up.
    await kit.undoTagChange.last().reject(new TagError('not_found'));
    expect(screen.getByText(text.failed)).toBeTruthy();
    noButton('Comprobar estado');
  });

  test('the window ending during an uncertain undo asks for a check of that attempt', async () => {
    const kit = await setUp();
    await confirmed(kit);
    fireEvent.press(button('Deshacer cambio de etiquetas'));
    await kit.undoTagChange.last().reject(new AccessError('unavailable', true));
    expect(screen.getByText(text.unknown)).toBeTruthy();
    // The whole window passes while the undo is unresolved. Closing at the deadline would hide
    // whether the change still stands, so the toast stays and asks for the check.
    await advance(8000);
    expect(screen.getByText(text.windowEnded)).toBeTruthy();
    expect(kit.onClose).not.toHaveBeenCalled();
  });

  test('a check of an uncertain undo that finds it applied after the window closes at once', async () => {
    const kit = await setUp();
    await confirmed(kit);
    fireEvent.press(button('Deshacer cambio de etiquetas'));
    await kit.undoTagChange.last().reject(new AccessError('unavailable', true));
    await advance(8000);
    fireEvent.press(button('Comprobar estado'));
    // The lookup takes the requestId of the original change, while the undo itself was sent with
    // the id of the receipt.
    expect(kit.tagChangeRequest.last().args).toEqual([kit.sent().requestId]);
    await kit.tagChangeRequest
      .last()
      .resolve(receiptFor(kit.sent(), { serverNow: '2026-03-02T10:00:08.000Z' }));
    expect(screen.getByText(text.stillAppliedLate)).toBeTruthy();
    // The receipt puts the server clock at the end of the window, so no time is left and the close
    // runs from a timer of 0 ms.
    await advance(0);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  test('an undo the server never saw asks for a check again', async () => {
    const kit = await setUp();
    await confirmed(kit);
    fireEvent.press(button('Deshacer cambio de etiquetas'));
    await kit.undoTagChange.last().reject(new AccessError('unavailable', true));
    fireEvent.press(button('Comprobar estado'));
    await kit.tagChangeRequest.last().resolve(null);
    expect(screen.getByText(text.noReceipt)).toBeTruthy();
    // Still just the opening read. When a lost change is not found the first page is read again,
    // but a lost undo has no rows on screen to refresh.
    expect(kit.selection.calls).toHaveLength(1);
  });

  test.each([
    ['the same change keeps the shorter deadline', 'change-1', true],
    ['another change takes its own deadline', 'change-2', false],
  ])('a check finding the undo not applied: %s', async (_name, id, endsAtFirst) => {
    const kit = await setUp();
    await confirmed(kit);
    fireEvent.press(button('Deshacer cambio de etiquetas'));
    await kit.undoTagChange.last().reject(new AccessError('unavailable', true));
    fireEvent.press(button('Comprobar estado'));
    // The receipt offers 20000 ms. For 'change-1' the first deadline, at 8000, still holds, so a
    // check cannot prolong the undo; 'change-2' is a different change and gets the full 20000.
    await kit.tagChangeRequest.last().resolve(receiptFor(kit.sent(), { id, ...undoWindow(20000) }));
    expect(screen.getByText(text.stillApplied)).toBeTruthy();
    await advance(8000);
    if (endsAtFirst) {
      expect(screen.getByText(text.windowEnded)).toBeTruthy();
    } else {
      expect(screen.getByText(text.stillApplied)).toBeTruthy();
      fireEvent.press(button('Repetir solicitud'));
      // The repeated undo must name the change that the check found, not the one confirmed first.
      expect(kit.undoTagChange.last().args).toEqual([id]);
    }
  });
});
