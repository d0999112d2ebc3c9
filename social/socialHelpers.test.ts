/*
 * Pins down the shared social helpers by calling them directly, with no rendering. Visits are
 * built from an id and a publication time, and results are reduced to lists of ids, so each
 * expectation reads as an order. The remaining cases are tables of inputs with the answer
 * expected.
 */
import type { SocialVisitItem } from '../data/social';
import { aVisit, aVisitItem } from '../testing/socialFixtures';
import {
  commentRemovalText,
  mergeSocialPage,
  profileCountersStacked,
  requestId,
  socialHasBadge,
  socialPublicationOrder,
  socialUnavailableMessage,
} from './socialHelpers';
import { SocialUnavailableError } from '../data/socialGateway';

/**
 * A null time also makes the visit unshared, keeping the two fields consistent. A `visit` inside
 * `change` would replace the one built here.
 */
function item(id: string, firstPublishedAt: string | null, change: Record<string, unknown> = {}) {
  return aVisitItem({
    visit: aVisit({ id, firstPublishedAt, isShared: firstPublishedAt !== null }),
    ...change,
  }) as unknown as SocialVisitItem;
}

const ids = (items: SocialVisitItem[]) => items.map((entry) => entry.visit.id);

describe('publication order', () => {
  test('later publication first, never-published last, ties by the larger visit id', () => {
    const items = [
      item('v-1', null),
      item('v-2', '2025-03-01T10:00:00Z'),
      item('v-3', '2025-03-02T10:00:00Z'),
      item('v-4', '2025-03-01T10:00:00Z'),
      item('v-5', null),
    ];
    // Sorting a copy keeps `items[1]` as v-2 for the next assertion. v-4 and v-2 share a time, so
    // the larger id leads; a null time compares as an empty string and lands last, where v-5
    // precedes v-1 by the same tie rule.
    expect(ids([...items].sort(socialPublicationOrder))).toEqual(['v-3', 'v-4', 'v-2', 'v-5', 'v-1']);
    expect(socialPublicationOrder(items[1], item('v-2', '2025-03-01T10:00:00Z'))).toBe(0);
  });
});

describe('mergeSocialPage', () => {
  // Deliberately not in publication order, so a result that was merely copied would differ from a
  // sorted one.
  const held = [item('v-1', '2025-03-01T10:00:00Z'), item('v-2', '2025-03-03T10:00:00Z')];

  test('appending keeps the held items the page lacks and lets the page replace the rest', () => {
    const newer = item('v-1', '2025-03-04T10:00:00Z', { likes: 9 });
    const merged = mergeSocialPage(held, [newer, item('v-3', '2025-03-02T10:00:00Z')], true);
    expect(ids(merged)).toEqual(['v-1', 'v-2', 'v-3']);
    // Identity, not equality: the page's own object is kept, with no merging of fields from the
    // held v-1. Its later time also moves it ahead of v-2.
    expect(merged[0]).toBe(newer);
  });

  test('appending an empty page gives the held items sorted', () => {
    expect(ids(mergeSocialPage([...held], [], true))).toEqual(['v-2', 'v-1']);
  });

  test('without appending the page alone is kept, sorted, with its duplicates', () => {
    const page = [item('v-3', null), item('v-4', '2025-03-05T10:00:00Z'), item('v-3', null)];
    expect(ids(mergeSocialPage(held, page, false))).toEqual(['v-4', 'v-3', 'v-3']);
    // Only held items are checked against the page's ids, so the two v-3 entries, both from the
    // page, survive appending as well.
    expect(ids(mergeSocialPage(held, page, true))).toEqual(['v-4', 'v-2', 'v-1', 'v-3', 'v-3']);
  });

  test('leaves the arrays it was given alone', () => {
    const page = [item('v-3', '2025-03-09T10:00:00Z')];
    mergeSocialPage(held, page, true);
    // `sort` works in place, so the merge must sort an array of its own; `held` is also shared by
    // the tests of this group.
    expect(ids(held)).toEqual(['v-1', 'v-2']);
    expect(ids(page)).toEqual(['v-3']);
  });
});

describe('socialHasBadge', () => {
  // Each row where something is pending carries a false `hasBadge`, and the first row a true one,
  // so a helper that read that flag would fail. A missing invitation count is taken as 0.
  test.each([
    [
      'nothing pending, even when the server says so',
      false,
      { unread: false, pendingRequests: 0, hasBadge: true },
    ],
    ['unread activity', true, { unread: true, pendingRequests: 0, hasBadge: false }],
    ['a follow request', true, { unread: false, pendingRequests: 2, hasBadge: false }],
    ['an invitation', true, { unread: false, pendingRequests: 0, pendingInvitations: 1, hasBadge: false }],
    ['no invitations', false, { unread: false, pendingRequests: 0, pendingInvitations: 0, hasBadge: false }],
  ])('%s → %p', (_case, expected, badge) => {
    expect(socialHasBadge(badge)).toBe(expected);
  });
});

// The last three rows share the default text, so a null or unfamiliar remover reads like the
// author.
test.each([
  ['visit_owner', 'El autor de la visita ha retirado este comentario'],
  ['moderator', 'Este comentario ha sido retirado por moderación'],
  ['author', 'El usuario ha borrado este comentario'],
  [null, 'El usuario ha borrado este comentario'],
  ['something_new', 'El usuario ha borrado este comentario'],
])('a comment removed by %p reads %p', (deletedBy, text) => {
  expect(commentRemovalText({ deletedBy } as Parameters<typeof commentRemovalText>[0])).toBe(text);
});

// The width less 40, divided by the font scale, must be under 260 to stack. 300 gives exactly 260
// and stays in a row, 299 gives 259 and stacks; 360 at 1.5 gives about 213, and 420 at 1.3 about
// 292.
test.each([
  [300, 1, false],
  [299, 1, true],
  [360, 1.5, true],
  [420, 1.3, false],
])('counters on a window %p wide at font scale %p stacked: %p', (width, scale, stacked) => {
  expect(profileCountersStacked(width, scale)).toBe(stacked);
});

describe('requestId', () => {
  // Puts the real `Date.now` back, so the frozen clock does not reach later tests.
  afterEach(() => jest.restoreAllMocks());

  test('"social-", the time in base 36 and two random parts; two in one millisecond differ', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const first = requestId();
    const second = requestId();
    expect(first).toMatch(/^social-[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/);
    expect(first.split('-')[1]).toBe((1_700_000_000_000).toString(36));
    expect(second.split('-')[1]).toBe(first.split('-')[1]);
    // With the clock frozen the time parts are equal, so the difference has to come from the
    // random parts.
    expect(second).not.toBe(first);
  });
});

// The helper's constant must match the error's message; this fails if either text changes alone.
test('the unavailable message is the unavailable error’s', () => {
  expect(socialUnavailableMessage).toBe('Esta visita ya no está disponible');
  expect(new SocialUnavailableError().message).toBe(socialUnavailableMessage);
});
