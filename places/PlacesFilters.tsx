/*
 * Builds the three pieces around saved filters: the filters sheet with the saved ones in its body,
 * the confirmation of a deletion, and the editor in its own overlay. All three read the same
 * saved-filter state, so a write started in one shows its busy flag, error and pending check in
 * the others. While a write's outcome is uncertain, the offered way on is the check action, not a
 * repeat. The editor reports its presence upwards, and that flag comes back to the filters sheet
 * to switch off its touches, accessibility and back handling.
 */
import { StyleSheet, View } from 'react-native';

import type { TagsGateway } from '../data/tagsGateway';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { AppBackScope } from '../ui/AppBackScope';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import type { Theme } from '../ui/theme';
import { CollectionFiltersSheet } from './CollectionFiltersSheet';
import { emptyFilters, filterSummary } from './filterModel';
import type { PlacesWorkspaceProps } from './PlacesWorkspace';
import { SavedFilterDelete } from './SavedFilterDelete';
import { SavedFilterEditor } from './SavedFilterEditor';
import { SavedFilters } from './SavedFilters';
import type { PlacesWorkspaceState } from './usePlacesWorkspaceState';

type FiltersProps = {
  state: PlacesWorkspaceState;
  props: PlacesWorkspaceProps;
  tagsGateway: TagsGateway;
  /** The saved-filter editor is shown or still leaving. */
  editorPresent: boolean;
  // Given apart from `props`, so the overlay can force them while it leaves.
  offline: boolean;
  onClose: () => void;
};

const texts = {
  locating: 'Obteniendo tu ubicación para aplicar la cercanía…',
  nearWaiting:
    'La cercanía necesita tu ubicación. Puedes guardar el filtro o volver a obtenerla desde «Cerca de».',
} as const;

/**
 * The three arrays are made anew on each call, so the cleared filters never share them with the
 * emptyFilters constant, and a change to one cannot leak into the other.
 */
function copyOfEmptyFilters() {
  return { ...emptyFilters, all: [], any: [], prices: [] };
}

/** A pending saved-filter write that only its check may settle. */
function uncertainWrite(state: PlacesWorkspaceState): boolean {
  // A pending write that may be retried gives false here, so the editor and the deletion stay
  // usable for another attempt.
  return state.savedFilters.pending !== null && !state.savedFilters.retryAllowed;
}

/** The filters sheet of the collection, with the saved filters in its body. */
export function PlacesFiltersSheet({
  state,
  props,
  tagsGateway,
  editorPresent,
  offline,
  onClose,
}: FiltersProps) {
  const { theme, onSessionInvalid, savedFiltersGateway } = props;
  const saved = state.savedFilters;
  // Stricter than uncertainWrite: any pending write locks the saved rows, even one that may be
  // retried. The check button below is only stopped offline or while busy, or there would be no
  // way to settle the write.
  const savedLocked = offline || saved.busy || saved.pending !== null;
  // Without a saved-filters gateway the whole block is undefined. The two location notices exclude
  // each other: the waiting text shows only until a location message arrives, which then appears
  // as an error.
  const savedContent =
    savedFiltersGateway === undefined ? undefined : (
      <View style={styles.rows}>
        <PlaceNotice message={state.info} theme={theme} />
        {state.nearPending && state.locationMessage === null ? (
          <PlaceNotice message={state.locating ? texts.locating : texts.nearWaiting} theme={theme} />
        ) : null}
        <PlaceNotice message={state.locationMessage} theme={theme} error />
        <PlaceNotice message={saved.error} theme={theme} error />
        <SavedFilters
          items={saved.items}
          total={saved.totalCount}
          loading={saved.loading}
          error={saved.listError}
          disabled={savedLocked}
          selectedId={state.applied?.id ?? null}
          hasMore={saved.cursor !== null}
          onApply={state.toggleSaved}
          onEdit={state.editSaved}
          onDelete={state.askDeleteSaved}
          onLoadMore={() => saved.load(saved.cursor !== null)}
          theme={theme}
        />
        {saved.pending !== null ? (
          <PlaceButton
            testID="saved-filter-check"
            label="Comprobar estado"
            theme={theme}
            secondary
            disabled={offline || saved.busy}
            onPress={saved.check}
          />
        ) : null}
      </View>
    );
  // While the editor is over it, the sheet stays mounted but takes no touches and is hidden from
  // screen readers, with one property for iOS and another for Android. The disabled back scope
  // leaves the back button to the editor.
  return (
    <View
      testID="filters-background"
      style={StyleSheet.absoluteFill}
      pointerEvents={editorPresent ? 'none' : 'box-none'}
      accessibilityElementsHidden={editorPresent}
      importantForAccessibility={editorPresent ? 'no-hide-descendants' : 'auto'}
    >
      <AppBackScope enabled={!editorPresent}>
        <CollectionFiltersSheet
          sourceContent={props.sourceContent?.(state.conditions, state.sourceTags)}
          value={state.filters}
          currentLabel={state.areaLabel}
          onChange={state.changeFilters}
          onClear={() => state.changeFilters(copyOfEmptyFilters())}
          onClose={onClose}
          tagsGateway={tagsGateway}
          theme={theme}
          offline={offline}
          onSessionInvalid={onSessionInvalid}
          totalCount={state.totalCount}
          loading={state.loading}
          error={state.listError}
          onRetry={() => state.loadList()}
          onSave={savedFiltersGateway === undefined ? undefined : state.startSaveAs}
          onNearby={state.openNearby}
          savedContent={savedContent}
        />
      </AppBackScope>
    </View>
  );
}

/** The confirmation of a saved filter's deletion, over the filters sheet. */
export function PlacesSavedFilterDelete({
  state,
  theme,
  offline,
  onClose,
}: {
  state: PlacesWorkspaceState;
  theme: Theme;
  offline: boolean;
  onClose: () => void;
}) {
  // Hiding on null covers the moment when the filter is already cleared but the component is still
  // asked to draw.
  const filter = state.filterToDelete;
  if (filter === null) return null;
  const saved = state.savedFilters;
  return (
    <SavedFilterDelete
      filter={filter}
      theme={theme}
      offline={offline}
      busy={saved.busy}
      uncertain={uncertainWrite(state)}
      error={saved.error}
      onClose={onClose}
      onConfirm={state.confirmDeleteSaved}
      onCheck={saved.check}
    />
  );
}

/** The saved-filter editor in an overlay of its own; its presence keeps the filters sheet asleep. */
export function PlacesSavedFilterEditor({
  state,
  theme,
  offline,
  onPresence,
}: {
  state: PlacesWorkspaceState;
  theme: Theme;
  offline: boolean;
  onPresence: (present: boolean) => void;
}) {
  const saved = state.savedFilters;
  const applied = state.applied;
  const uncertain = uncertainWrite(state);
  // The summary joins the non-empty parts. A query "bar" with no filters gives «bar»; with
  // filters, their summary follows after a middle dot; with neither, the editor shows the text for
  // all places.
  const parts = [state.query === '' ? '' : `«${state.query}»`, filterSummary(state.filters)].filter(
    (part) => part !== '',
  );
  // The key remounts the editor when another filter is edited, so no draft passes between them. An
  // uncertain write counts as busy, which leaves the check button in the footer as the way on. A
  // location message is shown only while nearness is pending and no save error takes its place.
  return (
    <AnimatedOverlay visible={state.editorVisible} onPresenceChange={onPresence}>
      {state.editorVisible ? (
        <SavedFilterEditor
          key={applied?.id ?? 'new'}
          initialName={applied?.name ?? ''}
          value={applied}
          name={state.editorName}
          onNameChange={state.setEditorName}
          editing={applied !== null}
          summary={parts.length === 0 ? 'Todos tus sitios' : parts.join(' · ')}
          onSave={state.saveEditor}
          onClose={state.closeEditor}
          theme={theme}
          offline={offline}
          busy={saved.busy || uncertain}
          error={saved.error ?? (state.nearPending ? state.locationMessage : null)}
          footer={
            uncertain ? (
              <PlaceButton
                testID="saved-filter-check"
                label="Comprobar estado"
                theme={theme}
                secondary
                disabled={offline || saved.busy}
                onPress={saved.check}
              />
            ) : undefined
          }
        />
      ) : null}
    </AnimatedOverlay>
  );
}

const styles = StyleSheet.create({
  rows: {
    gap: 12,
  },
});
