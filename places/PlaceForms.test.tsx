/*
 * Tests the place form through a small host that owns the draft, and the save buttons on their
 * own. renderForm mounts the form with a held address search and returns handles to read the
 * drafts sent out and to push new field messages in. Time is faked, so searches and delayed focus
 * happen when a test calls wait. Focus is checked through the calls recorded on the TextInput
 * mock, not through the rendered tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import type { GoogleSearchBias } from '../data/filterQuery';
import type { GooglePlacesGateway, GoogleSearchPage } from '../data/googlePlacesGateway';
import { AddressSearchContext } from '../location/AddressSearchContext';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { pendingCalls } from '../testing/pendingCalls';
import { light } from '../ui/theme';
import { emptyPlace, fieldMessages, type PlaceDraft, type PlaceFieldMessages } from './placeDraft';
import { PlaceForms, type PlaceFormsProps } from './PlaceForms';
import { SavePlaceActions } from './SavePlaceActions';

// Fixes language and time zone so that results do not depend on the machine running the tests. The
// factory replaces the whole module, so these two functions are all that importing code can find
// in it.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'es-ES' }],
  getCalendars: () => [{ timeZone: 'Europe/Madrid' }],
}));

/**
 * The host supplies draft and onChange itself, so tests cannot pass them; start overrides single
 * fields of the empty draft instead.
 */
type HostProps = Partial<Omit<PlaceFormsProps, 'draft' | 'onChange'>> & { start?: Partial<PlaceDraft> };

// A host that keeps the draft, as the real ones do, and reports every change.
async function renderForm({ start = {}, ...props }: HostProps = {}) {
  // Holds each search open until the test resolves it, which lets a test act before the answer
  // arrives.
  const addressSearch = pendingCalls<
    [string, GoogleSearchBias, string | null, AbortSignal?],
    GoogleSearchPage
  >();
  // The cast is needed because just two methods of the gateway are provided.
  const gateway = { addressSearch: addressSearch.fn, preview: jest.fn() } as unknown as GooglePlacesGateway;
  const changes: PlaceDraft[] = [];
  // Seeds the host's first state. Later messages arrive through setFields, so changing this object
  // would have no effect on a mounted form.
  const shown: { fields: PlaceFieldMessages } = { fields: props.fields ?? {} };
  // Does nothing until Host first renders and puts its state setter here, which is how code
  // outside the component can change the messages.
  let setFields: (fields: PlaceFieldMessages) => void = () => {};

  // In the JSX, the spread props come before fields, draft and onChange, so the host's own values
  // win. Each change is recorded and also fed back as the next draft, as a controlled form needs.
  function Host() {
    const [draft, setDraft] = useState<PlaceDraft>({ ...emptyPlace, ...start });
    const [fields, set] = useState<PlaceFieldMessages>(shown.fields);
    setFields = set;
    return (
      <AddressSearchContext.Provider value={{ gateway, onSessionInvalid: () => {} }}>
        <PlaceForms
          theme={light}
          disabled={false}
          {...props}
          fields={fields}
          draft={draft}
          onChange={(next) => {
            changes.push(next);
            setDraft(next);
          }}
        />
      </AddressSearchContext.Provider>
    );
  }

  const view = render(<Host />);
  // Its animated parts ask for the motion setting as they mount.
  await act(async () => {});
  return {
    view,
    addressSearch,
    changes,
    // A function, so it gives the newest draft at the time of the call; before the first change it
    // gives undefined.
    last: () => changes[changes.length - 1],
    // act flushes the render and its effects before returning, but timers those effects set still
    // wait for wait().
    showFields: (fields: PlaceFieldMessages) => act(() => setFields(fields)),
  };
}

/**
 * Advances the fake clock inside act, so state changes made by timers are rendered before the next
 * check. The async form also lets promises settle; wait(0) runs timers that are already due.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The test ids of the inputs asked to take the focus, in order. */
function focused(): string[] {
  // React Native's Jest setup puts a mock focus on the prototype, shared by all inputs.
  // mock.contexts keeps the "this" of each call, which is the input instance, and its props give
  // the test id. The list covers calls since the mock was last cleared.
  const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
  return focus.mock.contexts.map((input) => (input as { props: { testID: string } }).props.testID);
}

/**
 * input('name') finds place-name-input. getByTestId throws if the field is not rendered, so tests
 * for absence use queryByTestId directly.
 */
const input = (key: string) => screen.getByTestId(`place-${key}-input`);

beforeEach(async () => {
  // Fake timers go in before a form is rendered, so the timers it sets fall under the test's
  // clock.
  jest.useFakeTimers();
  await fakeReduceMotion().answer(true);
});
afterEach(() => {
  jest.useRealTimers();
});

test('a chosen address sets address and position, disables the search; typing clears the position', async () => {
  const { addressSearch, last } = await renderForm();
  fireEvent.changeText(input('address'), 'Gran Vía');
  // By 600 ms the typed text has reached the search, so there is a held call for last() to
  // resolve.
  await wait(600);
  await addressSearch.last().resolve({
    suggestions: [
      {
        placeId: 'g1',
        text: 'Gran Vía 1, Madrid',
        mainText: 'Gran Vía 1',
        secondaryText: 'Madrid',
        location: { latitude: 40.42, longitude: -3.7 },
      },
    ],
    cursor: null,
  });
  fireEvent.press(screen.getByRole('button', { name: 'Elegir dirección Gran Vía 1, Madrid' }));
  // Text and coordinates must arrive in one draft, since last() looks at a single change.
  expect(last()).toMatchObject({
    address: 'Gran Vía 1, Madrid',
    position: { latitude: 40.42, longitude: -3.7 },
  });
  expect(screen.getByText('Dirección ubicada en el mapa')).toBeTruthy();
  expect(input('address').props.value).toBe('Gran Vía 1, Madrid');
  // Waits longer than the 600 ms that sufficed above. The count staying at 1 shows that filling
  // the input with the chosen address does not start a second search.
  await wait(1000);
  expect(addressSearch.fn).toHaveBeenCalledTimes(1);

  // One added character is enough: the text no longer matches the chosen address, so its
  // coordinates must not stay in the draft.
  fireEvent.changeText(input('address'), 'Gran Vía 1, Madrid 2');
  expect(last().position).toBeNull();
  expect(screen.queryByText('Dirección ubicada en el mapa')).toBeNull();
});

test('the compact address search hides its button until it has something to say', async () => {
  await renderForm();
  expect(screen.queryByTestId('nearby-address-search')).toBeNull();
});

test('a field message colours the input, gives its hint and flags it invalid', async () => {
  await renderForm({ fields: { name: fieldMessages.name } });
  expect(input('name').props.accessibilityHint).toBe('Escribe el nombre del sitio.');
  expect(input('name').props['aria-invalid']).toBe(true);
  expect(screen.getByText('Escribe el nombre del sitio.')).toBeTruthy();
  // The address has no message, which shows that the flag belongs to the named field and not to
  // the whole form.
  expect(input('address').props['aria-invalid']).toBe(false);
});

test('the first field with a message takes the focus after a turn', async () => {
  const { showFields } = await renderForm();
  showFields({ address: fieldMessages.address, website: fieldMessages.website });
  // The effects have already run inside act, yet no focus was asked for, so the request must be
  // waiting on a timer.
  expect(focused()).toEqual([]);
  await wait(0);
  // Both address and website have messages, but one input is focused: the address, which comes
  // first.
  expect(focused()).toEqual(['place-address-input']);
});

test('a phone message opens "Más información"; its input takes the focus only if the panel was open', async () => {
  const { showFields } = await renderForm();
  const more = () => screen.getByTestId('place-more-info');
  expect(more()).toBeCollapsed();
  showFields({ phone: fieldMessages.phone });
  await wait(0);
  expect(more()).toBeExpanded();
  expect(screen.getByTestId('place-phone-input')).toBeTruthy();
  // The panel was closed when the message came, so the message opened it without moving the focus.
  expect(focused()).toEqual([]);

  // The phone message is sent again in a new record, now that the panel is open, and this time its
  // input is focused. The added rating message does not take the focus from it.
  showFields({ phone: fieldMessages.phone, rating: fieldMessages.rating });
  await wait(0);
  expect(focused()).toEqual(['place-phone-input']);
});

test('a newer record cancels a focus still waiting', async () => {
  const { showFields } = await renderForm();
  showFields({ name: fieldMessages.name });
  // Arrives before any timer has run, so the focus for the name is still waiting and must be
  // dropped. Without the cancelling, the list below would hold both inputs.
  showFields({ address: fieldMessages.address });
  await wait(0);
  expect(focused()).toEqual(['place-address-input']);
});

test('a rating message does not open its panel', async () => {
  const { showFields } = await renderForm();
  showFields({ rating: fieldMessages.rating });
  await wait(0);
  // The button's name continues with the subtitle, so the pattern matches its beginning.
  expect(screen.getByRole('button', { name: /^Valoración y precio/ })).toBeCollapsed();
});

test('with provider data only the slot, the status, the tags card and the rating panel show, and nothing is focused', async () => {
  const { showFields } = await renderForm({ providerData: true, children: <TextInput testID="slot" /> });
  expect(screen.queryByTestId('place-name-input')).toBeNull();
  expect(screen.queryByTestId('place-address-input')).toBeNull();
  expect(screen.queryByTestId('place-more-info')).toBeNull();
  expect(screen.getByTestId('slot')).toBeTruthy();
  expect(screen.getByText('Etiquetas')).toBeTruthy();
  expect(screen.getByText('Valoración y precio')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Quiero ir' })).toBeTruthy();
  // Messages for fields that are not rendered must not lead to a focus request.
  showFields({ name: fieldMessages.name, phone: fieldMessages.phone });
  await wait(0);
  expect(focused()).toEqual([]);
});

test('the rating panel edits rating and price, and its subtitle sums them up', async () => {
  const { last } = await renderForm({ start: { rating: 4.5 } });
  // The rating 4.5 is shown as "4,5", and the missing price has its own words because one of the
  // two values is set.
  const header = screen.getByRole('button', { name: 'Valoración y precio, 4,5 · Sin precio' });
  fireEvent.press(header);
  fireEvent.press(screen.getByRole('button', { name: '15–30€' }));
  // Choosing "15–30€" stores 2, and the rating set at the start is still in the draft.
  expect(last()).toMatchObject({ rating: 4.5, priceRange: 2 });
  fireEvent.press(screen.getByRole('button', { name: 'Quitar valoración' }));
  expect(last().rating).toBeNull();
  // The host has fed both changes back, so the summary now has the opposite half missing: no
  // rating, but a price.
  expect(screen.getByRole('button', { name: 'Valoración y precio, Sin valorar · 15–30€' })).toBeTruthy();
});

test('without rating or price the subtitle invites to add them later', async () => {
  await renderForm();
  // With both values null the invitation replaces the two-part summary.
  expect(
    screen.getByRole('button', { name: 'Valoración y precio, Opcional · puedes añadirlo después' }),
  ).toBeTruthy();
});

test('without a tags field a disabled placeholder stands in', async () => {
  await renderForm();
  expect(screen.getByRole('button', { name: 'Busca o crea una etiqueta' })).toBeDisabled();
  expect(screen.getByText('Las etiquetas estarán disponibles próximamente.')).toBeTruthy();
});

test('disabled, nothing edits the draft, yet the panels still open', async () => {
  const { changes } = await renderForm({ disabled: true });
  expect(input('name').props.editable).toBe(false);
  // Pressed before the panel so that the empty list at the end covers it. Opening a panel is not a
  // change to the draft, so it still works when disabled.
  fireEvent.press(screen.getByRole('button', { name: 'Ya he ido' }));
  fireEvent.press(screen.getByTestId('place-more-info'));
  expect(screen.getByTestId('place-more-info')).toBeExpanded();
  expect(changes).toEqual([]);
});

test('typing and the status reach the host as whole drafts', async () => {
  const { last } = await renderForm();
  fireEvent.changeText(input('name'), 'Casa Lola');
  fireEvent.press(screen.getByRole('button', { name: 'Ya he ido' }));
  // toEqual compares the whole draft: the name typed first must survive the status press, and
  // every other field must still equal the empty place.
  expect(last()).toEqual({ ...emptyPlace, name: 'Casa Lola', status: 'visited' });
});

// These buttons take everything through props, so they are rendered without the host or the
// address search context.
describe('SavePlaceActions', () => {
  test('without onVisit there is no visit button', () => {
    render(
      <SavePlaceActions
        label="Guardar"
        theme={light}
        busy={false}
        disabled={false}
        onSave={() => {}}
        testID="place-save"
      />,
    );
    expect(screen.queryByRole('button', { name: 'Guardar y añadir visita' })).toBeNull();
  });

  test('both buttons answer; busy disables both and spins the save', () => {
    const onSave = jest.fn();
    const onVisit = jest.fn();
    const view = render(
      <SavePlaceActions
        label="Guardar"
        theme={light}
        busy={false}
        disabled={false}
        onSave={onSave}
        onVisit={onVisit}
        testID="place-save"
      />,
    );
    fireEvent.press(screen.getByTestId('place-save'));
    fireEvent.press(screen.getByTestId('place-save-visit'));
    // Counting both mocks together shows that each press reached its own handler and not the other
    // one.
    expect([onSave.mock.calls.length, onVisit.mock.calls.length]).toEqual([1, 1]);

    // Rerenders the same tree with the same mocks, so the counts from the first presses carry
    // over.
    view.rerender(
      <SavePlaceActions
        label="Guardar"
        theme={light}
        busy
        disabled={false}
        onSave={onSave}
        onVisit={onVisit}
        testID="place-save"
      />,
    );
    expect(screen.getByTestId('place-save')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Guardar y añadir visita' })).toBeDisabled();
    fireEvent.press(screen.getByTestId('place-save-visit'));
    // Still the one call from before: the press made while busy was ignored.
    expect(onVisit).toHaveBeenCalledTimes(1);
  });
});
