// Typed shared lists, members, invitations and people for the shared-list screens, and a fake
// shared-lists gateway with every operation listed.
import { isSocialPerson, type SocialPerson } from '../data/social';
import type { Place } from '../data/place';
import {
  isManualListEntry,
  isSharedList,
  isSharedListInvitation,
  isSharedListMember,
  type ManualListEntry,
  type SharedList,
  type SharedListInvitation,
  type SharedListMember,
} from '../data/sharedList';
import type { ManualListsGateway, SharedListsGateway } from '../data/sharedListsGateway';
import { createFakeGateway } from './fakeGateway';
import { aManualList, aPerson, aSharedList } from './socialFixtures';

type Fields = Record<string, unknown>;

/**
 * `personRecord('ana')` has 'ana' as id and username and 'ANA' as name. The guard runs after
 * `change` is merged, so a change that breaks the shape throws here instead of failing later
 * inside a screen.
 */
export function personRecord(id: string, username = id, change: Fields = {}): SocialPerson {
  const value = aPerson({ id, username, name: username.toUpperCase(), ...change });
  if (!isSocialPerson(value)) throw new Error('fixture is not a person');
  return value;
}

/**
 * `manual` picks the maker that supplies the defaults. Passing `{ kind: 'manual' }` as the change
 * alone leaves out the permissions and the mode, which come only from `aManualList`.
 */
export function sharedListRecord(change: Fields = {}, manual = false): SharedList {
  const value = manual ? aManualList(change) : aSharedList(change);
  if (!isSharedList(value)) throw new Error('fixture is not a shared list');
  return value;
}

/**
 * `id` is the person's id, since the member record has none of its own. `change` is merged at the
 * top level, so a `person` in it replaces the whole person.
 */
export function memberRecord(
  id: string,
  role: SharedListMember['role'] = 'member',
  change: Fields = {},
): SharedListMember {
  const value = { person: personRecord(id), role, joinedAt: '2025-01-05T10:00:00Z', ...change };
  if (!isSharedListMember(value)) throw new Error('fixture is not a member');
  return value;
}

/**
 * The list id, list name and inviter id repeat the defaults of `aSharedList`, so an invitation and
 * a list built without changes belong together.
 */
export function invitationRecord(id: string, recipientId: string, change: Fields = {}): SharedListInvitation {
  const value = {
    id,
    listId: 'list-1',
    listName: 'Cenas con amigos',
    inviter: personRecord('user-1', 'yo'),
    recipient: personRecord(recipientId),
    state: 'pending',
    createdAt: '2025-01-06T10:00:00Z',
    ...change,
  };
  if (!isSharedListInvitation(value)) throw new Error('fixture is not an invitation');
  return value;
}

/**
 * `totalCount` counts just the items given, even when a cursor says more follow: two items with a
 * cursor still give 2.
 */
export function page<T>(items: T[], nextCursor: string | null = null) {
  return { items, nextCursor, totalCount: items.length };
}

/** `manual` is the gateway's manual-list part, absent unless given. */
export function fakeSharedListsGateway(manual?: ManualListsGateway) {
  return createFakeGateway<SharedListsGateway>(
    [
      'list',
      'pending',
      'summary',
      'detail',
      'create',
      'rename',
      'defaults',
      'delete',
      'use',
      'members',
      'role',
      'remove',
      'leave',
      'transfer',
      'invitations',
      'invite',
      'cancel',
      'respond',
    ],
    { manual: manual ?? (undefined as unknown as SharedListsGateway['manual']) },
  );
}

/**
 * An entry of a manual list holding `place`; `own` marks the caller's own place. Another
 * member's place loses its personal data, as the server sends it.
 */
export function manualEntryRecord(id: string, place: Place, own = true, position = 1): ManualListEntry {
  // The stripped place is a copy, so the caller's object keeps its values: a place rated 4 is
  // shown with a null rating while the original still has 4.
  const shown = own ? place : { ...place, note: '', rating: null, priceRange: null, tags: [], visitCount: 0 };
  // The key uses the place's own id after its source: source 'google' and id 'p-1' give
  // 'google:p-1'.
  const value = { id, key: `${place.source}:${place.id}`, place: shown, own, position };
  if (!isManualListEntry(value)) throw new Error('fixture is not a manual list entry');
  return value;
}

export function fakeManualListsGateway() {
  return createFakeGateway<ManualListsGateway>([
    'membership',
    'share',
    'entries',
    'change',
    'detail',
    'save',
  ]);
}
