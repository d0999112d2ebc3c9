/*
 * Checks that the place search ignores answers to requests it has left behind. Each test holds one
 * gateway answer, types a query, lets the typing pause run out on fake timers, moves the search on
 * and only then releases the answer. The hook's state must then show no trace of it. A shared
 * table supplies the two ways of moving on, a changed text and an inactive screen, and the preview
 * cases use just the second.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { GooglePlacesGateway, GooglePreview, GoogleSuggestion } from '../data/googlePlacesGateway';
import type { Place } from '../data/place';
import type { PlacePage, PlacesGateway } from '../data/placesGateway';
import { createFakeGateway } from '../testing/fakeGateway';
import { placeRecord } from '../testing/typedRecords';
import { useGooglePlaceSearch, type GooglePlaceSearchOptions } from './useGooglePlaceSearch';

// Answers that arrive after the search moved on (a new text, the screen left) change nothing.

const start = Date.parse('2025-05-01T10:00:00.000Z');
const bias: GooglePlaceSearchOptions['bias'] = { scope: 'world', regionCode: 'ES' };
const late: GoogleSuggestion = {
  placeId: 'g-late',
  text: 'Tarde',
  mainText: 'Tarde',
  secondaryText: 'Madrid',
};
const own = placeRecord({ id: 'own-1', name: 'Casa Lola' });
const preview: GooglePreview = {
  placeId: 'g-1',
  displayName: 'Bodega Nueva',
  formattedAddress: 'Calle Nueva 2',
  googleMapsURI: null,
  fetchedAt: '2025-05-01T10:00:00.000Z',
  attributions: [],
  location: null,
};

function page(items: Place[] = []): PlacePage {
  return { items, nextCursor: null, totalCount: items.length } as PlacePage;
}

function setup() {
  const google = createFakeGateway<GooglePlacesGateway>([
    'availability',
    'session',
    'cancel',
    'search',
    'textSearch',
    'preview',
    'save',
    'request',
  ]);
  google.always('availability', true);
  google.always('cancel', undefined);
  // The session outlasts the tests: it ends 60000 ms after the frozen start, and they advance the
  // clock by 450 ms.
  google.always('session', { sessionId: 's-1', expiresAt: new Date(start + 60000).toISOString() });
  const gateway = createFakeGateway<Pick<PlacesGateway, 'list' | 'google'>>(['list'], { google });
  const onOpen = jest.fn();
  // Built again on each render, while `onOpen` is shared, so one mock collects the calls from
  // before and after a rerender.
  const options = (active: boolean): GooglePlaceSearchOptions => ({
    gateway,
    bias,
    active,
    offline: false,
    onBack: jest.fn(),
    onOpen,
    onSessionInvalid: jest.fn(),
  });
  const hook = renderHook(({ active }: { active: boolean }) => useGooglePlaceSearch(options(active)), {
    initialProps: { active: true },
  });
  return { google, gateway, onOpen, hook };
}

type Search = ReturnType<typeof setup>;

/**
 * The async `act` also lets settled promises reach the hook, so `settle()` with 0 ms is enough to
 * take in answers that are ready.
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function typed({ hook }: Search, text: string) {
  await act(async () => hook.result.current.changeQuery(text));
}

const moveOn = {
  'a new text': (search: Search) => typed(search, 'bodegas'),
  'leaving the screen': async ({ hook }: Search) => {
    // The hook stays mounted and only turns inactive, so its state can still be read after the
    // late answer.
    await act(async () => hook.rerender({ active: false }));
  },
};
type MoveOn = keyof typeof moveOn;
/**
 * `Object.keys` is typed as `string[]`; the cast lets `way` index `moveOn`.
 */
const ways = Object.keys(moveOn) as MoveOn[];

beforeEach(() => {
  jest.useFakeTimers({ now: start });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('late answers to the search', () => {
  test.each(ways)('own places answered after %s are not shown', async (way) => {
    const search = setup();
    // Held before typing, so the request is caught on its way instead of being answered.
    const list = search.gateway.hold('list');
    await settle();
    await typed(search, 'bodega');
    await settle(450);
    // Proves the request is out before the search moves on; otherwise the empty result below would
    // prove nothing.
    expect(search.gateway.calls('list')).toEqual([['bodega', null]]);
    await moveOn[way](search);
    // Later list calls get an empty page, so 'Casa Lola' among the matches could only come from
    // the held answer.
    search.gateway.always('list', page());
    await act(async () => list.resolve(page([own])));
    expect(search.hook.result.current.ownMatches).toEqual([]);
    expect(search.google.calls('search')).toEqual([]);
  });

  test.each(ways)('suggestions answered after %s are not shown', async (way) => {
    const search = setup();
    search.gateway.always('list', page());
    const suggestions = search.google.hold('search');
    await settle();
    await typed(search, 'bodega');
    await settle(450);
    expect(search.google.calls('search')).toHaveLength(1);
    await moveOn[way](search);
    await act(async () => suggestions.resolve([late]));
    expect(search.hook.result.current.rows).toEqual([]);
  });

  test.each(ways)('a text search page answered after %s is not shown', async (way) => {
    const search = setup();
    search.gateway.always('list', page());
    // Suggestions are answered empty, so a row at the end could only come from the text search
    // page.
    search.google.always('search', []);
    await settle();
    await typed(search, 'bodega');
    await settle(450);
    const first = search.google.hold('textSearch');
    await act(async () => search.hook.result.current.submit());
    expect(search.google.calls('textSearch')).toHaveLength(1);
    await moveOn[way](search);
    // Carries a row and a cursor, so a leak of either one is caught below.
    await act(async () => first.resolve({ suggestions: [late], cursor: 'next' }));
    expect(search.hook.result.current.rows).toEqual([]);
    expect(search.hook.result.current.cursor).toBeNull();
    // Dropping the answer must not leave the loading state on.
    expect(search.hook.result.current.pageLoading).toBe(false);
  });

  test.each<[string, Awaited<ReturnType<GooglePlacesGateway['preview']>>]>([
    ['a preview', { place: null, preview }],
    ['a place already saved', { place: own, preview: null }],
  ])('%s answered after the screen was left is not opened', async (_, answer) => {
    const search = setup();
    search.gateway.always('list', page());
    search.google.always('search', [late]);
    await settle();
    await typed(search, 'bodega');
    await settle(450);
    const held = search.google.hold('preview');
    await act(async () => search.hook.result.current.choose('g-1'));
    await moveOn['leaving the screen'](search);
    await act(async () => held.resolve(answer));
    // The first case would show up here and the second in `onOpen`; both checks run for each.
    expect(search.hook.result.current.preview).toBeNull();
    expect(search.onOpen).not.toHaveBeenCalled();
    expect(search.hook.result.current.busy).toBe(false);
  });
});
