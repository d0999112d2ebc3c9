/*
 * Tests the bar of bulk actions with a hand-made workspace state instead of the real hook. Each
 * test renders through renderActions, presses buttons by their visible label and looks at which of
 * the returned mocks was called. The cases cover the copy of the selection, actions that are not
 * offered, and the states that refuse every press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { light } from '../ui/theme';
import { UnavailableFeatureContext } from '../ui/UnavailableFeatureContext';
import { PlacesSelectionActions, type PlacesSelectionActionsProps } from './PlacesSelectionActions';
import type { PlacesWorkspaceState } from './usePlacesWorkspaceState';

jest.mock('../ui/platform/systemApiLevel', () => ({ systemApiLevel: jest.fn(() => 34) }));

const selected = [
  { id: 'p1', version: 3 },
  { id: 'p2', version: 5 },
];

/**
 * Each flag sets one of the conditions that refuse a press; an absent flag leaves its condition
 * off.
 */
type Holds = { deleteTargets?: boolean; nearPending?: boolean; bulkBlocked?: boolean };

/**
 * The offered props are spread last, so a test can override one default, such as tagsOffered, and
 * keep the rest.
 */
function renderActions(offered: Partial<PlacesSelectionActionsProps> = {}, holds: Holds = {}) {
  const startBulk = jest.fn();
  const askDelete = jest.fn();
  const unavailable = jest.fn();
  // Only what the actions read of the workspace's state.
  const state = {
    selection: { selected, loading: false },
    deleteTargets: holds.deleteTargets === true ? [selected[0]] : null,
    nearPending: holds.nearPending === true,
    bulkBlocked: holds.bulkBlocked === true,
    startBulk,
    askDelete,
  } as unknown as PlacesWorkspaceState;
  // The providers stand in for the app around the bar: zero insets, and a mock that records which
  // unavailable feature was pressed.
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: 0 }}>
      <UnavailableFeatureContext.Provider value={unavailable}>
        <PlacesSelectionActions
          state={state}
          theme={light}
          offline={false}
          blurTarget={{ current: null }}
          tagsOffered
          listsOffered
          statusOffered
          {...offered}
        />
      </UnavailableFeatureContext.Provider>
    </SafeAreaInsetsContext.Provider>,
  );
  return { startBulk, askDelete, unavailable };
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

beforeEach(() => {
  fakeReduceMotion();
});

describe('the selection actions of the collection', () => {
  test.each([
    ['Etiquetar', 'tags'],
    ['A una lista', 'lists'],
    ['Estado', 'status'],
  ])('"%s" starts the %s change over a copy of the selection', (label, kind) => {
    const { startBulk } = renderActions();
    press(label);
    expect(startBulk).toHaveBeenCalledWith(kind, selected);
    // toHaveBeenCalledWith compares by value and would also pass for the same array, so identity
    // is checked apart: the change must keep its own places if the selection later changes.
    expect(startBulk.mock.calls[0][1]).not.toBe(selected);
  });

  test('"Eliminar" asks for the deletion of a copy of the selection', () => {
    const { askDelete } = renderActions();
    press('Eliminar');
    expect(askDelete).toHaveBeenCalledWith(selected);
    expect(askDelete.mock.calls[0][0]).not.toBe(selected);
  });

  test.each([
    ['tagsOffered', 'Etiquetar'],
    ['listsOffered', 'A una lista'],
    ['statusOffered', 'Estado'],
  ] as const)('without %s, "%s" tells it is unavailable and starts nothing', (offer, label) => {
    // The button stays on screen when its action is missing; the press goes to the
    // unavailable-feature handler with the label.
    const { startBulk, unavailable } = renderActions({ [offer]: false });
    press(label);
    expect(unavailable).toHaveBeenCalledWith(label);
    expect(startBulk).not.toHaveBeenCalled();
  });

  test.each<[string, Holds]>([
    ['a deletion is asked', { deleteTargets: true }],
    ['the nearby search is pending', { nearPending: true }],
    ['a bulk change holds the collection', { bulkBlocked: true }],
  ])('while %s, no press starts anything', (_, holds) => {
    const { startBulk, askDelete } = renderActions({}, holds);
    // All four buttons are pressed under each hold, so an action that skipped the shared refusal
    // would show up.
    for (const label of ['Etiquetar', 'A una lista', 'Estado', 'Eliminar']) press(label);
    expect(startBulk).not.toHaveBeenCalled();
    expect(askDelete).not.toHaveBeenCalled();
  });
});
