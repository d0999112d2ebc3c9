import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { AccessError } from '../data/accessError';
import type { ListsGateway } from '../data/listsGateway';
import type { TagsGateway } from '../data/tagsGateway';
import { PlaceError, type Place } from '../data/place';
import type { PlaceDeletion, PlaceDeletionRequest, PlaceEdit, PlacesGateway } from '../data/placesGateway';
import type { VisitsGateway } from '../data/visitsGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { pendingCalls } from '../testing/pendingCalls';
import { placeRecord, visitRecord } from '../testing/typedRecords';
import { ActionToastHost } from '../ui/ActionToastHost';
import { ActionToastProvider } from '../ui/ActionToastProvider';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { PlaceEditor, type PlaceEditorProps } from './PlaceEditor';
import {
  PlaceListsContext,
  type PlaceListsPanelPieceProps,
  type PlaceListsPieces,
} from './PlaceListsContext';

// Jest lifts these mocks above the imports, so a factory cannot use an imported name and loads its
// fake with `requireActual`. The back events fake imported above comes from the same module, which
// is how `fakeBackEvents.press()` reaches the handlers the editor registers.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);
// The visit editor and the history have tests of their own; here they are the seams the editor
// answers to.
jest.mock('./VisitEditor', () => {
  // Required again inside the factory because the imports of this file are out of its reach; the
  // aliases keep them apart from the imported names.
  const { Pressable: Press, Text: Label, View: Box } = jest.requireActual('react-native');
  const { visitRecord: aVisit } = jest.requireActual('../testing/typedRecords');
  return {
    // `onDeleted` passes no id, so the id that reaches the host in the deletion test has to come
    // from the editor. A save always reports a default visit record with the kind 'create',
    // whatever visit was opened.
    VisitEditor: (props: {
      visit: { id: string } | null;
      place: Place;
      onSaved: (visit: unknown, place: Place, kind: string) => void;
      onDeleted: () => void;
      onClose: () => void;
    }) => (
      <Box testID="visit-editor">
        <Label>{props.visit === null ? 'visita nueva' : `visita ${props.visit.id}`}</Label>
        <Press accessibilityRole="button" onPress={() => props.onSaved(aVisit(), props.place, 'create')}>
          <Label>guardar visita</Label>
        </Press>
        <Press accessibilityRole="button" onPress={props.onDeleted}>
          <Label>borrar visita</Label>
        </Press>
        <Press accessibilityRole="button" onPress={props.onClose}>
          <Label>cerrar visita</Label>
        </Press>
      </Box>
    ),
  };
});
jest.mock('./VisitHistory', () => ({ VisitHistory: () => null }));
// The tag selector answers the back button first, as the real one does at the overlay priority.
const mockTagSelectorBack = jest.fn(() => true);
// The name of `mockTagSelectorBack` must keep its `mock` prefix, since Jest rejects other outside
// variables in a factory. It is called through an arrow function because the factory can run while
// the imports load, before the constant has its value; by the time of a back press it does.
jest.mock('../tags', () => {
  const { Pressable: Press, Text: Label, View: Box } = jest.requireActual('react-native');
  const { useAppBack } = jest.requireActual('../ui/useAppBack');
  const { backPriority } = jest.requireActual('../ui/backPriority');
  return {
    ...jest.requireActual('../tags'),
    // Only the selector is replaced; the rest of the tags module stays real. The stub registers
    // its back handler while it is mounted, so the number of calls to the mock tells whether the
    // selector was there to answer a press.
    PlaceTagSelector: (props: { onClose: () => void }) => {
      useAppBack({ priority: backPriority.overlay, onBack: () => mockTagSelectorBack() });
      return (
        <Box>
          <Label>selector de etiquetas</Label>
          <Press accessibilityRole="button" onPress={props.onClose}>
            <Label>cerrar etiquetas</Label>
          </Press>
        </Box>
      );
    },
  };
});

// The lists pieces as the shell hands them, reporting what the editor gives them.
const panelDisabled: boolean[] = [];
// The panel's last properties, for reports that arrive while the panel is covered.
const panel: { props: PlaceListsPanelPieceProps | null } = { props: null };
const pieces: PlaceListsPieces = {
  PlaceListsPanel: (props) => {
    panelDisabled.push(props.disabled);
    panel.props = props;
    return (
      <View>
        <Text>{props.disabled ? 'listas bloqueadas' : 'listas libres'}</Text>
        <Pressable
          accessibilityRole="button"
          disabled={props.disabled}
          onPress={() => props.onOpen('list-9')}
        >
          <Text>abrir lista</Text>
        </Pressable>
        <Pressable accessibilityRole="button" disabled={props.disabled} onPress={props.onEdit}>
          <Text>editar listas</Text>
        </Pressable>
      </View>
    );
  },
  // The two reports differ from the copy the selector was given by one version either way. With a
  // place at version 3, 'lista antigua' reports version 2 and 'lista nueva' version 4, each with
  // its own name, so a test can tell which one the editor took.
  PlaceListSelector: (props) => (
    <View>
      <Text>selector de listas</Text>
      <Pressable accessibilityRole="button" onPress={props.onClose}>
        <Text>cerrar listas</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => props.onChange({ ...props.place, version: props.place.version - 1, name: 'Vieja' })}
      >
        <Text>lista antigua</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => props.onChange({ ...props.place, version: props.place.version + 1, name: 'Nueva' })}
      >
        <Text>lista nueva</Text>
      </Pressable>
    </View>
  ),
  // The whole browser is one button: its label proves which list was opened, and pressing it is
  // the exit.
  ListBrowser: (props) => (
    <Pressable accessibilityRole="button" onPress={props.onExit}>
      <Text>{`lista ${props.initialListId}`}</Text>
    </Pressable>
  ),
  BulkListSheet: () => null,
};

/**
 * Each of the three pending calls records its arguments and leaves its promise open, so a test can
 * look at the editor before the answer and then resolve or reject it with `last()`. The place is
 * fixed for the life of the render; later changes come through gateway answers or list reports,
 * not through a new `place` property, unless a test passes one in `redraw`.
 */
function renderEditor(props: Partial<PlaceEditorProps> = {}, place: Place = placeRecord()) {
  const update = pendingCalls<[string, PlaceEdit], Place>();
  const detail = pendingCalls<[string], Place>();
  const deletePlaces = pendingCalls<[PlaceDeletionRequest], PlaceDeletion>();
  const gateway = {
    update: update.fn,
    detail: detail.fn,
    deletePlaces: deletePlaces.fn,
    deletionRequest: jest.fn(),
  } as unknown as PlacesGateway;
  const handlers = {
    onBack: jest.fn(),
    onChange: jest.fn(),
    onSessionInvalid: jest.fn(),
    onListsChanged: jest.fn(),
  };
  // The order of the spreads matters: a test's own properties come last and so replace the default
  // gateway, the `offline` value or a handler. When a test replaces a handler, it has to watch its
  // own mock, as the returned one is no longer called.
  const draw = (current: Partial<PlaceEditorProps>) => (
    <ActionToastProvider theme={light}>
      <AppBackProvider>
        <PlaceListsContext.Provider value={pieces}>
          <PlaceEditor
            place={place}
            gateway={gateway}
            theme={light}
            offline={false}
            visitsGateway={{} as VisitsGateway}
            listsGateway={{} as ListsGateway}
            {...handlers}
            {...current}
          />
        </PlaceListsContext.Provider>
      </AppBackProvider>
      <ActionToastHost />
    </ActionToastProvider>
  );
  let current = props;
  const view = render(draw(current));
  // Properties add up over redraws: after `{ offline: true, backRefusals: 1 }`, a redraw with `{
  // offline: false }` still passes `backRefusals: 1`. The tree keeps its shape, so React updates
  // the mounted editor and its state survives.
  const redraw = (next: Partial<PlaceEditorProps>) => {
    current = { ...current, ...next };
    view.rerender(draw(current));
  };
  return { update, detail, deletePlaces, redraw, ...handlers };
}

/**
 * The role query skips elements hidden from accessibility and throws when no button, or more than
 * one, has the name. A button under an overlay therefore cannot be pressed this way, and pressing
 * a disabled one calls nothing.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Moves the fake clock by 400 ms inside `act`. The async form also lets promise callbacks run
 * between timers, so answers, the timers they start and the resulting renders are worked off
 * together.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
}

// The fake clock has to be in place before the editor mounts, or its timers would run on real time
// and `settle` could not move them. The reduce motion answer is also given before the first
// render.
beforeEach(async () => {
  jest.useFakeTimers();
  await fakeReduceMotion().answer(true);
  fakeBackEvents.reset();
  panelDisabled.length = 0;
  panel.props = null;
  mockTagSelectorBack.mockClear();
});

afterEach(() => jest.useRealTimers());

describe('status', () => {
  // The two rows cover the plural and the singular of the message. The count fills the `%i` of the
  // test name, and the text is matched whole, so both the number and the noun ending are checked.
  test.each([
    [2, 'Tiene 2 visitas registradas. Para volver a «Quiero ir», elimina sus visitas.'],
    [1, 'Tiene 1 visita registrada. Para volver a «Quiero ir», elimina sus visitas.'],
  ])('"Quiero ir" on a place with %i visits says why and sends nothing', async (visitCount, text) => {
    const { update } = renderEditor({}, placeRecord({ visitCount, status: 'visited' }));
    await settle();
    fireEvent.press(screen.getByTestId('place-status-want_to_go'));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(update.fn).not.toHaveBeenCalled();
  });

  // The check between the two presses is what ties the only write to the second one. The place
  // starts at version 5 and the edit carries that same 5, not the next number, with `status` as
  // its single change.
  test('the current status sends nothing; the other one is written with the version', async () => {
    const { update } = renderEditor({}, placeRecord({ visitCount: 0, status: 'want_to_go', version: 5 }));
    await settle();
    fireEvent.press(screen.getByTestId('place-status-want_to_go'));
    expect(update.fn).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('place-status-visited'));
    expect(update.fn).toHaveBeenCalledWith('place-1', { version: 5, changes: { status: 'visited' } });
  });
});

describe('visits', () => {
  // Nothing is awaited after the save, so the visit editor has to be gone as soon as the callback
  // returns. 'visit-1' is the id of the record the stub reports, since a new visit has none when
  // the editor opens.
  test('"new" opens the visit editor at once; a save closes it and reaches the host', async () => {
    const onVisitSaved = jest.fn();
    renderEditor({ initialVisit: 'new', onVisitSaved });
    await settle();
    expect(screen.getByText('visita nueva')).toBeTruthy();
    press('guardar visita');
    expect(onVisitSaved).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'visit-1' }),
      expect.anything(),
      'create',
    );
    expect(screen.queryByTestId('visit-editor')).toBeNull();
  });

  // The lock has to follow the visit editor, not the visit or the write. It is checked before the
  // deletion, again once the status write has been answered, and only closing the visit editor
  // lifts it. The first two queries include hidden elements so that they find the panel even when
  // it is covered; the last one does not, so the panel must also be visible again.
  test('after a deletion the detail is usable, the lists panel stays locked until the visit editor closes', async () => {
    const onVisitDeleted = jest.fn();
    const visit = visitRecord({ id: 'visit-7' });
    const { update } = renderEditor(
      { initialVisit: visit, onVisitDeleted },
      placeRecord({ status: 'want_to_go', visitCount: 0 }),
    );
    await settle();
    expect(screen.getByText('listas bloqueadas', { includeHiddenElements: true })).toBeTruthy();
    press('borrar visita');
    expect(onVisitDeleted).toHaveBeenCalledWith('visit-7');
    // The same editor stays for its undo, without a visit.
    expect(screen.getByText('visita nueva')).toBeTruthy();
    // The status write is accepted while the visit editor is still mounted. Its answer arrives
    // before the next check of the panel, so a lock seen there cannot be owed to a running write.
    fireEvent.press(screen.getByTestId('place-status-visited'));
    expect(update.fn).toHaveBeenCalledTimes(1);
    await update.last().resolve(placeRecord({ status: 'visited', visitCount: 0, version: 4 }));
    expect(screen.getByText('listas bloqueadas', { includeHiddenElements: true })).toBeTruthy();
    press('cerrar visita');
    expect(screen.getByText('listas libres')).toBeTruthy();
  });
});

describe('lists', () => {
  // The default place is at version 3, so the first report carries 2 and is dropped without
  // telling the host, and the second carries 4 and is adopted. One call to `onListsChanged` after
  // both presses confirms that the old report added none.
  test('a report older than the copy changes nothing; a newer one is adopted', async () => {
    const { onChange, onListsChanged } = renderEditor();
    await settle();
    press('editar listas');
    await settle();
    press('lista antigua');
    expect(onListsChanged).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
    press('lista nueva');
    expect(onListsChanged).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ name: 'Nueva', version: 4 }));
  });

  // `press()` returning false means that no handler took the event: while the list is open the
  // editor must not claim the button. After the exit the status buttons have to be back without a
  // new render call from the host.
  test('a list opened from the panel shows alone; leaving it brings the same editor back', async () => {
    renderEditor();
    await settle();
    press('abrir lista');
    expect(screen.getByText('lista list-9')).toBeTruthy();
    expect(screen.queryByTestId('place-status-visited')).toBeNull();
    // The back button is left to the list browser.
    expect(fakeBackEvents.press()).toBe(false);
    press('lista list-9');
    expect(screen.getByTestId('place-status-visited')).toBeTruthy();
  });
});

describe('overlays', () => {
  // Lists the overlays that are visible now. The queries leave out hidden elements, so an overlay
  // that is mounted but covered does not count. The result follows the order of this array, not
  // the order of opening, which makes an exact comparison possible: one name alone means that the
  // others are covered or closed.
  const shown = () =>
    ['selector de listas', 'selector de etiquetas', 'Eliminar definitivamente', 'Opciones del sitio'].filter(
      (text) => screen.queryByText(text) !== null || screen.queryByRole('button', { name: text }) !== null,
    );

  // The list selector is opened by calling the panel's recorded `onEdit`, since the panel's button
  // is covered by the tag selector. The first back press returns false and the second true with
  // one call to the mock, so the tag selector did not take the press while it was covered. It
  // answers again only after the list selector has closed.
  test('the list selector goes over the tag selector, which comes back when it closes', async () => {
    const { onBack } = renderEditor({ initialTags: true, tagsGateway: {} as TagsGateway });
    await settle();
    expect(shown()).toEqual(['selector de etiquetas']);
    act(() => panel.props?.onEdit());
    await settle();
    expect(shown()).toEqual(['selector de listas']);
    // The list selector handles the back button itself.
    expect(fakeBackEvents.press()).toBe(false);
    press('cerrar listas');
    await settle();
    expect(shown()).toEqual(['selector de etiquetas']);
    expect(fakeBackEvents.press()).toBe(true);
    expect(mockTagSelectorBack).toHaveBeenCalledTimes(1);
    press('cerrar etiquetas');
    await settle();
    expect(shown()).toEqual([]);
    expect(onBack).not.toHaveBeenCalled();
  });

  // Two different rules meet here. The delete dialog takes the menu's place, so closing what lies
  // above it never brings the menu back. The list selector only covers the dialog, which returns
  // when the selector closes.
  test('the delete dialog goes under the list selector and replaces the menu', async () => {
    renderEditor();
    await settle();
    fireEvent.press(screen.getByTestId('place-menu-open'));
    await settle();
    expect(shown()).toEqual(['Opciones del sitio']);
    press('Eliminar de mi colección');
    await settle();
    expect(shown()).toEqual(['Eliminar definitivamente']);
    act(() => panel.props?.onEdit());
    await settle();
    expect(shown()).toEqual(['selector de listas']);
    press('cerrar listas');
    await settle();
    expect(shown()).toEqual(['Eliminar definitivamente']);
  });
});

describe('back', () => {
  test('with nothing open the editor closes', async () => {
    const { onBack } = renderEditor();
    await settle();
    expect(fakeBackEvents.press()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // The write fails with `true` as the second argument of `AccessError`, and the editor then keeps
  // it as pending: 'Comprobar estado' appears only for the states 'unknown' and 'retry'. The back
  // press still returns true, so it is taken by the editor and does not fall through to the
  // platform, yet the host is not asked to leave.
  test('a pending write consumes the press and does nothing', async () => {
    const { update, onBack } = renderEditor({}, placeRecord({ status: 'want_to_go', visitCount: 0 }));
    await settle();
    fireEvent.press(screen.getByTestId('place-status-visited'));
    await update.last().reject(new AccessError('unavailable', true));
    await settle();
    expect(screen.getByText('Comprobar estado')).toBeTruthy();
    expect(fakeBackEvents.press()).toBe(true);
    expect(onBack).not.toHaveBeenCalled();
  });

  // The same press has two outcomes on the same sheet. With no write it closes the sheet and not
  // the editor. After the price write has failed without a known result, it is consumed and the
  // option stays on screen. One call to `update` at the end shows that the press did not send the
  // price again.
  test('a sheet closes alone; while its write is pending the press is consumed and the sheet stays', async () => {
    const { update, onBack } = renderEditor({}, placeRecord({ priceRange: null }));
    await settle();
    fireEvent.press(screen.getByTestId('place-price-open'));
    await settle();
    expect(fakeBackEvents.press()).toBe(true);
    await settle();
    expect(screen.queryByTestId('place-price-2')).toBeNull();

    fireEvent.press(screen.getByTestId('place-price-open'));
    await settle();
    fireEvent.press(screen.getByTestId('place-price-2'));
    await update.last().reject(new AccessError('unavailable', true));
    await settle();
    expect(screen.getByText('Comprobar estado')).toBeTruthy();
    expect(fakeBackEvents.press()).toBe(true);
    await settle();
    expect(screen.getByTestId('place-price-2')).toBeTruthy();
    expect(update.fn).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
  });
  // A refused back must not leave the editor in a leaving state. The refusal comes with the
  // connection down, so the place is read once the connection returns. The answer has the same
  // version 3 as the default place and a new name, and it is still shown. A second call to
  // `onBack` proves that the way out works again.
  test('a back its host refuses leaves the editor as it was: it re-reads the place and can leave again', async () => {
    const { detail, onBack, redraw } = renderEditor();
    await settle();
    press('Volver');
    expect(onBack).toHaveBeenCalledTimes(1);
    // The connection drops while the host slides the screen out, so the host refuses at the end.
    redraw({ offline: true, backRefusals: 1 });
    await settle();
    redraw({ offline: false });
    await settle();
    expect(detail.fn).toHaveBeenCalledTimes(1);
    await detail.last().resolve(placeRecord({ version: 3, name: 'Casa Lola renovada' }));
    expect(screen.getAllByText('Casa Lola renovada').length).toBeGreaterThan(0);
    press('Volver');
    expect(onBack).toHaveBeenCalledTimes(2);
  });
});

describe('unavailable', () => {
  // The unavailable notice replaces the whole detail, so its own button is the only way out that
  // the test uses. Pressing it offline must call nothing, and the same button works after the
  // connection returns; `onBack` is counted at the end so that the offline press cannot hide in
  // the total.
  test('a place gone during a write shows only its notice; "Cerrar" waits for the connection, then closes', async () => {
    const { update, onBack, redraw } = renderEditor({}, placeRecord({ status: 'want_to_go', visitCount: 0 }));
    await settle();
    fireEvent.press(screen.getByTestId('place-status-visited'));
    await update.last().reject(new PlaceError('not_found'));
    await settle();
    expect(
      screen.getByText(
        'Este sitio ya no está disponible. No hemos confirmado esta edición. Puedes cerrar el aviso.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('place-detail-sheet')).toBeNull();
    redraw({ offline: true });
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeDisabled();
    press('Cerrar');
    expect(onBack).not.toHaveBeenCalled();
    redraw({ offline: false });
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeEnabled();
    press('Cerrar');
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('the Google refresh', () => {
  test('a refresh of a Google place that fails says so; "Actualizar datos de Google" asks again', async () => {
    const refresh = pendingCalls<[string], Place>();
    // Replaces the default gateway through the properties. The contacts promise never settles, so
    // the notice and the renders in this test depend on the refresh alone.
    const gateway = {
      update: jest.fn(),
      detail: jest.fn(),
      google: { refresh: refresh.fn, contacts: jest.fn(() => new Promise(() => {})) },
    } as unknown as PlacesGateway;
    const fromGoogle = placeRecord({
      source: 'google',
      google: { placeId: 'g1', fetchedAt: null, expiresAt: null, mapsURI: null, attributions: [] },
    });
    renderEditor({ gateway }, fromGoogle);
    await settle();
    expect(refresh.fn).toHaveBeenCalledTimes(1);
    await refresh.last().reject(new AccessError('unavailable', false));
    expect(
      screen.getByText(
        'No hemos podido actualizar el nombre y la ubicación de Google. Tus datos personales se conservan.',
      ),
    ).toBeTruthy();
    // The second refresh is never answered. The notice must therefore go away when the retry
    // starts, not when it succeeds.
    press('Actualizar datos de Google');
    await settle();
    expect(refresh.fn).toHaveBeenCalledTimes(2);
    expect(
      screen.queryByText(
        'No hemos podido actualizar el nombre y la ubicación de Google. Tus datos personales se conservan.',
      ),
    ).toBeNull();
  });
});

describe('deleting', () => {
  // Walks the full path to a confirmed deletion: the menu, the delete entry that opens the dialog,
  // then the button that sends the request. The answer repeats the `requestId` taken from the
  // recorded call, because the editor picks that id and the test cannot know it beforehand.
  async function deleteFromMenu(props: Partial<PlaceEditorProps>) {
    const calls = renderEditor(props);
    await settle();
    fireEvent.press(screen.getByTestId('place-menu-open'));
    await settle();
    press('Eliminar de mi colección');
    await settle();
    press('Eliminar definitivamente');
    const request = calls.deletePlaces.last().args[0];
    await calls.deletePlaces
      .last()
      .resolve({ deletion: { id: 'del-1', requestId: request.requestId, deletedCount: 1 } } as PlaceDeletion);
    await settle();
    return calls;
  }

  // The two endings exclude each other: a host that takes the deleted ids decides what to show
  // next, so the editor must not also ask to go back.
  test('a host with onPlacesDeleted gets the ids', async () => {
    const onPlacesDeleted = jest.fn();
    const { onBack } = await deleteFromMenu({ onPlacesDeleted });
    expect(onPlacesDeleted).toHaveBeenCalledWith(['place-1']);
    expect(onBack).not.toHaveBeenCalled();
  });

  test('without one the editor leaves through onBack', async () => {
    const { onBack } = await deleteFromMenu({});
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
