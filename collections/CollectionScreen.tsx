// The screen under a collection's layers: the browser for a profile or an automatic list, the
// workspace for a manual list, or else the list's resolution with its wait, message and retry.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Place } from '../data/place';
import type { SharedList } from '../data/sharedList';
import { PlaceBack } from '../ui/PlaceBack';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { CollectionBrowser } from './CollectionBrowser';
import type { CollectionEntryProps } from './CollectionEntry';
import { ManualListWorkspace } from './ManualListWorkspace';
import { unavailableMessage } from './useSharedListResolution';

/**
 * Shown when a manual list arrives where only an automatic one is accepted. It is the one message
 * that comes without a retry button.
 */
const manualSourceMessage =
  'Esta fuente es una lista manual y no admite las condiciones de una colección automática. Elige otra colección para conservar tus filtros.';

type CollectionScreenProps = {
  entry: CollectionEntryProps;
  /**
   * Null until the shared list is known. A profile source needs no list, so it is drawn even while
   * this is null.
   */
  resolved: SharedList | null;
  /** Why the list is not shown, while it is not. */
  resolution: string | null;
  refreshVersion: number;
  onRetry: () => void;
  onInnerModalChange: (open: boolean) => void;
  onOpen: (key: string) => void;
  onOpenOwnPlace: (placeId: string, place?: Place) => void;
  /** Whether the entry can host the list's management. */
  manageable: boolean;
  /**
   * Reaches the browser only when manageable is true, but the manual workspace in every case.
   */
  onManage: () => void;
  onPlaceChange: () => void;
};

export function CollectionScreen(props: CollectionScreenProps) {
  const { entry, resolved, resolution, refreshVersion, onRetry, onInnerModalChange } = props;
  const { source, sharedListsGateway, theme, onClose, onClearSource, initialFilter, sourceContent } = entry;
  // When the entry says nothing, manual lists are accepted.
  const automaticSourceOnly = entry.automaticSourceOnly ?? false;
  const manual = resolved !== null && resolved.kind === 'manual';
  // The profile test comes first because that source has no list to wait for. For a shared list,
  // any resolved kind other than manual goes to the browser as well. The resolved name takes
  // precedence over the entry's title, and without a list the summary is simply left undefined.
  if (source.kind === 'profile' || (resolved !== null && !manual)) {
    return (
      <CollectionBrowser
        source={source}
        gateway={entry.gateway}
        savedFiltersGateway={entry.savedFiltersGateway}
        identityId={entry.identity.id}
        theme={theme}
        active={entry.active}
        offline={entry.offline}
        onSessionInvalid={entry.onSessionInvalid}
        embedded={entry.embedded}
        scrollHeader={entry.scrollHeader}
        profileUsername={entry.profileUsername}
        initialFilter={initialFilter}
        editInitialFilter={entry.editInitialFilter}
        sourceContent={sourceContent}
        onApplySource={entry.onApplySource}
        onClearSource={onClearSource}
        onClose={onClose}
        title={resolved?.name ?? entry.title}
        initialSummary={resolved?.summary}
        refreshVersion={refreshVersion}
        onModalChange={onInnerModalChange}
        onOpen={props.onOpen}
        onOpenOwnPlace={props.onOpenOwnPlace}
        onManage={props.manageable ? props.onManage : undefined}
      />
    );
  }
  // A resolved list that gets this far is manual, since the other kinds have returned above. It
  // opens in the workspace only if the entry accepts manual lists and there is a gateway to work
  // with; otherwise it falls through to the notice below.
  if (resolved !== null && !automaticSourceOnly && sharedListsGateway !== undefined) {
    return (
      <ManualListWorkspace
        listId={resolved.id}
        initialList={resolved}
        gateway={sharedListsGateway}
        placesGateway={entry.placesGateway}
        identityId={entry.identity.id}
        theme={theme}
        active={entry.active}
        offline={entry.offline}
        refreshVersion={refreshVersion}
        onClose={() => onClose?.()}
        onManage={props.onManage}
        onSessionInvalid={entry.onSessionInvalid}
        onOpenOwnPlace={props.onOpenOwnPlace}
        onPlaceChange={props.onPlaceChange}
        onModalChange={onInnerModalChange}
      />
    );
  }
  // The list was read correctly but is of the wrong kind, so the page explains this and offers no
  // retry.
  const refused = manual && automaticSourceOnly;
  // Without the shared-lists gateway the list can be neither read nor shown: it is unavailable,
  // rather than waiting for an answer that never comes.
  const unreachable = !refused && sharedListsGateway === undefined;
  // The refusal wins over the resolution's own message, and the missing gateway comes last. Null
  // means the answer is still on its way: with a gateway, no list and no message, the page shows
  // the spinner and no retry button.
  const notice = refused ? manualSourceMessage : (resolution ?? (unreachable ? unavailableMessage : null));
  // The ways out depend on what the entry supplies: back needs onClose, and returning to the own
  // collection needs onClearSource. When there is an initial filter and a sourceContent function,
  // its output is drawn as well, so the source can be changed from here with the conditions and
  // tags still in hand.
  return (
    <View style={styles.resolution}>
      {onClose === undefined ? null : <PlaceBack theme={theme} onPress={onClose} />}
      <PlaceNotice message={notice} theme={theme} error />
      {notice === null ? (
        <ActivityIndicator accessibilityLabel="Cargando" color={theme.accent} style={styles.spinner} />
      ) : null}
      {!refused && notice !== null ? (
        <PlaceButton label="Reintentar lista" theme={theme} onPress={onRetry} />
      ) : null}
      {onClearSource === undefined ? null : (
        <PlaceButton label="Volver a mi colección" theme={theme} secondary onPress={onClearSource} />
      )}
      {initialFilter !== undefined && sourceContent !== undefined
        ? sourceContent(initialFilter.conditions, initialFilter.tags)
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  resolution: {
    flex: 1,
    gap: 16,
    paddingHorizontal: 18,
    paddingTop: 12,
  },
  spinner: {
    paddingVertical: 24,
  },
});
