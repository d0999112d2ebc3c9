/*
 * Tests the form that saves someone else's place, first as reached from a visit and at the end
 * from a collection. Most tests render it with a save whose result the test settles by hand, press
 * the buttons by their Spanish names, and inspect the bodies sent. What matters most is when a
 * body is sent again unchanged and when a new one with a new request id is made. The kind of error
 * that rejects the save decides this.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import { CollectionError } from '../data/collectionsGateway';
import type { Place } from '../data/place';
import type { SocialPerson, SocialSaveOptions } from '../data/social';
import { SocialUnavailableError, SocialValidationError } from '../data/socialGateway';
import type { TagSummary } from '../data/tags';
import type { TagsGateway } from '../data/tagsGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { pendingCalls } from '../testing/pendingCalls';
import { aPerson } from '../testing/socialFixtures';
import { placeRecord } from '../testing/typedRecords';
import { AppBackProvider } from '../ui/AppBackProvider';
import { standInProps } from '../testing/StandIn';
import { light } from '../ui/theme';
import { CollectionPlaceSaveForm } from './CollectionPlaceSaveForm';
import type { PlaceSaveBody } from './usePlaceSaveForm';
import { saveTexts } from './usePlaceSaveForm';
import { SocialPlaceSaveForm } from './SocialPlaceSaveForm';

// The factories are hoisted above the imports by Jest, so they must fetch their fakes with
// requireActual.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
// The tag picker is tested with the tags workspace; here it hands the form a selection.
jest.mock('../tags/TagSelector', () => {
  const { StandIn } = jest.requireActual('../testing/StandIn');
  const { createElement } = jest.requireActual('react');
  return {
    TagSelector: (props: { theme: unknown }) =>
      createElement(StandIn, { name: 'TagSelector', received: props, theme: props.theme }),
  };
});

type SelectorProps = { selected: TagSummary[]; onChange(tags: TagSummary[]): void; onClose(): void };

const ana = aPerson() as unknown as SocialPerson;
const saved = placeRecord({ id: 'mine-1' });
const vermut: TagSummary = { id: 'tag-1', name: 'Vermut', kind: 'specialty', system: false };
const terraza: TagSummary = { id: 'tag-2', name: 'Terraza', kind: 'general', system: false };

/**
 * The first argument replaces top-level fields, while the second changes single fields of the
 * seed. A whole seed passed in the first would replace the merged one, because that spread comes
 * last.
 */
function options(change: Partial<SocialSaveOptions> = {}, seed: Partial<SocialSaveOptions['seed']> = {}) {
  return {
    source: 'manual',
    seed: {
      requestId: 'seed-request',
      name: 'Casa Lola',
      address: 'Calle Mayor 1',
      website: 'casalola.example',
      phone: '910 11 22 33',
      position: { latitude: 40.4, longitude: -3.7 },
      rating: 4.5,
      priceRange: 3,
      note: 'La nota de Ana',
      ...seed,
    },
    myPlace: null,
    candidates: [],
    ...change,
  } as SocialSaveOptions;
}

/**
 * One candidate at the seed's own address and one at a different number, so that both the plain
 * line and the address warning are shown.
 */
const candidates = [
  { place: placeRecord({ id: 'own-1', name: 'Lola', address: 'Calle Mayor 1' }), addressDiffers: false },
  {
    place: placeRecord({ id: 'own-2', name: 'Casa Lola Centro', address: 'Calle Mayor 3' }),
    addressDiffers: true,
  },
];

/**
 * The save stays pending until a test resolves or rejects it, so the state during a save can be
 * examined. The host callbacks are returned as mocks, and setOffline renders the same tree again,
 * keeping the form's state.
 */
function renderForm(saveOptions = options(), props: { offline?: boolean } = {}) {
  const save = pendingCalls<[string, PlaceSaveBody], Place>();
  const host = { onCancel: jest.fn(), onSaved: jest.fn(), onSessionInvalid: jest.fn() };
  const tree = (offline: boolean) => (
    <AppBackProvider>
      <SocialPlaceSaveForm
        seed={{ visitId: 'visit-7', author: ana, options: saveOptions }}
        gateway={{ save: save.fn }}
        tagsGateway={{} as TagsGateway}
        theme={light}
        offline={offline}
        {...host}
      />
    </AppBackProvider>
  );
  const view = render(tree(props.offline ?? false));
  return { save, ...host, setOffline: (offline: boolean) => view.rerender(tree(offline)) };
}

/**
 * An empty async act lets promises already settled run their callbacks and the updates they cause
 * reach the screen.
 */
const flush = () => act(async () => {});
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => fireEvent.press(button(name));
/**
 * Takes the second argument of each save, the body; the first is the visit's id.
 */
const sent = (save: ReturnType<typeof renderForm>['save']) => save.calls.map((call) => call.args[1]);

// The back fake is shared by the whole file, so it is reset to stop one test's presses or
// listeners from reaching the next.
beforeEach(() => {
  fakeReduceMotion();
  fakeBackEvents.reset();
});

describe('PlaceSaveForm draft and body', () => {
  // The rating of 4.5, the price range of 3 and the note in the seed are the author's own view and
  // must not appear in the user's draft. Without a status in the seed, "want_to_go" is used.
  test("a manual place starts from the seed's public data only and sends the whole body in order", async () => {
    const { save, onSaved } = renderForm(options({}, { status: undefined }));
    await flush();
    expect(screen.getByText('Añadir sitio')).toBeTruthy();
    expect(
      screen.getByText('Desde la visita de @ana. Añade tus propias etiquetas, valoración y notas.'),
    ).toBeTruthy();
    expect(screen.getByTestId('place-name-input').props.value).toBe('Casa Lola');
    expect(screen.getByLabelText('Nota personal').props.value).toBe('');

    // The spaces at both ends are there to show that the note is trimmed before it is sent.
    fireEvent.changeText(screen.getByLabelText('Nota personal'), '  Pedir las bravas  ');
    press('Guardar');
    expect(save.calls).toHaveLength(1);
    const [visitId, body] = save.last().args;
    expect(visitId).toBe('visit-7');
    // Checked apart from the values, because toEqual ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'name',
      'address',
      'website',
      'phone',
      'status',
      'position',
      'rating',
      'priceRange',
      'note',
      'requestId',
      'tagIds',
    ]);
    // The web address gains its scheme and final slash, and "910 11 22 33" loses its spaces.
    expect(body).toEqual({
      name: 'Casa Lola',
      address: 'Calle Mayor 1',
      website: 'https://casalola.example/',
      phone: '910112233',
      status: 'want_to_go',
      position: { latitude: 40.4, longitude: -3.7 },
      rating: null,
      priceRange: null,
      note: 'Pedir las bravas',
      requestId: expect.stringMatching(/^visit-/),
      tagIds: [],
    });
    // The form makes its own id for the save and does not reuse the one that arrived with the
    // seed.
    expect(body.requestId).not.toBe('seed-request');
    await save.last().resolve(saved);
    expect(onSaved).toHaveBeenCalledWith(saved);
  });

  // The bad web address and the phone "12" would matter only in editable fields. Those are absent
  // for this source, so neither is validated or sent. The status does come over from the seed.
  test('a Google place sends none of its provider data, so a malformed seed web saves quietly', async () => {
    const { save } = renderForm(
      options({ source: 'google' }, { website: 'no es una web', phone: '12', status: 'visited' }),
    );
    await flush();
    expect(screen.getByText('Casa Lola · Calle Mayor 1')).toBeTruthy();
    expect(screen.queryByTestId('place-name-input')).toBeNull();
    press('Guardar');
    expect(save.last().args[1]).toEqual({
      status: 'visited',
      rating: null,
      priceRange: null,
      note: '',
      requestId: expect.stringMatching(/^visit-/),
      tagIds: [],
    });
    // The six keys again, this time for their order, without name, address, website, phone or
    // position.
    expect(Object.keys(save.last().args[1])).toEqual([
      'status',
      'rating',
      'priceRange',
      'note',
      'requestId',
      'tagIds',
    ]);
  });

  test('the chosen tags show as chips and go out in the order chosen', async () => {
    const { save } = renderForm();
    await flush();
    press('Añadir etiquetas');
    // A function and not a stored value, so that closing uses the props of the render that
    // followed the change.
    const picker = () => standInProps<SelectorProps>('TagSelector')[0];
    // Given in the reverse of their declared order, so that sorting the tags by id would be
    // noticed.
    act(() => picker().onChange([terraza, vermut]));
    act(() => picker().onClose());
    expect(screen.getByText('Terraza')).toBeTruthy();
    expect(screen.getByText('+ añadir')).toBeTruthy();
    press('Guardar');
    expect(save.last().args[1].tagIds).toEqual(['tag-2', 'tag-1']);
  });

  // Validation runs before the question about saved places: with an invalid name there is nothing
  // to confirm, even though candidates exist.
  test('a validation error shows under its field and opens no candidates', async () => {
    const { save } = renderForm(options({ candidates }));
    await flush();
    fireEvent.changeText(screen.getByTestId('place-name-input'), '  ');
    press('Guardar');
    expect(screen.getByText('Escribe el nombre del sitio.')).toBeTruthy();
    expect(screen.queryByText('Revisa tus sitios guardados')).toBeNull();
    expect(save.calls).toHaveLength(0);
  });
});

describe('PlaceSaveForm candidates', () => {
  // With candidates, "Guardar" opens the question and the choice does the saving. Choosing an
  // existing place adds its id as the last key; choosing a new one leaves the key out altogether.
  test('the first "Guardar" only asks; a candidate is confirmed by id, a new place is not', async () => {
    const { save } = renderForm(options({ candidates }));
    await flush();
    press('Guardar');
    expect(save.calls).toHaveLength(0);
    expect(screen.getByText('Revisa tus sitios guardados')).toBeTruthy();
    expect(screen.getByText('Calle Mayor 1')).toBeTruthy();
    expect(
      screen.getByText('Calle Mayor 3 · La dirección no coincide exactamente; revisa el número y la calle.'),
    ).toBeTruthy();
    press('Es este sitio: Casa Lola Centro');
    expect(save.last().args[1].confirmedPlaceId).toBe('own-2');
    expect(Object.keys(save.last().args[1]).at(-1)).toBe('confirmedPlaceId');
    // This refusal is final, so the confirmed id must not linger: the next save asks again and can
    // go out without it.
    await save.last().reject(new SocialValidationError('invalid_input'));
    expect(screen.getByText(saveTexts.refused)).toBeTruthy();

    press('Guardar');
    press('Guardar uno nuevo');
    expect(save.calls).toHaveLength(2);
    expect(save.last().args[1]).not.toHaveProperty('confirmedPlaceId');
  });
});

describe('PlaceSaveForm outcomes', () => {
  // After an uncertain failure the server may already have saved the place. Repeating the same
  // body, request id included, is what lets a retry be recognised as the same save.
  test('an uncertain save freezes the form and every save control resends the identical body', async () => {
    const { save } = renderForm(options({ candidates }));
    await flush();
    press('Guardar');
    press('Es este sitio: Lola');
    await save.last().reject(new AccessError('unavailable'));
    expect(screen.getByText(saveTexts.uncertain)).toBeTruthy();
    expect(screen.getByLabelText('Nota personal').props.editable).toBe(false);
    expect(button('Añadir etiquetas')).toBeDisabled();

    // Although this button normally means a new place, it resends the first body here, still
    // confirmed as "own-1".
    press('Guardar uno nuevo');
    await save.last().reject(new AccessError('server'));
    press('Reintentar guardado');
    // Compared as strings so that the order of the keys counts as well as their values.
    const [first, second, third] = sent(save).map((body) => JSON.stringify(body));
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(JSON.parse(first).confirmedPlaceId).toBe('own-1');
  });

  // The server has refused for certain, so the form can be edited again and the question closes,
  // leaving the marked field in view.
  test('a refusal with field messages drops the body: the next save asks again with a new id', async () => {
    const { save } = renderForm(options({ candidates }));
    await flush();
    press('Guardar');
    press('Guardar uno nuevo');
    await save
      .last()
      .reject(new SocialValidationError('invalid_input', { note: 'La nota es demasiado larga.' }));
    expect(screen.getByText(saveTexts.refusedFields)).toBeTruthy();
    expect(screen.getByText('La nota es demasiado larga.')).toBeTruthy();
    expect(screen.queryByText('Revisa tus sitios guardados')).toBeNull();
    expect(screen.getByLabelText('Nota personal').props.editable).toBe(true);

    // This press opens the question again and sends nothing, which is why the count is still 1.
    press('Guardar');
    expect(save.calls).toHaveLength(1);
    press('Guardar uno nuevo');
    const [first, second] = sent(save);
    expect(second.requestId).not.toBe(first.requestId);
  });

  // Three different errors share one outcome: the source can no longer be saved from, so no retry
  // is offered and the fields stay locked.
  test.each([
    ['a visit gone', new SocialUnavailableError()],
    ['a collection place gone', new CollectionError('not_found')],
    ['a collection closed to the user', new CollectionError('forbidden')],
  ])('%s leaves only back', async (_, failure) => {
    const { save, onCancel } = renderForm(options({ candidates }));
    await flush();
    press('Guardar');
    press('Guardar uno nuevo');
    await save.last().reject(failure);
    expect(screen.getByText(saveTexts.sourceGone)).toBeTruthy();
    // The candidates are still on screen, but pressing one must have no effect.
    press('Es este sitio: Lola');
    expect(save.calls).toHaveLength(1);
    expect(screen.getByLabelText('Nota personal').props.editable).toBe(false);
    expect(button('Guardar')).toBeDisabled();
    press('Volver');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // In these cases nothing is in doubt about the save, so the button keeps its usual name instead
  // of offering a retry, and the next press builds a body with a new request id.
  test.each([
    ['a certain transport failure', new AccessError('offline', false), saveTexts.failed],
    ['a refusal without field messages', new CollectionError('place_conflict'), saveTexts.refused],
    ['anything else', new Error('boom'), saveTexts.refused],
  ])('%s keeps the data and makes the next save new', async (_, failure, text) => {
    const { save } = renderForm();
    await flush();
    press('Guardar');
    await save.last().reject(failure);
    expect(screen.getByText(text)).toBeTruthy();
    expect(button('Guardar')).toBeTruthy();
    press('Guardar');
    const [first, second] = sent(save);
    expect(second.requestId).not.toBe(first.requestId);
  });

  // The form shows no failure text of its own here, because an invalid session is for the host to
  // deal with.
  test('a session failure goes to the host and nothing else changes', async () => {
    const { save, onSessionInvalid } = renderForm();
    await flush();
    press('Guardar');
    await save.last().reject(new AccessError('session'));
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(saveTexts.failed)).toBeNull();
  });

  // The second tap comes while the first save is still pending. Leaving at that point would lose
  // its outcome, so back is held too.
  test('two taps save once, and back waits for the save to end', async () => {
    const { save, onCancel } = renderForm();
    await flush();
    press('Guardar');
    fireEvent.press(button('Guardar'));
    expect(save.calls).toHaveLength(1);
    // True means that the form took the back press for itself, although it does not cancel yet.
    act(() => {
      expect(fakeBackEvents.press()).toBe(true);
    });
    expect(onCancel).not.toHaveBeenCalled();
    // Once the save has ended, even in failure, the next back press cancels.
    await save.last().reject(new AccessError('offline', false));
    act(() => {
      fakeBackEvents.press();
    });
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // No save may be queued while offline: after reconnecting, the user has to press again.
  test('offline nothing can be saved, and reconnecting sends nothing by itself', async () => {
    const { save, setOffline } = renderForm(options(), { offline: true });
    await flush();
    expect(button('Guardar')).toBeDisabled();
    setOffline(false);
    await flush();
    expect(save.calls).toHaveLength(0);
  });
});

describe('CollectionPlaceSaveForm', () => {
  // An empty name is treated like a missing one, so the text does not end up with empty quotation
  // marks.
  test.each([
    ['Cenas con amigos', 'Desde «Cenas con amigos».'],
    ['', 'Desde la colección consultada.'],
    [undefined, 'Desde la colección consultada.'],
  ])(
    'a collection named %p says where the place comes from and saves through its key',
    async (sourceName, origin) => {
      // Settles at once, unlike the pending save used above, since only the arguments matter here.
      const save = jest.fn(() => Promise.resolve(saved));
      const source = { kind: 'shared_list' as const, listId: 'list-1' };
      render(
        <AppBackProvider>
          <CollectionPlaceSaveForm
            seed={{ source, key: 'google:g-1', options: options(), sourceName }}
            gateway={{ save }}
            theme={light}
            offline={false}
            onCancel={jest.fn()}
            onSaved={jest.fn()}
            onSessionInvalid={jest.fn()}
          />
        </AppBackProvider>,
      );
      await flush();
      expect(screen.getByText(`${origin} Añade tus propias etiquetas, valoración y notas.`)).toBeTruthy();
      press('Guardar');
      await flush();
      // The collection's source and the place's key go before the body, where the visit form
      // passes only a visit id.
      expect(save).toHaveBeenCalledWith(source, 'google:g-1', expect.objectContaining({ name: 'Casa Lola' }));
    },
  );
});
