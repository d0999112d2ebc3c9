/*
 * Table tests for the text of a receipt and for the comparisons that decide whether a change can
 * be sent again or a receipt accepted. Two inputs, one for a status and one for lists, share the
 * same three places. Receipts are built from an input by `receiptFor`, and each row overrides just
 * the fields it is about. Nothing here changes the shared inputs; variants are spread into new
 * objects or arrays.
 */
import type { BulkChangeRecord } from '../data/bulkChange';
import type { ListsChangeRequest } from '../data/listsGateway';
import type { StatusChangeRequest } from '../data/placesGateway';
import { receiptFor } from '../testing/bulkReceipts';
import { bulkMessage, receiptMatches, sameCAS, sameSelected } from './bulkInput';

/**
 * Each place has its own version, so a comparison that mixed up ids and versions would show. The
 * length, 3, is also the count a receipt must echo.
 */
const places = [
  { id: 'a', version: 1 },
  { id: 'b', version: 2 },
  { id: 'c', version: 3 },
];
const status: StatusChangeRequest = { requestId: 'list-1', places, status: 'visited' };
const lists: ListsChangeRequest = {
  requestId: 'list-2',
  places,
  changes: [
    { listId: 'l1', version: 4, state: 'on' },
    { listId: 'l2', version: 5, state: 'off' },
  ],
};

/**
 * Makes `n` skipped places with distinct ids, s0, s1 and so on. `bulkMessage` reads only how many
 * there are.
 */
const skipped = (n: number) =>
  Array.from({ length: n }, (_, index) => ({
    id: `s${index}`,
    name: `Sitio ${index}`,
    visitCount: 1,
    reason: 'has_visits' as const,
  }));

describe('bulkMessage', () => {
  // The columns are the row's name, the input, the receipt fields to override and the full
  // expected text. In the row with two skipped and one removed, the affected count 0 gives the
  // first sentence, the two skipped places the second and the removed count 1 the third. Singular
  // and plural forms have rows of their own because verbs and participles change along with the
  // noun.
  test.each<[string, StatusChangeRequest | ListsChangeRequest, Partial<BulkChangeRecord>, string]>([
    ['undone', status, { state: 'undone' }, 'Cambio deshecho.'],
    ['lists, one place', lists, { affectedPlaceCount: 1 }, 'Listas actualizadas para 1 sitio.'],
    ['lists, three places', lists, { affectedPlaceCount: 3 }, 'Listas actualizadas para 3 sitios.'],
    ['lists, none', lists, { affectedPlaceCount: 0 }, 'Las listas ya estaban así.'],
    ['status, three visited', status, { affectedPlaceCount: 3 }, '3 sitios marcados como Ya he ido.'],
    [
      'status, one to go',
      { ...status, status: 'want_to_go' },
      { affectedPlaceCount: 1 },
      '1 sitio marcado como Quiero ir.',
    ],
    ['status, none', status, { affectedPlaceCount: 0 }, 'Ningún sitio cambió.'],
    [
      'two skipped, one of them removed',
      { ...status, status: 'want_to_go' },
      { affectedPlaceCount: 0, skipped: skipped(2), removedSkippedCount: 1 },
      'Ningún sitio cambió. 2 sitios siguen en Ya he ido porque tienen visitas. 1 sitio omitido fue eliminado de tu colección; sus detalles ya no están disponibles.',
    ],
    [
      'one skipped, two removed',
      { ...status, status: 'want_to_go' },
      { affectedPlaceCount: 1, skipped: skipped(1), removedSkippedCount: 2 },
      '1 sitio marcado como Quiero ir. 1 sitio sigue en Ya he ido porque tiene visitas. 2 sitios omitidos fueron eliminados de tu colección; sus detalles ya no están disponibles.',
    ],
    [
      'a null removed count is none',
      status,
      { removedSkippedCount: null },
      '3 sitios marcados como Ya he ido.',
    ],
  ])('%s', (_name, input, change, text) => {
    // Compares the whole string, so the order of the sentences and the single space between them
    // are checked too.
    expect(bulkMessage(receiptFor(input, change))).toBe(text);
  });
});

describe('comparisons', () => {
  // The repeated place has the right length, 3, so only the search can reject it: c at version 3
  // is not found among a, a and b. The reversed row shows that order does not count.
  test.each([
    ['the same places in another order', [...places].reverse(), true],
    ['another version', [places[0]!, places[1]!, { id: 'c', version: 4 }], false],
    ['one fewer', places.slice(1), false],
    ['a repeated place standing in for another', [places[0]!, places[0]!, places[1]!], false],
  ])('sameSelected: %s', (_name, other, same) => {
    expect(sameSelected(places, other)).toBe(same);
  });

  // In the list row the places agree, so the answer comes from l2, at version 5 against 6. In the
  // place row, a at version 9 already fails before the lists are compared.
  test.each([
    ['same places and lists', lists, true],
    [
      'a list at another version',
      { ...lists, changes: [lists.changes[0]!, { ...lists.changes[1]!, version: 6 }] },
      false,
    ],
    [
      'a place at another version',
      { ...lists, places: [{ id: 'a', version: 9 }, ...places.slice(1)] },
      false,
    ],
  ])('sameCAS: %s', (_name, other, same) => {
    expect(sameCAS(lists, other)).toBe(same);
  });

  // Neither input has `changes`, so equal places are enough, even though the target statuses
  // differ.
  test('sameCAS of status inputs compares only the places', () => {
    expect(sameCAS(status, { ...status, status: 'want_to_go' })).toBe(true);
  });

  // An empty override is a plain echo and must match. In the place count row it is the selected
  // count, 2 against 3 places, that fails; the affected count is not compared. A lists change is
  // matched by request id, count and kind alone.
  test.each<[string, Partial<BulkChangeRecord>, StatusChangeRequest | ListsChangeRequest, boolean]>([
    ['an echo', {}, status, true],
    ['another request id', { requestId: 'list-other' }, status, false],
    ['another place count', { selectedPlaceCount: 2, affectedPlaceCount: 2 }, status, false],
    ['another kind', { kind: 'lists', targetStatus: null }, status, false],
    ['another target status', { targetStatus: 'want_to_go' }, status, false],
    ['a lists echo', {}, lists, true],
    ['a status receipt for a lists change', { kind: 'status', targetStatus: 'visited' }, lists, false],
  ])('receiptMatches: %s', (_name, change, input, matches) => {
    expect(receiptMatches(receiptFor(input, change), input)).toBe(matches);
  });
});
