/*
 * Exercises the detail of another member's entry through its buttons, with a fake gateway, fake
 * platform modules and a spied `openURL`. `setUp` renders it on a detail that is already read and
 * returns the gateway, the handlers and a `draw` function for rendering again with other props. A
 * test then sets the gateway's next answer or failure, presses something, awaits `settle` and
 * checks the screen, the recorded calls or the handlers. The groups cover the links, the later
 * reads and the saving.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AccessError } from '../data/accessError';
import type { GoogleContacts } from '../data/googlePlacesGateway';
import type { Place } from '../data/place';
import type { ManualEntryDetail } from '../data/sharedList';
import { SharedListError } from '../data/sharedListsGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeManualListsGateway, manualEntryRecord } from '../testing/sharedListFixtures';
import { googlePlaceRecord, placeRecord } from '../testing/typedRecords';
import { ActionToastContext, type ActionToastValue } from '../ui/ActionToastProvider';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { ManualListGenericDetail } from './ManualListGenericDetail';

// The factories call `jest.requireActual` themselves because `jest.mock` is hoisted above the
// imports, so an imported name can't be used inside them.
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
// Works together with the fake timers: `finishAnimations` brings animations to their end by moving
// the clock.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);
jest.mock(
  '../places/platform/cardRasteriser',
  () => jest.requireActual('../testing/fakeSharePlatform').fakeRasteriserModule,
);
jest.mock(
  '../places/platform/shareFiles',
  () => jest.requireActual('../testing/fakeSharePlatform').fakeShareFilesModule,
);
jest.mock(
  '../places/platform/shareFile',
  () => jest.requireActual('../testing/fakeSharePlatform').fakeShareFileModule,
);

const openURL = jest.spyOn(Linking, 'openURL');
const toast = jest.fn();
/**
 * Passed straight to the context, so tests check the toast as a call to `toast` and not as text on
 * the screen.
 */
const toastValue: ActionToastValue = { notice: null, theme: light, show: toast, close: () => {} };

/**
 * The spaces in the number matter: the link test expects them to be gone from the `tel:` address.
 */
const contactsOf = (change: Partial<GoogleContacts> = {}): GoogleContacts => ({
  placeId: 'g-1',
  websiteURI: 'https://contactos.example/sitio',
  nationalPhoneNumber: '910 11 22 33',
  fetchedAt: '2025-03-01T10:00:00Z',
  attributions: [],
  ...change,
});

/**
 * The entry id `e-1` is the one that recorded `detail` and `save` calls are compared with.
 * `contacts` stays unset unless `change` brings it, which the component treats like null.
 */
function detailOf(place: Place, change: Partial<ManualEntryDetail> = {}): ManualEntryDetail {
  return { entry: manualEntryRecord('e-1', place, false), ...change };
}

/**
 * The fake clock is installed before rendering, so timers started by the mount already belong to
 * it. The shared mocks are reset here and the gateway is new, so neither calls nor answers carry
 * over between tests.
 */
async function setUp(initial: ManualEntryDetail = detailOf(placeRecord())) {
  jest.useFakeTimers();
  await fakeReduceMotion().answer(true);
  fakeForeground.reset();
  toast.mockReset();
  // `mockReset` drops the answers set earlier as well as the calls, so the resolved promise has to
  // be set again after it.
  openURL.mockReset().mockResolvedValue(undefined);
  const api = fakeManualListsGateway();
  // One set per test: drawing again passes the same mocks, so their call counts add up across
  // draws.
  const handlers = {
    onClose: jest.fn(),
    onSessionInvalid: jest.fn(),
    onUnavailable: jest.fn(),
    onSaved: jest.fn(),
  };
  const draw = (offline = false, active = true) => (
    <ActionToastContext.Provider value={toastValue}>
      <AppBackProvider>
        <ManualListGenericDetail
          api={api}
          listId="list-m"
          entry={initial.entry}
          initialDetail={initial}
          theme={light}
          active={active}
          offline={offline}
          {...handlers}
        />
      </AppBackProvider>
    </ActionToastContext.Provider>
  );
  const view = render(draw());
  await settle();
  return { api, handlers, draw, view };
}

afterEach(() => {
  // Undoes the fake clock of `setUp`, which would otherwise stay in place after the test.
  jest.useRealTimers();
});

/**
 * An empty async `act` lets settled promises run their callbacks and applies the state they set,
 * without moving the clock.
 */
const settle = () => act(async () => {});
const finishAnimations = () =>
  act(async () => {
    jest.advanceTimersByTime(1000);
  });
const button = (name: string) => screen.getByRole('button', { name });
const pressLink = async (name: string) => {
  fireEvent.press(button(name));
  await settle();
  // Takes the latest call, so a press that opened nothing would return the previous link, or
  // undefined if there was none. A test that follows two links therefore needs two different
  // addresses.
  return openURL.mock.calls.at(-1)?.[0];
};

describe('links', () => {
  // Values are encoded as a single query value: the comma in `40.4,-3.7` becomes `%2C`, and the
  // `&` in `Bar & Co` becomes `%26` and doesn't start a new parameter. The Google row adds the
  // place id next to the name.
  test.each([
    [
      'a position',
      placeRecord({ position: { latitude: 40.4, longitude: -3.7 } }),
      'https://www.google.com/maps/dir/?api=1&destination=40.4%2C-3.7',
    ],
    [
      'an address only',
      placeRecord({ position: null, address: 'Calle Mayor 1, Madrid' }),
      'https://www.google.com/maps/dir/?api=1&destination=Calle%20Mayor%201%2C%20Madrid',
    ],
    [
      'a Google place by its name',
      googlePlaceRecord({ name: 'Bar & Co', position: null, address: null }, 'g_1'),
      'https://www.google.com/maps/dir/?api=1&destination=Bar%20%26%20Co&destination_place_id=g_1',
    ],
  ])('directions to %s', async (_case, place, url) => {
    await setUp(detailOf(place));
    expect(await pressLink('Cómo llegar')).toBe(url);
  });

  test('with no position, address or Google data "Cómo llegar" is disabled', async () => {
    await setUp(detailOf(placeRecord({ position: null, address: null })));
    expect(button('Cómo llegar')).toBeDisabled();
  });

  // A leading plus is kept while spaces, brackets and dashes go. A plus between digits makes the
  // number unusable, so the button is disabled.
  test.each([
    ['+34 (91) 123-45-67', 'tel:+34911234567'],
    ['1+2+3', null],
  ])('the phone %s', async (phone, url) => {
    await setUp(detailOf(placeRecord({ phone })));
    if (url === null) expect(button('Llamar')).toBeDisabled();
    else expect(await pressLink('Llamar')).toBe(url);
  });

  // The scheme is accepted in either case and the address is opened exactly as written; without a
  // scheme there is no link.
  test.each([
    ['HTTPS://Ejemplo.es', true],
    ['http://ejemplo.es', true],
    ['ejemplo.es', false],
  ])('the web %s opens: %s', async (website, opens) => {
    await setUp(detailOf(placeRecord({ website })));
    if (opens) expect(await pressLink('Web')).toBe(website);
    else expect(button('Web')).toBeDisabled();
  });

  test('a Google place takes phone and web from its contacts only', async () => {
    // The place carries a phone and web of its own that differ from the contacts, so using either
    // by mistake would show in the opened address.
    const place = googlePlaceRecord({ phone: '600 000 000', website: 'https://propia.example' });
    await setUp(detailOf(place, { contacts: contactsOf() }));
    expect(await pressLink('Llamar')).toBe('tel:910112233');
    expect(await pressLink('Web')).toBe('https://contactos.example/sitio');
  });

  test('a refused link shows the info toast', async () => {
    await setUp(detailOf(placeRecord({ phone: '910 11 22 33' })));
    // Set after `setUp`, which resets the spy, and for one call only.
    openURL.mockRejectedValueOnce(new Error('no app'));
    await pressLink('Llamar');
    expect(toast).toHaveBeenCalledWith('No hemos podido abrir el enlace. Vuelve a intentarlo.', 'info');
  });

  test('offline every link is disabled', async () => {
    const { view, draw } = await setUp(
      detailOf(placeRecord({ phone: '910112233', website: 'https://a.es' })),
    );
    // Draws the mounted detail again as offline. Phone and web are both filled in, so being
    // offline is what disables them.
    view.rerender(draw(true));
    for (const name of ['Cómo llegar', 'Llamar', 'Web', 'Compartir']) expect(button(name)).toBeDisabled();
  });

  test('"Compartir" opens the share sheet and its closing comes back here', async () => {
    await setUp();
    fireEvent.press(button('Compartir'));
    await settle();
    expect(screen.getByText('Compartir sitio')).toBeTruthy();
    // Back must close the share sheet alone: the save button found at the end shows that the
    // detail beneath is still there.
    fakeBackEvents.press();
    await finishAnimations();
    expect(screen.queryByText('Compartir sitio')).toBeNull();
    expect(button('Guardar en mi colección')).toBeTruthy();
  });
});

describe('reads', () => {
  test('opens on the given detail without a read, and reads on the return to the foreground', async () => {
    const google = googlePlaceRecord({ name: 'Sitio Google' }, 'g-1');
    const { api } = await setUp(detailOf(google, { contacts: null, contactsError: true }));
    // Opening has made no call, so the reads counted further down come from the retry and the
    // return to the foreground.
    expect(api.calls('detail')).toEqual([]);
    expect(screen.getByText('No hemos podido consultar la web y el teléfono.')).toBeTruthy();
    expect(button('Llamar')).toBeDisabled();
    expect(button('Web')).toBeDisabled();

    api.answer('detail', detailOf(google, { contacts: contactsOf() }));
    fireEvent.press(button('Reintentar web y teléfono'));
    await settle();
    expect(api.calls('detail')).toEqual([['list-m', 'e-1']]);
    expect(screen.queryByText('No hemos podido consultar la web y el teléfono.')).toBeNull();
    expect(button('Llamar')).toBeEnabled();

    api.answer('detail', detailOf(google));
    fakeForeground.bringBack();
    await settle();
    // One read from the retry button and one from the foreground.
    expect(api.calls('detail')).toHaveLength(2);
  });

  test('a failed read offers "Reintentar sitio"; "not_found" is unavailable; a session failure ends it', async () => {
    const { api, handlers } = await setUp();
    api.fail('detail', new AccessError('unavailable', false));
    fakeForeground.bringBack();
    await settle();
    expect(screen.getByText('No hemos podido consultar este sitio.')).toBeTruthy();
    // The address comes from the detail held since opening, which a failed read leaves in place.
    expect(screen.getByText('Calle Mayor 1, Madrid')).toBeTruthy();

    api.fail('detail', new SharedListError('not_found'));
    fireEvent.press(button('Reintentar sitio'));
    await settle();
    expect(handlers.onUnavailable).toHaveBeenCalledTimes(1);

    api.fail('detail', new AccessError('session'));
    fakeForeground.bringBack();
    await settle();
    expect(handlers.onSessionInvalid).toHaveBeenCalledTimes(1);
  });
});

describe('saving', () => {
  test('sends a new social id and hands over the saved place', async () => {
    const { api, handlers } = await setUp();
    const saved = placeRecord({ id: 'p-mine' });
    api.answer('save', saved);
    fireEvent.press(button('Guardar en mi colección'));
    await settle();
    // The id is generated at the press, so only its prefix can be checked.
    expect(api.calls('save')).toEqual([['list-m', 'e-1', { requestId: expect.stringMatching(/^social-/) }]]);
    expect(handlers.onSaved).toHaveBeenCalledWith(saved);
  });

  test('an uncertain save refuses back and resends the same id', async () => {
    const { api, handlers } = await setUp();
    // This failure leaves open whether the place was saved, so the request stays pending and the
    // retry button replaces the save button.
    api.fail('save', new AccessError('server'));
    fireEvent.press(button('Guardar en mi colección'));
    await settle();
    expect(screen.queryByRole('button', { name: 'Guardar en mi colección' })).toBeNull();
    expect(
      screen.getByText('No hemos podido confirmar el cambio. Reintenta la misma solicitud sin duplicarlo.'),
    ).toBeTruthy();
    // The sheet is locked while the request is pending, so back is refused.
    fakeBackEvents.press();
    await settle();
    expect(handlers.onClose).not.toHaveBeenCalled();

    api.answer('save', placeRecord({ id: 'p-mine' }));
    fireEvent.press(button('Reintentar la misma solicitud'));
    await settle();
    const [first, second] = api.calls('save');
    // Compares all the arguments, including the request id: a retry with a new id would fail here.
    expect(second).toEqual(first);
    expect(handlers.onSaved).toHaveBeenCalledTimes(1);
    fakeBackEvents.press();
    // With the save confirmed the lock is gone. Closing is animated, so the clock has to move
    // before `onClose` is expected.
    await finishAnimations();
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
  });

  test('a refused save for a changed list reads the detail again', async () => {
    const { api } = await setUp();
    api.fail('save', new SharedListError('version_conflict'));
    api.answer('detail', detailOf(placeRecord()));
    fireEvent.press(button('Guardar en mi colección'));
    await settle();
    // Since opening makes no read, this single call is the one caused by the conflict.
    expect(api.calls('detail')).toHaveLength(1);
    expect(screen.getByText(/La lista o tus permisos han cambiado/)).toBeTruthy();
  });
});
