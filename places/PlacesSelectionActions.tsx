import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { Theme } from '../ui/theme';
import { SelectionActions } from './SelectionActions';
import type { BulkKind } from './useCollectionChanges';
import type { PlacesWorkspaceState } from './usePlacesWorkspaceState';

export type PlacesSelectionActionsProps = {
  state: PlacesWorkspaceState;
  theme: Theme;
  offline: boolean;
  blurTarget: RefObject<View | null>;
  /** Each bulk change is offered only where its workspace is. */
  tagsOffered: boolean;
  listsOffered: boolean;
  statusOffered: boolean;
};

/**
 * The bulk actions over the selected places. A press is refused while a
 * deletion is asked, offline, while the nearby search or the selection loads,
 * or while a bulk change holds the collection.
 */
export function PlacesSelectionActions({
  state,
  theme,
  offline,
  blurTarget,
  ...offered
}: PlacesSelectionActionsProps) {
  const { selection } = state;
  const refused = () =>
    state.deleteTargets !== null || offline || state.nearPending || selection.loading || state.bulkBlocked;
  const bulk = (kind: BulkKind) => () => {
    if (!refused()) state.startBulk(kind, [...selection.selected]);
  };
  return (
    <SelectionActions
      blurTarget={blurTarget}
      count={selection.selected.length}
      theme={theme}
      disabled={offline || selection.loading}
      onTags={offered.tagsOffered ? bulk('tags') : undefined}
      onLists={offered.listsOffered ? bulk('lists') : undefined}
      onStatus={offered.statusOffered ? bulk('status') : undefined}
      onDelete={() => {
        if (!refused()) state.askDelete([...selection.selected]);
      }}
    />
  );
}
