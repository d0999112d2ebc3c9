/*
 * Draws the workspace of one manual list and turns its controls into moves, removals and
 * additions. State lives in the session hook, and the header, content and overlays are all handed
 * that one session object. The overlays sit beside the retained content, not inside it, so the
 * content can be hidden and made untouchable while an overlay stays usable. The selection bar and
 * the add button exclude each other, since one needs a selection and the other needs none.
 */
import { StyleSheet, View } from 'react-native';

import { ListFab } from '../lists';
import { hiddenScreen } from '../ui/hiddenScreen';
import { ManualListContent } from './ManualListContent';
import { ManualListHeader } from './ManualListHeader';
import { ManualListOverlays } from './ManualListOverlays';
import { ManualListSelectionBar } from './ManualListSelectionBar';
import { useManualListSession, type ManualListSessionProps } from './useManualListSession';

export type { ManualListSessionProps } from './useManualListSession';

/** One manual shared list for one account and gateway: its entries, their order and their edits. */
export function ManualListSession(props: ManualListSessionProps) {
  const { theme } = props;
  const session = useManualListSession(props);
  const { overlayOpen, selected, selectedIndex, shown, removing, blocked, searching, send } = session;
  // Moving down means landing before the entry two places on, or at the end when there is none.
  // With five entries shown, the fourth (index 3) looks up index 5, finds nothing and sends null.
  // While a cursor says more pages follow, that neighbour may simply not be loaded, so the button
  // is disabled instead of sending the entry to the very end.
  return (
    <View testID="manual-list-workspace" style={[styles.root, { backgroundColor: theme.bg }]}>
      <View
        testID="manual-list-retained-content"
        style={styles.root}
        pointerEvents={overlayOpen ? 'none' : 'auto'}
        aria-hidden={overlayOpen}
        {...hiddenScreen(overlayOpen)}
      >
        <ManualListHeader session={session} theme={theme} />
        <ManualListContent session={session} theme={theme} />
        {selected !== null && removing === null ? (
          <ManualListSelectionBar
            theme={theme}
            handOrdered={session.handOrdered}
            upDisabled={blocked || searching || selectedIndex === 0}
            downDisabled={
              blocked ||
              searching ||
              selectedIndex === shown.length - 1 ||
              (shown[selectedIndex + 2] === undefined && session.pageSet?.cursor != null)
            }
            removeDisabled={blocked}
            onUp={() => {
              // Up lands before the entry just above. At index 0 there is no such entry, and
              // nothing is sent.
              const before = shown[selectedIndex - 1];
              if (before !== undefined) send({ action: 'move', entryId: selected.id, beforeId: before.id });
            }}
            onDown={() =>
              send({ action: 'move', entryId: selected.id, beforeId: shown[selectedIndex + 2]?.id ?? null })
            }
            onRemove={() => session.setRemoving(selected)}
          />
        ) : null}
        {session.canEdit && selected === null && !session.unavailable && session.view === 'list' ? (
          <ListFab
            testID="manual-list-add-places"
            label="Añadir sitios"
            theme={theme}
            disabled={blocked}
            onPress={() => session.setPicking(true)}
          />
        ) : null}
      </View>
      <ManualListOverlays session={session} theme={theme} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
