/*
 * Pins down how the home list of visits is ordered and how pages, saved visits and place copies
 * are merged into it. The order is by date, then creation instant, then id, newest or largest
 * first. Versions decide between two copies of a visit or a place, except where a page repeats a
 * held visit or `withPlace` is told to replace regardless.
 */
import type { Place } from '../data/place';
import type { Visit } from '../data/visit';
import type { VisitFeedItem } from '../data/visitsGateway';
import { aPlace, aVisit } from '../testing/recordFixtures';
import { visitOrder, withFeedPage, withPlace, withSavedVisit } from './homeVisits';

/**
 * Overriding the place's id leaves the visit's `placeId` at 'place-1', so the cases with 'gone'
 * and 'other' show that matching goes by `place.id`.
 */
function item(
  id: string,
  visit: Record<string, unknown> = {},
  place: Record<string, unknown> = {},
): VisitFeedItem {
  return {
    visit: aVisit({ id, placeId: 'place-1', ...visit }) as unknown as Visit,
    place: aPlace({ id: 'place-1', ...place }) as unknown as Place,
  };
}

const ids = (items: readonly VisitFeedItem[]) => items.map((held) => held.visit.id);

describe('visitOrder', () => {
  // By code units 'a' (97) is above 'B' (66), and '9' is above the '1' of '10', so neither
  // alphabetical nor numeric order would pass.
  test.each([
    ['the later date first', item('a', { date: '2025-03-01' }), item('b', { date: '2025-03-08' }), 'b'],
    [
      'on the same date, the later creation first',
      item('a', { createdAt: '2025-03-07T21:00:00Z' }),
      item('b', { createdAt: '2025-03-07T20:00:00Z' }),
      'a',
    ],
    ['then the larger id by code units: "a" after "B"', item('B'), item('a'), 'a'],
    ['and "visit-10" after "visit-9"', item('visit-10'), item('visit-9'), 'visit-9'],
  ])('%s', (_case, a, b, first) => {
    // Sorting both input orders catches a comparator that returns 0, since a stable sort would
    // then keep whichever came first.
    expect(ids([a, b].sort(visitOrder))[0]).toBe(first);
    expect(ids([b, a].sort(visitOrder))[0]).toBe(first);
  });

  test('instants are compared as instants, not as texts', () => {
    // Later only as text: 21:00 at +02:00 is 19:00 UTC, an hour before the other.
    const later = item('a', { createdAt: '2025-03-07T21:00:00+02:00' });
    const earlier = item('b', { createdAt: '2025-03-07T20:00:00Z' });
    expect(ids([later, earlier].sort(visitOrder))).toEqual(['b', 'a']);
  });
});

describe('withFeedPage', () => {
  const none = new Set<string>();

  // The false flag marks a first page, so 'old' goes although the page doesn't contain it.
  test('a first page replaces every item; the deleted places are left out', () => {
    const page = [item('v1', { date: '2025-01-01' }), item('v2', {}, { id: 'gone' })];
    expect(ids(withFeedPage([item('old')], page, false, new Set(['gone'])))).toEqual(['v1']);
  });

  test('a further page adds only the visits not held, the held copy winning', () => {
    const held = [item('v1', { comment: 'mía' })];
    const page = [item('v1', { comment: 'de la página' }), item('v0', { date: '2025-01-01' })];
    const merged = withFeedPage(held, page, true, none);
    expect(ids(merged)).toEqual(['v1', 'v0']);
    expect(merged[0].visit.comment).toBe('mía');
  });
});

describe('withSavedVisit', () => {
  test.each([
    ['a newer save replaces the held visit', 2, 3, 'guardada'],
    ['an equal version replaces it too', 2, 2, 'guardada'],
    ['an older save is ignored', 3, 2, 'mía'],
  ])('%s', (_case, heldVersion, savedVersion, comment) => {
    const held = [item('v1', { version: heldVersion, comment: 'mía' })];
    const saved = aVisit({ id: 'v1', version: savedVersion, comment: 'guardada' }) as unknown as Visit;
    expect(withSavedVisit(held, saved, held[0].place)[0].visit.comment).toBe(comment);
  });

  // The place's version is compared apart from the visit's: held 5 beats 4 and loses to 6, while
  // the same visit is saved both times.
  test('the newer of the held and the saved place is kept', () => {
    const held = [item('v1', {}, { version: 5, name: 'Nueva' })];
    const saved = aVisit({ id: 'v1', version: 2 }) as unknown as Visit;
    expect(
      withSavedVisit(held, saved, aPlace({ version: 4, name: 'Vieja' }) as unknown as Place)[0].place.name,
    ).toBe('Nueva');
    expect(
      withSavedVisit(held, saved, aPlace({ version: 6, name: 'Otra' }) as unknown as Place)[0].place.name,
    ).toBe('Otra');
  });

  test('a visit not held is added in order', () => {
    const saved = aVisit({ id: 'v2', date: '2025-04-01' }) as unknown as Visit;
    expect(ids(withSavedVisit([item('v1')], saved, aPlace() as unknown as Place))).toEqual(['v2', 'v1']);
  });
});

// With true, version 2 gives way to 5 but 7 stays; with false, 7 is replaced too. The copy sets no
// id, so it relies on the fixture's default matching 'place-1'.
test('withPlace gives every item of the place the copy, or only the older ones', () => {
  const held = [
    item('v1', {}, { version: 2 }),
    item('v2', {}, { version: 7 }),
    item('v3', {}, { id: 'other' }),
  ];
  const copy = aPlace({ version: 5, name: 'Copia' }) as unknown as Place;
  expect(withPlace(held, copy, true).map((shown) => shown.place.name)).toEqual([
    'Copia',
    'Casa Lola',
    'Casa Lola',
  ]);
  expect(withPlace(held, copy, false).map((shown) => shown.place.name)).toEqual([
    'Copia',
    'Copia',
    'Casa Lola',
  ]);
});
