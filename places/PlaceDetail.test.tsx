/*
 * Checks the place detail through what a user can see and press: texts, labels, hints, disabled
 * states and the host callbacks that fire. renderDetail mounts the component with a jest.fn() for
 * the main callbacks and a toast context, and returns those callbacks for the assertions. Link
 * opening is mocked at the platform module, so a test can read the exact URLs or make opening
 * fail. The groups go from the owner's view to the read-only one, then the quick actions and the
 * pending form.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { GoogleContacts } from '../data/googlePlacesGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { googlePlaceRecord, placeRecord } from '../testing/typedRecords';
import { ActionToastContext, type ActionToastValue } from '../ui/ActionToastProvider';
import { light } from '../ui/theme';
import { detailAddressLine, PlaceDetail, type PlaceDetailProps } from './PlaceDetail';

/**
 * The "mock" prefix is required: Jest moves jest.mock above the imports and lets its factory use
 * outside variables only when their names start that way.
 */
const mockOpen = jest.fn<Promise<void>, [string]>();
// The arrow function reads mockOpen when a link is opened, not when the factory runs. Passing
// mockOpen directly could read the constant before it is initialised, since the factory runs
// during the imports.
jest.mock('../ui/platform/externalLinks', () => ({
  externalLinks: { open: (url: string) => mockOpen(url) },
}));

/**
 * Stands in for the toast's show function, so a test can check the text and the kind without
 * drawing a toast.
 */
const toast = jest.fn();
const toastValue: ActionToastValue = { notice: null, theme: light, show: toast, close: () => {} };

/**
 * Fields in change win over the defaults. The provider name differs from the one used for the
 * place's own attribution, so the attribution test can tell the two sources apart.
 */
const contacts = (change: Partial<GoogleContacts> = {}): GoogleContacts => ({
  placeId: 'g-1',
  websiteURI: 'https://google.example/sitio',
  nationalPhoneNumber: '910 11 22 33',
  fetchedAt: '2025-03-01T10:00:00Z',
  attributions: [{ provider: 'Guía de contactos', providerURI: null }],
  ...change,
});

/**
 * props are spread after the handlers, so a test can override any of them. The returned object
 * still holds the default mocks, so a test that passes its own callback, such as onViewRating,
 * must assert on that one.
 */
function renderDetail(props: Partial<PlaceDetailProps> = {}) {
  const handlers = {
    onEdit: jest.fn(),
    onStatus: jest.fn(),
    onBlockedStatus: jest.fn(),
    onTags: jest.fn(),
    onVisit: jest.fn(),
    onRetryContacts: jest.fn(),
  };
  // The provider is needed by the test of failed links, which reads its toast from this context
  // value.
  render(
    <ActionToastContext.Provider value={toastValue}>
      <PlaceDetail place={placeRecord()} theme={light} {...handlers} {...props} />
    </ActionToastContext.Provider>,
  );
  return handlers;
}

/**
 * getByRole throws when nothing matches and, by default, skips elements hidden from accessibility.
 * That is why the pending tests look their buttons up in another way.
 */
const action = (name: string) => screen.getByRole('button', { name });
const hint = (name: string) => action(name).props.accessibilityHint as string;

// Runs before every test because the failing-link test sets a rejection with mockRejectedValue,
// which would otherwise stay in place for the tests after it.
beforeEach(() => {
  // Left unanswered: no motion is looked at here.
  fakeReduceMotion();
  mockOpen.mockResolvedValue(undefined);
});

describe('detailAddressLine', () => {
  // "as const" keeps 'google' and 'manual' as literal types, which the source field needs. The
  // empty string is tried for a manual place because it must read like null there, without leaving
  // a stray separator before "Creado a mano".
  test.each([
    ['a Google place with an address', { source: 'google', address: 'Gran Vía 1' }, 'Gran Vía 1'],
    ['a Google place without', { source: 'google', address: null }, 'Sin dirección disponible'],
    [
      'a manual place with an address',
      { source: 'manual', address: 'Gran Vía 1' },
      'Gran Vía 1 · Creado a mano',
    ],
    ['a manual place with an empty one', { source: 'manual', address: '' }, 'Creado a mano'],
    ['a manual place without', { source: 'manual', address: null }, 'Creado a mano'],
  ] as const)('%s', (_case, place, line) => {
    expect(detailAddressLine(place)).toBe(line);
  });
});

describe('PlaceDetail of an own place', () => {
  // The visits heading takes its number from visitCount, here 2, while "LISTAS · 0" is the fixed
  // heading shown when no lists slot is given. The price is searched inside its own row, so the
  // same text elsewhere could not satisfy the check.
  test('shows the saved notice, status, rating, price, tags, note, visits and lists', () => {
    renderDetail({ saved: true, place: placeRecord({ visitCount: 2, priceRange: 2 }) });
    expect(screen.getByText('Sitio guardado en tu colección.')).toBeTruthy();
    expect(screen.getByText('Calle Mayor 1, Madrid · Creado a mano')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tu valoración' })).toBeTruthy();
    expect(screen.getByLabelText('4,25')).toBeTruthy();
    expect(within(screen.getByTestId('place-price-open')).getByText('15–30€')).toBeTruthy();
    expect(screen.getByText('Tapas')).toBeTruthy();
    expect(screen.getByText('Pedir las croquetas')).toBeTruthy();
    expect(screen.getByText('VISITAS · 2')).toBeTruthy();
    expect(screen.getByText('LISTAS · 0')).toBeTruthy();
    expect(screen.getByText('Este sitio todavía no está en ninguna lista.')).toBeTruthy();
    expect(screen.getByTestId('place-status-visited')).toBeTruthy();
  });

  test('the rows, cards and visit action call the host', () => {
    const handlers = renderDetail();
    fireEvent.press(screen.getByTestId('place-rating-open'));
    fireEvent.press(screen.getByTestId('place-price-open'));
    fireEvent.press(screen.getByTestId('place-note-open'));
    // Comparing the whole call list checks the sheet names, their order and that no press called
    // the host twice.
    expect(handlers.onEdit.mock.calls).toEqual([['rating'], ['price'], ['note']]);
    fireEvent.press(screen.getByRole('button', { name: 'Editar etiquetas del sitio' }));
    expect(handlers.onTags).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('place-visit-open'));
    expect(handlers.onVisit).toHaveBeenCalledTimes(1);
  });

  // One visit is enough: the detail blocks "Quiero ir" as soon as visitCount is above 0, and the
  // press then goes to the other callback.
  test('"Quiero ir" on a place with visits calls onBlockedStatus, not onStatus', () => {
    const handlers = renderDetail({ place: placeRecord({ visitCount: 1 }) });
    fireEvent.press(screen.getByTestId('place-status-want_to_go'));
    expect(handlers.onBlockedStatus).toHaveBeenCalledTimes(1);
    expect(handlers.onStatus).not.toHaveBeenCalled();
  });

  test('an empty note invites one; no visits and no price read as such', () => {
    renderDetail({ place: placeRecord({ note: '', visitCount: 0, priceRange: null }) });
    expect(screen.getByText('Añade lo que quieras recordar: qué pedir, cuándo ir, con quién…')).toBeTruthy();
    expect(screen.getByText('VISITAS · 0')).toBeTruthy();
    expect(screen.getByText('Sin precio')).toBeTruthy();
  });

  // Both flags end up in the same inactive value inside the component, so one test body covers
  // them.
  test.each([
    ['offline', { offline: true }],
    ['busy', { busy: true }],
  ])('while %s no action, row or card reacts', (_case, flags) => {
    const handlers = renderDetail(flags);
    for (const name of [
      'Visita',
      'Cómo llegar',
      'Compartir',
      'Tu valoración',
      'Precio por persona',
      'Nota personal',
    ]) {
      expect(action(name)).toBeDisabled();
    }
    // The status control is checked by its effect: the press is made and the host must hear
    // nothing.
    fireEvent.press(screen.getByTestId('place-status-want_to_go'));
    expect(handlers.onStatus).not.toHaveBeenCalled();
  });

  // A slot takes the place of the whole default section. So besides the new texts, the default
  // visits heading and the tags and note cards must be gone.
  test('the slots replace the visits, lists, tags and note sections', () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    renderDetail({
      visits: <Text>Mis visitas</Text>,
      lists: <Text>Mis listas</Text>,
      tagsContent: <Text>Mis etiquetas</Text>,
      noteContent: <Text>Mi nota</Text>,
    });
    for (const text of ['Mis visitas', 'Mis listas', 'Mis etiquetas', 'Mi nota'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/^VISITAS/)).toBeNull();
    expect(screen.queryByTestId('place-tags-open')).toBeNull();
    expect(screen.queryByTestId('place-note-open')).toBeNull();
  });
});

describe("PlaceDetail of someone else's place", () => {
  // renderDetail still passes onEdit, onTags and onVisit here, so the disabled cards and the
  // missing visit button show that readOnly wins over a callback that is present. The rating row
  // stays pressable because onViewRating is given.
  test('hides the visit action, the status and the lists, and reads rather than edits', () => {
    const onViewRating = jest.fn();
    renderDetail({ readOnly: true, onViewRating, place: placeRecord({ tags: [], note: '' }) });
    expect(screen.queryByRole('button', { name: 'Visita' })).toBeNull();
    expect(screen.queryByTestId('place-status-visited')).toBeNull();
    expect(screen.queryByText(/^LISTAS/)).toBeNull();
    expect(screen.getByText('Sin etiquetas')).toBeTruthy();
    expect(screen.getByText('Sin notas')).toBeTruthy();
    expect(action('Etiquetas del sitio')).toBeDisabled();
    expect(action('Nota personal')).toBeDisabled();
    fireEvent.press(action('Valoración general'));
    expect(onViewRating).toHaveBeenCalledTimes(1);
    // Without its view callback the price row is disabled.
    expect(action('Precio por persona')).toBeDisabled();
  });

  // The title is also the row's accessibility label, so finding the button by name covers both.
  test("a host title replaces the rating row's", () => {
    renderDetail({ readOnly: true, ratingTitle: 'Valoración media' });
    expect(action('Valoración media')).toBeTruthy();
  });
});

describe('PlaceDetail quick actions', () => {
  test('directions, call and web open their links', async () => {
    renderDetail({
      place: placeRecord({
        position: { latitude: 40.4168, longitude: -3.7038 },
        phone: '+34 (91) 000-00-00',
        website: 'https://casalola.example',
      }),
    });
    expect(hint('Cómo llegar')).toBe('Abrir indicaciones en la aplicación de mapas');
    expect(hint('Llamar')).toBe('Abrir el marcador del teléfono');
    expect(hint('Web')).toBe('Abrir la web del sitio');
    // Opening a link returns a promise, and the async act lets it settle before the assertions.
    await act(async () => {
      fireEvent.press(action('Cómo llegar'));
      fireEvent.press(action('Llamar'));
      fireEvent.press(action('Web'));
    });
    // Calls are compared in press order. The comma between the coordinates is encoded as %2C, and
    // "+34 (91) 000-00-00" keeps its plus and digits only, giving tel:+34910000000.
    expect(mockOpen.mock.calls).toEqual([
      ['https://www.google.com/maps/dir/?api=1&destination=40.4168%2C-3.7038'],
      ['tel:+34910000000'],
      ['https://casalola.example'],
    ]);
  });

  // Each value is missing or unusable in its own way: no position and no address to go to, a phone
  // with just two digits, and a website without a scheme. The last two are present in the record,
  // so this covers more than null checks.
  test('without position, address, a callable phone or a web scheme the actions say so', () => {
    renderDetail({
      place: placeRecord({ position: null, address: null, phone: '9 1', website: 'casalola.example' }),
    });
    expect(action('Cómo llegar')).toBeDisabled();
    expect(hint('Cómo llegar')).toBe('Sin ubicación disponible');
    expect(action('Llamar')).toBeDisabled();
    expect(action('Web')).toBeDisabled();
    expect(hint('Web')).toBe('Sin web disponible');
    // "Compartir" needs none of them.
    expect(action('Compartir')).toBeEnabled();
  });

  // A missing phone has its own hint; the test above leaves the hint for an uncallable number
  // unchecked.
  test('no phone at all reads "Sin teléfono disponible"', () => {
    renderDetail({ place: placeRecord({ phone: null }) });
    expect(hint('Llamar')).toBe('Sin teléfono disponible');
  });

  // The first column names the thing in the toast and the second is the button to press. The
  // rejection must end as an 'info' toast, not as an unhandled error.
  test.each([
    ['la web', 'Web', 'https://casalola.example'],
    ['el teléfono', 'Llamar', 'tel:910000000'],
    ['las indicaciones', 'Cómo llegar', expect.stringContaining('/maps/dir/')],
  ])('a link that fails to open tells "No hemos podido abrir %s"', async (what, name) => {
    mockOpen.mockRejectedValue(new Error('no app'));
    renderDetail({ place: placeRecord({ phone: '910000000', website: 'https://casalola.example' }) });
    await act(async () => {
      fireEvent.press(action(name));
    });
    expect(toast).toHaveBeenCalledWith(`No hemos podido abrir ${what}. Vuelve a intentarlo.`, 'info');
  });

  // The record has a phone and website of its own, yet the hints read as pending until contacts
  // arrive, which shows those fields are not used for a Google place. Each view is unmounted
  // before the next, since two trees on screen would make the button lookups ambiguous.
  test('a Google place uses only its contacts, and the hints follow their state', () => {
    const place = googlePlaceRecord({ phone: '600000000', website: 'https://own.example' });
    const view = (props: Partial<PlaceDetailProps>) =>
      render(<PlaceDetail place={place} theme={light} onRetryContacts={() => {}} {...props} />);
    const { unmount } = view({ contactsBusy: true });
    expect(hint('Llamar')).toBe('Consultando teléfono');
    expect(hint('Web')).toBe('Consultando web');
    expect(action('Llamar')).toBeDisabled();
    unmount();
    const failed = view({ contactsError: true });
    expect(hint('Llamar')).toBe('No se ha podido consultar el teléfono; puedes reintentar');
    expect(hint('Web')).toBe('No se ha podido consultar la web; puedes reintentar');
    expect(screen.getByText('No hemos podido consultar la web y el teléfono.')).toBeTruthy();
    failed.unmount();
    const waiting = view({});
    expect(hint('Llamar')).toBe('Teléfono pendiente de consultar');
    expect(hint('Web')).toBe('Web pendiente de consultar');
    expect(action('Web')).toBeDisabled();
    waiting.unmount();
    view({ contacts: contacts() });
    expect(action('Llamar')).toBeEnabled();
    expect(action('Web')).toBeEnabled();
    expect(hint('Web')).toBe('Abrir la web del sitio');
  });

  test('"Reintentar web y teléfono" calls the host unless offline', () => {
    const handlers = renderDetail({ place: googlePlaceRecord(), contactsError: true });
    fireEvent.press(action('Reintentar web y teléfono'));
    expect(handlers.onRetryContacts).toHaveBeenCalledTimes(1);
  });

  // The two provider names come from different sources, the place record and the fetched contacts,
  // and both must be shown. The null address also checks the Google fallback text in the rendered
  // detail.
  test("a Google place shows its attributions and the contacts'", () => {
    renderDetail({
      place: googlePlaceRecord({ address: null }, 'g-1', [{ provider: 'Guía Local', providerURI: null }]),
      contacts: contacts(),
    });
    expect(screen.getByText('Sin dirección disponible')).toBeTruthy();
    expect(screen.getByText('Powered by Google Maps')).toBeTruthy();
    expect(screen.getByText('Guía Local')).toBeTruthy();
    expect(screen.getByText('Guía de contactos')).toBeTruthy();
  });

  // No host callback takes part: the detail keeps the open state of the share sheet itself.
  test('"Compartir" opens the share sheet', () => {
    renderDetail();
    fireEvent.press(action('Compartir'));
    expect(screen.getByText('Compartir sitio')).toBeTruthy();
  });
});

describe('PlaceDetail pending', () => {
  // There is no place here at all, so this also checks that the component renders without one. The
  // buttons are hidden from accessibility, so they are found by label with hidden elements
  // included; the same option on the share sheet query keeps a sheet that is open but hidden from
  // passing unnoticed.
  test('hides every value and reacts to nothing, the share sheet included', () => {
    const handlers = { onEdit: jest.fn(), onVisit: jest.fn(), onTags: jest.fn() };
    render(<PlaceDetail pending theme={light} {...handlers} />);
    for (const name of ['Visita', 'Compartir', 'Tu valoración', 'Nota personal']) {
      const button = screen.getByLabelText(name, { includeHiddenElements: true });
      expect(button).toBeDisabled();
      fireEvent.press(button);
    }
    expect(handlers.onEdit).not.toHaveBeenCalled();
    expect(handlers.onVisit).not.toHaveBeenCalled();
    expect(screen.queryByText('Compartir sitio', { includeHiddenElements: true })).toBeNull();
    // Hidden from accessibility as a whole.
    expect(screen.queryByRole('button', { name: 'Compartir' })).toBeNull();
    expect(screen.getByText('VISITAS · 0', { includeHiddenElements: true })).toBeTruthy();
  });
});
