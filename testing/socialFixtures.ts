// Valid records as the server sends them, for the guards and gateways of shared content.
// Each maker takes the fields to change, so a test shows only what it is about.
import { aPlace, aVisit as ownVisit } from './recordFixtures';

export { aPlace };

type Fields = Record<string, unknown>;

export function aGooglePlace(placeId: string, change: Fields = {}): Fields {
  return aPlace({
    source: 'google',
    google: { placeId, fetchedAt: null, expiresAt: null, mapsURI: null, attributions: [] },
    ...change,
  });
}

/** A place as another person's content shows it: none of their personal data. */
export function aBarePlace(change: Fields = {}): Fields {
  return aPlace({ note: '', rating: null, priceRange: null, tags: [], visitCount: 0, ...change });
}

export function aPerson(change: Fields = {}): Fields {
  return {
    id: 'user-2',
    name: 'Ana',
    username: 'ana',
    image: null,
    avatar: null,
    visibility: 'public',
    followState: 'accepted',
    followsYou: true,
    muted: false,
    ...change,
  };
}

/** A visit as shared content carries it: shared, with its publication time. */
export function aVisit(change: Fields = {}): Fields {
  return ownVisit({ isShared: true, firstPublishedAt: '2025-03-07T20:00:00Z', ...change });
}

export function aVisitItem(change: Fields = {}): Fields {
  return {
    author: aPerson(),
    visit: aVisit(),
    place: aPlace(),
    likes: 2,
    comments: 1,
    liked: false,
    myPlace: null,
    ...change,
  };
}

export function aContacts(placeId: string, change: Fields = {}): Fields {
  return {
    placeId,
    websiteURI: 'https://casalola.example',
    nationalPhoneNumber: '910 000 000',
    fetchedAt: '2025-03-01T20:00:00Z',
    attributions: [],
    ...change,
  };
}

export function aPage(items: unknown[], change: Fields = {}): Fields {
  return { items, nextCursor: null, totalCount: items.length, ...change };
}

export function aSharedList(change: Fields = {}): Fields {
  return {
    id: 'list-1',
    name: 'Cenas con amigos',
    kind: 'automatic',
    version: 2,
    role: 'owner',
    ownerId: 'user-1',
    memberCount: 3,
    placeCount: 12,
    lastUsedAt: null,
    createdAt: '2025-01-02T10:00:00Z',
    updatedAt: '2025-01-03T10:00:00Z',
    ...change,
  };
}

export function aManualList(change: Fields = {}): Fields {
  return aSharedList({
    kind: 'manual',
    contentPermission: 'edit',
    defaultPermission: 'read',
    mode: 'ranking',
    ...change,
  });
}

/** A top-level comment by Ana, with its text, no likes and no replies. */
export function aComment(change: Fields = {}): Fields {
  return {
    id: 'c-1',
    visitId: 'visit-1',
    parentId: null,
    author: aPerson(),
    text: 'Qué buena pinta',
    createdAt: '2025-03-07T21:00:00Z',
    editedAt: null,
    deletedBy: null,
    likes: 0,
    liked: false,
    canEdit: false,
    canDelete: false,
    replies: [],
    ...change,
  };
}
