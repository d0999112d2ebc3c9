// Valid places, tags, lists and visits as the server sends them, for the guards and gateways
// of the caller's own records. Each maker takes the fields to change, so a test shows only
// what it is about.

type Fields = Record<string, unknown>;

export function aTag(change: Fields = {}): Fields {
  return { id: 'tag-1', name: 'Tapas', kind: 'specialty', system: false, count: 4, ...change };
}

export function aPlace(change: Fields = {}): Fields {
  return {
    id: 'place-1',
    name: 'Casa Lola',
    address: 'Calle Mayor 1, Madrid',
    website: null,
    phone: null,
    status: 'visited',
    version: 3,
    visitCount: 2,
    rating: 4.25,
    priceRange: 2,
    note: 'Pedir las croquetas',
    tags: [{ id: 'tag-1', name: 'Tapas', kind: 'specialty', system: false }],
    source: 'manual',
    position: { latitude: 40.4, longitude: -3.7 },
    createdAt: '2025-01-02T10:00:00Z',
    updatedAt: '2025-02-03T11:00:00Z',
    ...change,
  };
}

export function aList(change: Fields = {}): Fields {
  return {
    id: 'list-1',
    name: 'Para el finde',
    mode: 'manual',
    version: 2,
    memberCount: 3,
    visitedCount: 1,
    ratedCount: 1,
    averageRating: 4.5,
    firstPlaces: [
      { id: 'place-1', name: 'Casa Lola' },
      { id: 'place-2', name: 'El Brillante' },
    ],
    createdAt: '2025-01-02T10:00:00Z',
    updatedAt: '2025-02-03T11:00:00Z',
    ...change,
  };
}

export function aVisit(change: Fields = {}): Fields {
  return {
    id: 'visit-1',
    placeId: 'place-1',
    version: 1,
    date: '2025-03-07',
    rating: 4,
    comment: 'Muy bien',
    isShared: false,
    firstPublishedAt: null,
    createdAt: '2025-03-07T20:00:00Z',
    updatedAt: '2025-03-07T20:00:00Z',
    ...change,
  };
}
