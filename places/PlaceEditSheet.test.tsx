/*
 * Tests the edit sheets together with the real `usePlaceEditor`, so that each case runs from a
 * press through the state machine to the gateway call and back to the text on screen.
 * `renderEditor` supplies gateway calls that stay open until a test resolves or rejects them,
 * which lets a test look at the state in between. Back presses, the return to the foreground and
 * reduced motion come from fakes that are set up again before each test. Toasts are checked
 * through the real toast host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, TextInput } from 'react-native';

import { AccessError } from '../data/accessError';
import { PlaceError, type Place } from '../data/place';
import type { PlaceEdit } from '../data/placesGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { pendingCalls } from '../testing/pendingCalls';
import { aPlace } from '../testing/recordFixtures';
import { ActionToastHost } from '../ui/ActionToastHost';
import { ActionToastProvider } from '../ui/ActionToastProvider';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import type { PlaceSheetKind } from './placeEditorCore';
import { PlaceEditSheet } from './PlaceEditSheet';
import { usePlaceEditor } from './usePlaceEditor';

// Jest lifts these calls above the imports, so the factories load their fakes themselves.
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
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

/**
 * The fixture's own values matter below: the edits are expected to carry version 3, and the
 * information sheet to open with "Casa Lola".
 */
const manual = aPlace({ website: null, phone: null }) as unknown as Place;
const fromGoogle = aPlace({
  source: 'google',
  google: {
    placeId: 'g1',
    fetchedAt: '2025-01-01T00:00:00Z',
    expiresAt: null,
    mapsURI: null,
    attributions: [],
  },
}) as unknown as Place;

/**
 * Returns the two pending gateway calls, the `onChange` spy and a switch for the connection.
 * `update.last()` and `detail.last()` refer to the newest call, so a test settles each one before
 * going on to the next.
 */
function renderEditor({ place = manual, offline = false }: { place?: Place; offline?: boolean } = {}) {
  const update = pendingCalls<[string, PlaceEdit], Place>();
  const detail = pendingCalls<[string], Place>();
  const onChange = jest.fn();

  // The hook needs a component to live in. This one is created once per `renderEditor` call, so a
  // rerender keeps its identity and with it the editor's state.
  function Editor({ offline: isOffline }: { offline: boolean }) {
    const editor = usePlaceEditor({
      place,
      gateway: { update: update.fn, detail: detail.fn },
      offline: isOffline,
      onChange,
      onSessionInvalid: () => {},
    });
    const open = (kind: PlaceSheetKind) => (
      <Pressable
        key={kind}
        accessibilityRole="button"
        accessibilityLabel={`abrir ${kind}`}
        onPress={() => editor.machine.open(kind)}
      />
    );
    return (
      <>
        {(['rating', 'price', 'note', 'info', 'menu'] as const).map(open)}
        <Text testID="draft-note">{editor.state.draft.note}</Text>
        <PlaceEditSheet state={editor.state} machine={editor.machine} theme={light} offline={isOffline} />
      </>
    );
  }

  // Builds the same tree for either connection state, so `setOffline` changes a prop and does not
  // mount anything anew.
  const tree = (isOffline: boolean) => (
    <ActionToastProvider theme={light}>
      <AppBackProvider>
        <Editor offline={isOffline} />
      </AppBackProvider>
      <ActionToastHost />
    </ActionToastProvider>
  );
  const view = render(tree(offline));
  return { update, detail, onChange, setOffline: (value: boolean) => view.rerender(tree(value)) };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Opens a sheet and lets it ask for the motion setting as it mounts. */
async function open(kind: PlaceSheetKind) {
  press(`abrir ${kind}`);
  // The empty act gives promises started on mounting a chance to settle before the test looks at
  // the sheet.
  await act(async () => {});
}

function focused(): string[] {
  // The focus mock sits on the prototype and is shared by all inputs. `mock.contexts` holds the
  // `this` of each call, which is how the focused field is told apart, in order of focusing.
  const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
  return focus.mock.contexts.map((input) => (input as { props: { testID: string } }).props.testID);
}

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Answered before anything renders, so the sheets open and close without an animation to wait
  // for.
  await fakeReduceMotion().answer(true);
  fakeForeground.reset();
  fakeBackEvents.reset();
});
afterEach(() => {
  jest.useRealTimers();
});

test('a blank name shows its message under the field and takes the focus; nothing is sent', async () => {
  const { update } = renderEditor();
  await open('info');
  expect(screen.getByText('Nombre y dirección')).toBeTruthy();
  // Two spaces are enough to show that the name is judged without its surrounding blanks.
  fireEvent.changeText(screen.getByTestId('place-edit-name'), '  ');
  fireEvent.press(screen.getByTestId('place-edit-save'));
  expect(screen.getByText('El nombre no puede quedar vacío.')).toBeTruthy();
  // The focus is not set within the press itself; advancing the fake clock by 0 ms runs what was
  // put off.
  await wait(0);
  expect(focused()).toEqual(['place-edit-name']);
  expect(update.fn).not.toHaveBeenCalled();
});

test('"retry" offers both the check and the identical resend in the sheet\'s footer', async () => {
  const { update, detail } = renderEditor();
  await open('note');
  fireEvent.changeText(screen.getByTestId('place-note-input'), 'Bravas');
  expect(screen.getByText('6 / 1000')).toBeTruthy();
  fireEvent.press(screen.getByTestId('place-edit-save'));
  expect(screen.getByText('Guardando…')).toBeTruthy();
  // A conflict does not say whether the edit arrived, so the editor reads the place again before
  // offering anything.
  await update.last().reject(new PlaceError('place_conflict'));
  // The place still has version 3 and its old note, so the edit was not applied and sending it
  // again is sound.
  await detail.last().resolve(manual);
  expect(
    screen.getByText('La ficha conserva su versión anterior. Puedes volver a enviar la misma edición.'),
  ).toBeTruthy();
  expect(screen.getByTestId('place-edit-check')).toBeEnabled();
  fireEvent.press(screen.getByTestId('place-edit-retry'));
  // The resend keeps version 3 and the same changes. A new version number here would make it a
  // different edit.
  expect(update.last().args[1]).toEqual({ version: 3, changes: { note: 'Bravas' } });
  await update.last().resolve({ ...manual, note: 'Bravas', version: 4 });
  expect(screen.queryByTestId('place-note-input')).toBeNull();
});

test('while a write is unsure the sheet cannot be dismissed; the foreground runs the check', async () => {
  const { update, detail } = renderEditor();
  await open('rating');
  fireEvent.press(screen.getByTestId('place-edit-save'));
  // After this failure the write may or may not have gone through, so the editor cannot call it
  // saved or failed.
  await update.last().reject(new AccessError('unavailable', true));
  // The press is used up, yet the title below is still there: closing now would hide an unsettled
  // write.
  expect(fakeBackEvents.press()).toBe(true);
  expect(screen.getByText('Tu valoración')).toBeTruthy();
  fakeForeground.bringBack();
  expect(detail.fn).toHaveBeenCalledTimes(1);
  // Version 4 replaces the 3 the draft was based on, and its rating is not taken for the one just
  // sent, so the result counts as a change from elsewhere.
  await detail.last().resolve({ ...manual, rating: 1, version: 4 });
  expect(
    screen.getByText(
      'Este sitio ha cambiado en otra sesión. Tu borrador se conserva; revisa la versión actual antes de guardar.',
    ),
  ).toBeTruthy();
  // Loading the current version is a separate step for the user, and it leaves the draft
  // untouched.
  press('Revisar versión actual');
  expect(
    screen.getByText('Se ha cargado la versión actual. Tu borrador se conserva; revísalo antes de guardar.'),
  ).toBeTruthy();
});

test('the connection coming back re-reads the place', async () => {
  const { detail, setOffline, onChange } = renderEditor({ offline: true });
  // Going from offline to online is what sets off the read; no sheet has to be open for it.
  setOffline(false);
  expect(detail.fn).toHaveBeenCalledTimes(1);
  await detail.last().resolve({ ...manual, version: 5 });
  expect(onChange).toHaveBeenCalledWith({ ...manual, version: 5 });
});

test('under the note it says who can read it, beside the count', async () => {
  renderEditor();
  await open('note');
  fireEvent.changeText(screen.getByTestId('place-note-input'), 'Pedir bravas');
  expect(screen.getByText('La ven quienes pueden ver tu colección o tus listas compartidas.')).toBeTruthy();
  // The space counts too: 5 + 1 + 6 = 12.
  expect(screen.getByText('12 / 1000')).toBeTruthy();
  expect(screen.queryByText('Solo la ves tú.')).toBeNull();
});

test('a typed note survives closing and reopening', async () => {
  renderEditor();
  await open('note');
  fireEvent.changeText(screen.getByTestId('place-note-input'), 'Pedir bravas');
  // Back closes the sheet here because no write is under way.
  expect(fakeBackEvents.press()).toBe(true);
  expect(screen.queryByTestId('place-note-input')).toBeNull();
  await open('note');
  // The text survives because the draft belongs to the editor's state and not to the sheet, which
  // is unmounted in between.
  expect(screen.getByTestId('place-note-input').props.value).toBe('Pedir bravas');
});

test('the menu of a Google place offers only the deletion; a manual one also its information', async () => {
  renderEditor({ place: fromGoogle });
  await open('menu');
  expect(screen.getByText('Opciones del sitio')).toBeTruthy();
  expect(screen.queryByTestId('place-info-open')).toBeNull();
  expect(screen.getByRole('button', { name: 'Eliminar de mi colección' })).toBeTruthy();
});

test('the menu hands over to the information sheet', async () => {
  renderEditor();
  await open('menu');
  press('Editar nombre y dirección');
  // One sheet closes and another mounts, so pending promises get a turn before its field is read.
  await act(async () => {});
  expect(screen.getByTestId('place-edit-name').props.value).toBe('Casa Lola');
});

test('clearing the rating saves at once and toasts "Valoración quitada."', async () => {
  const { update } = renderEditor();
  await open('rating');
  fireEvent.press(screen.getByTestId('place-rating-clear'));
  // No save button is pressed in this test. Null is sent as a value of its own: leaving `rating`
  // out would change nothing.
  expect(update.last().args[1]).toEqual({ version: 3, changes: { rating: null } });
  await update.last().resolve({ ...manual, rating: null, version: 4 });
  expect(screen.getByText('Valoración quitada.')).toBeTruthy();
});

test('picking the selected price writes it again', async () => {
  const { update } = renderEditor();
  await open('price');
  press('15–30€');
  // The fixture already has this price, yet the edit is sent; picking the same value is not
  // treated as a cancel.
  expect(update.last().args[1]).toEqual({ version: 3, changes: { priceRange: 2 } });
  await update.last().resolve({ ...manual, version: 4 });
  expect(screen.getByText('Precio guardado.')).toBeTruthy();
});

test('offline, no sheet opens', async () => {
  renderEditor({ offline: true });
  // The opening button is not disabled offline, so the press does reach `machine.open` and still
  // no sheet appears.
  await open('note');
  expect(screen.queryByTestId('place-note-input')).toBeNull();
});
