import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { ListsGateway } from '../data/listsGateway';
import type { Place, PlaceRef } from '../data/place';
import type { PlaceListFilters, PlacePage, PlacesGateway } from '../data/placesGateway';
import type { PlaceSort } from '../data/filterQuery';
import type { Tag, TagSummary } from '../data/tags';
import type { TagPage, TagQuery, TagsGateway } from '../data/tagsGateway';
import type { BulkListSheetProps } from '../lists';
import type { PlaceDeleteProps, PlaceEditorProps } from '../places';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { pendingCalls } from '../testing/pendingCalls';
import { aPlace } from '../testing/recordFixtures';
import { tagRoutePieces } from '../testing/tagRoutePieces';
import { aTagPage, aTagRecord } from '../testing/tagPages';
import { AppBackProvider } from '../ui/AppBackProvider';
import { standInProps } from '../testing/StandIn';
import { light } from '../ui/theme';
import { UnavailableFeatureContext } from '../ui/UnavailableFeatureContext';
import type { BulkStatusSheetProps } from './BulkStatusSheet';
import type { BulkTagSheetProps } from './BulkTagSheet';
import type { PlaceTagSelectorProps } from './PlaceTagSelector';
import type { TagPlacesPickerProps } from './TagPlacesPicker';
import { TagRoutePiecesContext } from './TagRoutePiecesContext';
import { TagsWorkspace, type TagsWorkspaceProps } from './TagsWorkspace';

// Jest lifts these calls above the imports, so a factory can't use an imported binding and loads
// its fake itself. It gets the same module instance as the import above, which is why
// `fakeBackEvents.press()` in a test reaches the workspace.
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
// Moving the accessibility focus becomes a call without effect; no test here looks at it.
jest.mock('../ui/platform/accessibilityFocus', () => ({ accessibilityFocus: { moveTo: jest.fn() } }));

// The screens the route opens have their own tests; here they record what the route gives them.
function mockStandIn(name: string) {
  // Loaded inside the function because the factories below can run while the imports of this file
  // are still being resolved. The `mock` prefix of the function's name matters too: Jest rejects a
  // lifted factory that refers to other outside names.
  const { StandIn } = jest.requireActual('../testing/StandIn');
  const { createElement } = jest.requireActual('react');
  // The complete props object travels as `received`, so a test can read a callback from it and
  // call it as the real screen would.
  return (props: { theme: unknown }) => createElement(StandIn, { name, received: props, theme: props.theme });
}
jest.mock('../places/PlaceEditor', () => ({ PlaceEditor: mockStandIn('PlaceEditor') }));
jest.mock('../places/PlaceDelete', () => ({ PlaceDelete: mockStandIn('PlaceDelete') }));
jest.mock('../lists/BulkListSheet', () => ({ BulkListSheet: mockStandIn('BulkListSheet') }));
jest.mock('./BulkStatusSheet', () => ({ BulkStatusSheet: mockStandIn('BulkStatusSheet') }));
jest.mock('./BulkTagSheet', () => ({ BulkTagSheet: mockStandIn('BulkTagSheet') }));
jest.mock('./TagPlacesPicker', () => ({ TagPlacesPicker: mockStandIn('TagPlacesPicker') }));
jest.mock('./PlaceTagSelector', () => ({ PlaceTagSelector: mockStandIn('PlaceTagSelector') }));

/**
 * The 3 is the tag's own count, which the route menu repeats in "Ver sus 3 sitios". It is
 * independent of how many places a test puts in a page.
 */
const terraza = aTagRecord('t-terraza', 'Terraza', 3);
/**
 * The short form of the same tag, as a place carries it. Sharing the id is what makes a place
 * built by placeWith belong to Terraza.
 */
const terrazaTag: TagSummary = { id: terraza.id, name: terraza.name, kind: 'general', system: false };
const cita = aTagRecord('t-cita', 'Cita', 1);

/**
 * Version 1 by default, so a version taken from the selection differs from the 7 and 8 that the
 * fake gateways answer.
 */
function placeWith(id: string, name: string, tags: TagSummary[] = [terrazaTag], version = 1): Place {
  return aPlace({ id, name, version, tags }) as unknown as Place;
}
const lola = placeWith('p-lola', 'Casa Lola');
const pepe = placeWith('p-pepe', 'Bar Pepe');
const rosa = placeWith('p-rosa', 'La Rosa');

/**
 * Both counts cover just the items given, even when `nextCursor` announces another page: two
 * places with 'page-2' still give a total of 2.
 */
function placePage(items: Place[], nextCursor: string | null = null): PlacePage {
  return { items, nextCursor, totalCount: items.length, collectionCount: items.length };
}

/**
 * Query, cursor, sort and filters, in call order. Tests read the cursor as `args[1]`: null asks
 * for the first page.
 */
type ListArgs = [string, string | null, PlaceSort?, PlaceListFilters?];

/**
 * Returns once the index shows Terraza and Cita. The kit holds the pending reads, the host's
 * callbacks and redraw, so a test can go on from there without touching the tree.
 */
async function setUp(initial: Partial<TagsWorkspaceProps> = {}) {
  await fakeReduceMotion().answer(true);
  const list = pendingCalls<[TagQuery], TagPage>();
  const detail = pendingCalls<[string], Tag>();
  // Answers version 7 for each id asked, while the lists gateway below answers 8. The version
  // alone then tells which gateway was used.
  const tagSelection = jest.fn(async (body: { placeIds: string[] }) => ({
    places: body.placeIds.map((id) => ({ id, version: 7 })),
  }));
  const listSelection = jest.fn(async (body: { placeIds: string[] }) => ({
    places: body.placeIds.map((id) => ({ id, version: 8 })),
  }));
  const places = pendingCalls<ListArgs, PlacePage>();
  // Carries just the members these tests need, hence the cast. `create` and `request` are there to
  // be callable and answer undefined.
  const gateway = {
    list: list.fn,
    detail: detail.fn,
    selection: tagSelection,
    create: jest.fn(),
    request: jest.fn(),
  } as unknown as TagsGateway;
  const unavailable = jest.fn();
  const host = {
    onSessionInvalid: jest.fn(),
    onModalChange: jest.fn(),
    onPlacesDeleted: jest.fn(),
  };
  // Kept outside draw so that changes add up: a listsGateway set by one redraw is still there
  // after a later redraw that changes `active`.
  let props: Partial<TagsWorkspaceProps> = initial;
  // The order of the spreads matters: `props` comes last, so a test can override `active`,
  // `offline` or a host callback.
  const draw = () => (
    <AppBackProvider>
      <UnavailableFeatureContext.Provider value={unavailable}>
        <TagRoutePiecesContext.Provider value={tagRoutePieces}>
          <TagsWorkspace
            gateway={gateway}
            placesGateway={{ list: places.fn } as unknown as PlacesGateway}
            theme={light}
            active
            offline={false}
            {...host}
            {...props}
          />
        </TagRoutePiecesContext.Provider>
      </UnavailableFeatureContext.Provider>
    </AppBackProvider>
  );
  const view = render(draw());
  // Lets effects and settled promises run before the index read is looked up on the next line.
  await act(async () => {});
  // Found by its scope and not by position, so another list read made at the start would not be
  // answered by mistake.
  await list.calls.find((call) => call.args[0].scope === 'used')!.resolve(aTagPage([terraza, cita]));
  const listsGateway = { selection: listSelection } as unknown as ListsGateway;
  return {
    list,
    detail,
    places,
    tagSelection,
    listSelection,
    listsGateway,
    unavailable,
    ...host,
    // Merges into the earlier props and renders the same tree again, so the workspace keeps its
    // state, as it would under a real host.
    redraw(next: Partial<TagsWorkspaceProps>) {
      props = { ...props, ...next };
      view.rerender(draw());
    },
    /** Reads of the route's places so far. */
    placeReads: () => places.calls.length,
    // Counts reads of the index. Tests take the number before an action and expect one more after
    // it, which keeps them independent of the reads made during set-up.
    usedReads: () => list.calls.filter((call) => call.args[0].scope === 'used').length,
  };
}

type Kit = Awaited<ReturnType<typeof setUp>>;

const button = (name: string) => screen.getByRole('button', { name });
const noButton = (name: string) => expect(screen.queryByRole('button', { name })).toBeNull();
const shown = (value: string) => expect(screen.getByText(value)).toBeTruthy();
const one = <P extends object>(name: string): P => {
  const found = standInProps<P>(name);
  expect(found).toHaveLength(1);
  return found[0]!;
};
const none = (name: string) => expect(standInProps(name)).toHaveLength(0);

/** Opens Terraza and answers both reads. */
async function opened(
  kit: Kit,
  items: Place[] = [lola, pepe],
  nextCursor: string | null = null,
  tag: Tag = terraza,
) {
  // This press starts both reads at once, so each `last()` below finds its call already waiting.
  fireEvent.press(button('Abrir Terraza'));
  await kit.detail.last().resolve(tag);
  await kit.places.last().resolve(placePage(items, nextCursor));
}

/**
 * The event brings its own `stopPropagation`, because fireEvent passes on just what it is given
 * and a handler may call it.
 */
function longPress(name: string) {
  fireEvent(button(`Abrir ${name}`), 'longPress', { stopPropagation: () => {} });
}

// The fakes live at module level and are shared by all tests here; without the resets a back
// listener or an app state could carry over into the next test.
beforeEach(() => {
  jest.useFakeTimers();
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  fakeForeground.reset();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('TagRoute load', () => {
  test('reads the tag and its places together, newest first, and titles the route with the answer', async () => {
    const kit = await setUp();
    fireEvent.press(button('Abrir Terraza'));
    // Both calls are checked before either is answered: the place read doesn't wait for the
    // detail.
    expect(kit.detail.last().args).toEqual(['t-terraza']);
    expect(kit.places.last().args).toEqual(['', null, 'recent', { tagId: 't-terraza' }]);
    // The answer's name differs from the one in the index, so the header found below can't have
    // come from the pressed row.
    await kit.detail.last().resolve({ ...terraza, name: 'Terraza cubierta' });
    expect(screen.queryByText('Casa Lola')).toBeNull();
    await kit.places.last().resolve(placePage([lola, pepe]));
    expect(screen.getByRole('header', { name: 'Terraza cubierta' })).toBeTruthy();
    expect(button('Abrir Casa Lola')).toBeTruthy();
    expect(button('Abrir Bar Pepe')).toBeTruthy();
  });

  test.each<[string, Partial<Tag>, string, string]>([
    [
      'a personal general tag',
      { kind: 'general', system: false, count: 1 },
      'General',
      'Personal · 1 sitios',
    ],
    [
      'a catalogue specialty',
      { kind: 'specialty', system: true, count: 12 },
      'Especialidad',
      'Del catálogo · 12 sitios',
    ],
  ])('the facts of %s', async (_name, change, badge, line) => {
    const kit = await setUp();
    await opened(kit, [lola], null, { ...terraza, ...change });
    shown(badge);
    shown(line);
  });

  // One read fails while the other stays pending: a single failure is enough to show the error.
  test.each([
    ['the tag', (kit: Kit) => kit.detail.last().reject(new AccessError('unavailable', false))],
    ['its places', (kit: Kit) => kit.places.last().reject(new AccessError('unavailable', false))],
  ])('a failure to read %s shows the error and "Reintentar" reads both again', async (_name, fail) => {
    const kit = await setUp();
    fireEvent.press(button('Abrir Terraza'));
    await fail(kit);
    shown('No se han podido cargar los sitios de esta etiqueta. Vuelve a intentarlo.');
    // No places because of a failure is not the same as an empty tag, so the empty text must stay
    // away.
    expect(screen.queryByText('Todavía no hay sitios con esta etiqueta.')).toBeNull();
    fireEvent.press(button('Reintentar'));
    // Two calls of each, whichever of them failed: a retry doesn't keep the half that was still
    // open.
    expect(kit.detail.calls).toHaveLength(2);
    expect(kit.places.calls).toHaveLength(2);
  });

  test('a session failure only tells the shell', async () => {
    const kit = await setUp();
    fireEvent.press(button('Abrir Terraza'));
    // The shell deals with a lost session, so the route shows no error of its own although its
    // place read is still open.
    await kit.detail.last().reject(new AccessError('session', false));
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/No se han podido cargar/)).toBeNull();
  });

  test('a tag without places says so and still offers "Añadir sitios"', async () => {
    const kit = await setUp();
    // An answered page without items, unlike a read that is still pending, is what brings up the
    // empty text.
    await opened(kit, []);
    shown('Todavía no hay sitios con esta etiqueta.');
    fireEvent.press(button('Añadir sitios'));
    expect(one<TagPlacesPickerProps>('TagPlacesPicker').tag).toMatchObject({ id: 't-terraza' });
  });

  test('a place deleted elsewhere never comes back, not even through "Cargar más sitios"', async () => {
    const kit = await setUp();
    await opened(kit, [lola, pepe], 'page-2');
    // The host announces the deletion through a prop. The card goes at once, before any new read
    // answers.
    kit.redraw({ deletion: { ids: [pepe.id], sequence: 1 } });
    expect(screen.queryByText('Bar Pepe')).toBeNull();
    // The deletion reads the route again; the server has not caught up yet.
    await kit.detail.last().resolve(terraza);
    // This late page still lists Bar Pepe, so the route has to remember deleted ids and filter
    // each answer, not just edit the list it had.
    await kit.places.last().resolve(placePage([lola, pepe], 'page-2'));
    expect(screen.queryByText('Bar Pepe')).toBeNull();
    fireEvent.press(button('Cargar más sitios'));
    expect(kit.places.last().args[1]).toBe('page-2');
    await kit.detail.last().resolve(terraza);
    // The second page brings the deleted place once more and La Rosa for the first time; the
    // filter must drop one and keep the other. Its null cursor then removes the button.
    await kit.places.last().resolve(placePage([pepe, rosa]));
    expect(screen.queryByText('Bar Pepe')).toBeNull();
    expect(button('Abrir La Rosa')).toBeTruthy();
    noButton('Cargar más sitios');
  });

  test('"Cargar más sitios" shows a place the next page repeats once, in its first place', async () => {
    const kit = await setUp();
    await opened(kit, [lola, pepe], 'page-2');
    fireEvent.press(button('Cargar más sitios'));
    // Loading a further page reads the tag again too, so both reads need an answer here as well.
    await kit.detail.last().resolve(terraza);
    // Bar Pepe closes the first page and opens the second. Merging [Lola, Pepe] with [Pepe, Rosa]
    // has to give three cards, not four, with Pepe still second.
    await kit.places.last().resolve(placePage([pepe, rosa]));
    const cards = screen.getAllByRole('button', { name: /^Abrir (Casa Lola|Bar Pepe|La Rosa)$/ });
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Abrir Casa Lola',
      'Abrir Bar Pepe',
      'Abrir La Rosa',
    ]);
  });

  test("the route menu's view action reads the first page only; other tags open afterwards", async () => {
    const kit = await setUp();
    await opened(kit, [lola], 'page-2');
    fireEvent.press(button('Cargar más sitios'));
    await kit.detail.last().resolve(terraza);
    await kit.places.last().resolve(placePage([pepe], 'page-3'));
    fireEvent.press(button('Opciones de la etiqueta'));
    fireEvent.press(button('Ver sus 3 sitios'));
    // The null cursor shows that the view action starts over and doesn't go on from 'page-3'.
    expect(kit.places.last().args[1]).toBeNull();
    await kit.detail.last().resolve(terraza);
    await kit.places.last().resolve(placePage([lola], 'page-2'));
    // Opening, loading more and the view action make three reads. A fourth would mean that it
    // fetched the second page again, as a return to the foreground does.
    expect(kit.places.calls).toHaveLength(3);
    noButton('Abrir Bar Pepe');

    // `true` means that a listener took the press; here it closes the route and uncovers the
    // index.
    expect(fakeBackEvents.press()).toBe(true);
    fireEvent.press(button('Abrir Cita'));
    expect(kit.detail.last().args).toEqual(['t-cita']);
  });

  test('a second tag opens only once the load that followed the first opening has ended', async () => {
    const kit = await setUp();
    fireEvent.press(button('Abrir Terraza'));
    // Closes the route while both of its reads are still pending.
    expect(fakeBackEvents.press()).toBe(true);
    fireEvent.press(button('Abrir Cita'));
    // Still one detail call: the press on Cita is ignored as long as the first load runs, even
    // though its route is closed.
    expect(kit.detail.calls).toHaveLength(1);
    // The late answers end the load but must not bring the closed route back.
    await kit.detail.last().resolve(terraza);
    await kit.places.last().resolve(placePage([lola]));
    expect(screen.queryByRole('header', { name: 'Terraza' })).toBeNull();
    fireEvent.press(button('Abrir Cita'));
    expect(kit.detail.last().args).toEqual(['t-cita']);
  });

  test('coming back to the foreground reads again as many pages as shown, merged', async () => {
    const kit = await setUp();
    await opened(kit, [lola], 'page-2');
    fireEvent.press(button('Cargar más sitios'));
    await kit.detail.last().resolve(terraza);
    await kit.places.last().resolve(placePage([pepe]));
    // Two pages are on screen at this point, so two are read again, one after the other: the
    // second needs the cursor of the first answer.
    fakeForeground.bringBack();
    expect(kit.places.last().args[1]).toBeNull();
    await kit.detail.last().resolve(terraza);
    await kit.places.last().resolve(placePage([lola], 'page-2'));
    expect(kit.places.last().args[1]).toBe('page-2');
    await kit.places.last().resolve(placePage([rosa]));
    expect(screen.getAllByRole('button', { name: /^Abrir (Casa Lola|La Rosa)$/ })).toHaveLength(2);
    // The new pages replace the old ones: Bar Pepe was on the former second page and is missing
    // from the new one, so it goes.
    noButton('Abrir Bar Pepe');
  });
});

describe('TagRoute editor and place tag selector', () => {
  // Opens the editor on Casa Lola and returns the props it got at that moment. After a change,
  // tests ask for the props again.
  async function editing(kit: Kit) {
    await opened(kit);
    fireEvent.press(button('Abrir Casa Lola'));
    return one<PlaceEditorProps>('PlaceEditor');
  }

  test('the editor covers the route and gets the gateways and the deletion broadcast', async () => {
    const deletion = { ids: [], sequence: 0 };
    const kit = await setUp({ deletion });
    const editor = await editing(kit);
    // Compared by identity: the editor gets the very object from the page, not a copy.
    expect(editor.place).toBe(lola);
    expect(editor.tagsGateway).toBeDefined();
    expect(editor.deletion).toBe(deletion);
    expect(kit.onModalChange).toHaveBeenLastCalledWith(true);
  });

  test('taking the open tag off in the editor drops the place at once; closing it reads again', async () => {
    const kit = await setUp();
    const editor = await editing(kit);
    // Taken after opening, so the comparison at the end counts just what the edit caused.
    const used = kit.usedReads();
    // The route under the editor is hidden from accessibility: look there too.
    expect(screen.getByLabelText('Abrir Casa Lola', { includeHiddenElements: true })).toBeTruthy();
    // Without the open tag the place no longer belongs to the route, so it leaves the list without
    // waiting for a read.
    act(() => editor.onChange({ ...lola, version: 2, tags: [] }));
    expect(screen.queryByLabelText('Abrir Casa Lola', { includeHiddenElements: true })).toBeNull();
    act(() => one<PlaceEditorProps>('PlaceEditor').onBack());
    none('PlaceEditor');
    // The opening and the close make two reads.
    expect(kit.places.calls).toHaveLength(2);
    // Shown again, before the new read answers, the route no longer lists it.
    expect(button('Abrir Bar Pepe')).toBeTruthy();
    noButton('Abrir Casa Lola');
    await kit.detail.last().resolve(terraza);
    await kit.places.last().resolve(placePage([pepe]));
    // The changed tags also leave the index to be read again.
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.usedReads()).toBe(used + 1);
  });

  test('a note-only edit keeps the place and reads nothing when the editor closes', async () => {
    const kit = await setUp();
    const editor = await editing(kit);
    // The tags are unchanged, so neither the list nor the tag can be out of date, and closing
    // costs no read.
    act(() => editor.onChange({ ...lola, version: 2, note: 'Otra nota' }));
    act(() => one<PlaceEditorProps>('PlaceEditor').onBack());
    expect(button('Abrir Casa Lola')).toBeTruthy();
    expect(kit.places.calls).toHaveLength(1);
    expect(kit.detail.calls).toHaveLength(1);
  });

  test('a deletion in the editor closes it, drops the place and tells the shell', async () => {
    const kit = await setUp();
    const editor = await editing(kit);
    // The callback is optional in the editor's props, hence the `?.`. If it were not passed, the
    // expectations below would fail.
    act(() => editor.onPlacesDeleted?.([lola.id]));
    none('PlaceEditor');
    expect(screen.queryByText('Casa Lola')).toBeNull();
    expect(kit.onPlacesDeleted).toHaveBeenCalledWith([lola.id]);
  });

  test('the place tag selector drops a place without the tag and reads the route when it closes', async () => {
    const kit = await setUp();
    await opened(kit);
    // Each card has a button with this same label; the first one belongs to Casa Lola because the
    // page lists it first.
    fireEvent.press(screen.getAllByRole('button', { name: '1 etiquetas más' })[0]!);
    const selector = one<PlaceTagSelectorProps>('PlaceTagSelector');
    expect(selector.place).toBe(lola);
    expect(screen.getByLabelText('Abrir Casa Lola', { includeHiddenElements: true })).toBeTruthy();
    act(() => selector.onChange({ ...lola, version: 2, tags: [] }));
    expect(screen.queryByLabelText('Abrir Casa Lola', { includeHiddenElements: true })).toBeNull();
    // Still the opening read alone: the change is applied on screen, and the new read waits until
    // the selector closes.
    expect(kit.places.calls).toHaveLength(1);
    act(() => one<PlaceTagSelectorProps>('PlaceTagSelector').onClose());
    await act(async () => {});
    expect(kit.places.calls).toHaveLength(2);
    expect(button('Abrir Bar Pepe')).toBeTruthy();
    noButton('Abrir Casa Lola');
  });

  test('a save in the places picker says so and reads the route and the index again', async () => {
    const kit = await setUp();
    await opened(kit);
    fireEvent.press(button('Añadir sitios'));
    act(() => one<TagPlacesPickerProps>('TagPlacesPicker').onSaved([rosa]));
    await act(async () => {});
    shown('Sitios etiquetados.');
    expect(kit.places.calls).toHaveLength(2);
    // The reload is answered before the count is taken, so the extra index read below can be put
    // down to going back.
    await kit.detail.last().resolve(terraza);
    await kit.places.last().resolve(placePage([lola, pepe, rosa]));
    const used = kit.usedReads();
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.usedReads()).toBe(used + 1);
  });
});

describe('TagRoute selection and bulk actions', () => {
  // Leaves Casa Lola and La Rosa selected and Bar Pepe out, so a test can tell the selection from
  // the full list.
  async function selecting(kit: Kit) {
    await opened(kit, [lola, pepe, rosa]);
    longPress('Casa Lola');
    fireEvent.press(screen.getByRole('checkbox', { name: 'La Rosa' }));
  }

  test('a long press starts the selection; "Etiquetar" hands a copy of it to a fresh tag sheet', async () => {
    const kit = await setUp();
    await selecting(kit);
    shown('2 sitios');
    fireEvent.press(button('Etiquetar'));
    const sheet = one<BulkTagSheetProps>('BulkTagSheet');
    // The sheet gets ids and versions, not whole places, in the order they were selected.
    expect(sheet.places).toEqual([
      { id: lola.id, version: 1 },
      { id: rosa.id, version: 1 },
    ]);
    // While the sheet blocks, the action bar is hidden, so no second action can start over the
    // same selection. Unblocking brings it back.
    act(() => sheet.onBlocked(true));
    noButton('Eliminar');
    act(() => one<BulkTagSheetProps>('BulkTagSheet').onBlocked(false));
    fireEvent.press(button('Etiquetar'));
    expect(one<BulkTagSheetProps>('BulkTagSheet')).not.toBe(sheet);
  });

  test('a confirmed tag change ends the selection and reads the route and the index again', async () => {
    const kit = await setUp();
    await selecting(kit);
    fireEvent.press(button('Etiquetar'));
    act(() => one<BulkTagSheetProps>('BulkTagSheet').onConfirmed());
    expect(screen.queryByText('2 sitios')).toBeNull();
    // This button is hidden while selecting, so finding it proves that the selection is over.
    expect(button('Añadir sitios')).toBeTruthy();
    expect(kit.places.calls).toHaveLength(2);
    await kit.detail.last().resolve(terraza);
    await kit.places.last().resolve(placePage([lola]));
    const used = kit.usedReads();
    // Confirming leaves the sheet mounted, as its toast still shows; a separate close takes it
    // away.
    act(() => one<BulkTagSheetProps>('BulkTagSheet').onClose());
    none('BulkTagSheet');
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.usedReads()).toBe(used + 1);
  });

  test('without a lists gateway "A una lista" and "Estado" tell they are unavailable', async () => {
    const kit = await setUp();
    await selecting(kit);
    fireEvent.press(button('A una lista'));
    fireEvent.press(button('Estado'));
    // The buttons stay pressable without the gateway and report their own label, in the order they
    // were pressed.
    expect(kit.unavailable.mock.calls).toEqual([['A una lista'], ['Estado']]);
    none('BulkListSheet');
    none('BulkStatusSheet');
  });

  test('with a lists gateway they open the list and status sheets over the selection', async () => {
    const kit = await setUp();
    kit.redraw({ listsGateway: kit.listsGateway });
    await selecting(kit);
    fireEvent.press(button('A una lista'));
    expect(one<BulkListSheetProps>('BulkListSheet').places).toHaveLength(2);
    // Closing without confirming keeps the selection, so "Estado" can be pressed straight
    // afterwards.
    act(() => one<BulkListSheetProps>('BulkListSheet').onClose());
    fireEvent.press(button('Estado'));
    const status = one<BulkStatusSheetProps>('BulkStatusSheet');
    expect(status.listsGateway).toBe(kit.listsGateway);
    act(() => status.onConfirmed());
    expect(screen.queryByText('2 sitios')).toBeNull();
    expect(kit.places.calls.length).toBeGreaterThan(1);
  });

  // The last value is the version the expected gateway answers: 8 from the lists gateway, 7 from
  // the tags gateway.
  test.each([
    ['the lists gateway', true, 8],
    ['the tags gateway without one', false, 7],
  ])('"Eliminar" reads current versions through %s, with limit 1', async (_name, withLists, version) => {
    const kit = await setUp();
    if (withLists) kit.redraw({ listsGateway: kit.listsGateway });
    await selecting(kit);
    fireEvent.press(button('Eliminar'));
    const dialog = one<PlaceDeleteProps>('PlaceDelete');
    // The dialog starts with the versions from the selection, both 1; newer ones arrive through
    // `readCurrent`.
    expect(dialog.places).toEqual([
      { id: lola.id, version: 1 },
      { id: rosa.id, version: 1 },
    ]);
    let current: PlaceRef[] = [];
    await act(async () => {
      current = await dialog.readCurrent!(['p-lola']);
    });
    // Asking for 'p-lola' turns the selected version 1 into 8 or 7, so the result comes from the
    // gateway and not from the selection.
    expect(current).toEqual([{ id: 'p-lola', version }]);
    const used = withLists ? kit.listSelection : kit.tagSelection;
    expect(used).toHaveBeenCalledWith({ placeIds: ['p-lola'], limit: 1 });
  });

  test('a confirmed deletion closes the dialog, ends the selection, drops the places and reads again', async () => {
    const kit = await setUp();
    await selecting(kit);
    fireEvent.press(button('Eliminar'));
    act(() => one<PlaceDeleteProps>('PlaceDelete').onDeleted([lola.id, rosa.id]));
    await act(async () => {});
    none('PlaceDelete');
    expect(screen.queryByText('2 sitios')).toBeNull();
    // The new read is still unanswered here: the cards go because of the deletion itself.
    expect(screen.queryByText('Casa Lola')).toBeNull();
    expect(screen.queryByText('La Rosa')).toBeNull();
    expect(kit.onPlacesDeleted).toHaveBeenCalledWith([lola.id, rosa.id]);
    expect(kit.places.calls).toHaveLength(2);
  });

  // Three ways out of a confirmed sheet whose toast is still up. Confirming has already ended the
  // selection, so back closes the route and a press on a card opens the editor, not its checkbox.
  test.each([
    ['leaving the tab', (kit: Kit) => kit.redraw({ active: false })],
    ['closing the route', () => expect(fakeBackEvents.press()).toBe(true)],
    ['opening the editor', () => fireEvent.press(button('Abrir Bar Pepe'))],
  ])('%s while the toast shows closes the sheet', async (_name, leave) => {
    const kit = await setUp();
    await selecting(kit);
    fireEvent.press(button('Etiquetar'));
    act(() => one<BulkTagSheetProps>('BulkTagSheet').onConfirmed());
    leave(kit);
    none('BulkTagSheet');
  });

  test('leaving the tab while a sheet is open ends the selection', async () => {
    const kit = await setUp();
    await selecting(kit);
    fireEvent.press(button('Etiquetar'));
    kit.redraw({ active: false });
    none('BulkTagSheet');
    // Coming back shows that the selection was dropped, not just hidden while the tab was
    // inactive.
    kit.redraw({ active: true });
    expect(screen.queryByText('2 sitios')).toBeNull();
  });

  test('back ends the selection before it closes the route', async () => {
    const kit = await setUp();
    await selecting(kit);
    // The first press is used up by the selection, and the header below proves that the route
    // stayed; only the second press closes it.
    expect(fakeBackEvents.press()).toBe(true);
    expect(screen.queryByText('2 sitios')).toBeNull();
    expect(screen.getByRole('header', { name: 'Terraza' })).toBeTruthy();
    expect(fakeBackEvents.press()).toBe(true);
    expect(screen.queryByRole('header', { name: 'Terraza' })).toBeNull();
  });
});
