// What a collection's overlay holds: the form saving a place of the collection, a shared visit,
// or the user's own place or visit.
import type { ReactNode } from 'react';

import {
  CollectionPlaceSaveForm,
  isOwnOverlay,
  OwnOverlayContent,
  SocialEntry,
  type CollectionSaveSeed,
  type EntryOverlay,
  type OwnOverlayContentProps,
} from '../social';
import type { CollectionEntryProps } from './CollectionEntry';

/** What the collection adds to the entry's overlay: a shared visit. */
export type SharedVisitOverlay = { kind: 'social'; visitId: string };

/**
 * The entry supplies the gateways and session callbacks, while the overlay says which screen to
 * show. `refreshVersion` goes only to the shared visit, and `onSaved` only to the save form.
 */
type CollectionOverlayContentProps = {
  entry: CollectionEntryProps;
  overlay: EntryOverlay<CollectionSaveSeed, SharedVisitOverlay>;
  controls: OwnOverlayContentProps['controls'];
  refreshVersion: number;
  onSaved: () => void;
  /** Something shown in the overlay changed what the collection shows. */
  onChanged: () => void;
};

/**
 * Holds no state: what appears follows from the `overlay` of the current render. `close` from the
 * controls serves both as the form's cancel and as the shared visit's exit, so both leave by the
 * same route.
 */
export function CollectionOverlayContent(props: CollectionOverlayContentProps): ReactNode {
  const { entry, overlay, controls, refreshVersion, onSaved, onChanged } = props;
  const { close } = controls;
  const { gateway, socialGateway, placesGateway, visitsGateway, tagsGateway, listsGateway } = entry;
  const { reportsGateway, identity, theme, active, offline, onSessionInvalid, onPlacesDeleted } = entry;
  // The two kinds with their own branch are tested first. What remains goes through
  // `isOwnOverlay`, which narrows the type for `OwnOverlayContent`.
  if (overlay.kind === 'save') {
    return (
      <CollectionPlaceSaveForm
        seed={overlay.seed}
        gateway={gateway}
        tagsGateway={tagsGateway}
        theme={theme}
        offline={offline}
        onSessionInvalid={onSessionInvalid}
        onCancel={close}
        onSaved={onSaved}
      />
    );
  }
  if (overlay.kind === 'social') {
    return (
      <SocialEntry
        gateway={socialGateway}
        identity={identity}
        theme={theme}
        active={active}
        offline={offline}
        onSessionInvalid={onSessionInvalid}
        onModalChange={ignoreModal}
        initialScreen={{ kind: 'place', visitId: overlay.visitId }}
        placesGateway={placesGateway}
        visitsGateway={visitsGateway}
        tagsGateway={tagsGateway}
        listsGateway={listsGateway}
        reportsGateway={reportsGateway}
        refreshVersion={refreshVersion}
        onPlacesDeleted={(ids) => {
          // The collection is told first and without condition. The entry's own callback is
          // optional, so deletions still reach the collection when the entry passes none.
          onChanged();
          onPlacesDeleted?.(ids);
        }}
        onExit={close}
      />
    );
  }
  if (isOwnOverlay(overlay)) {
    return (
      <OwnOverlayContent
        overlay={overlay}
        controls={controls}
        placesGateway={placesGateway}
        visitsGateway={visitsGateway}
        tagsGateway={tagsGateway}
        listsGateway={listsGateway}
        reportsGateway={reportsGateway}
        theme={theme}
        offline={offline}
        onSessionInvalid={onSessionInvalid}
        onChanged={onChanged}
        onPlaceChange={(place, shown) => {
          // Only a new version counts as a change: shown 3 and received 3 does nothing, while
          // shown 3 and received 4 calls `onChanged`.
          if (place.version !== shown.version) onChanged();
        }}
        onVisitDeleted={onChanged}
        onPlacesDeleted={onPlacesDeleted}
        sheetPlaceholder
      />
    );
  }
  // An overlay that fits none of the branches draws nothing.
  return null;
}

// The shared visit's own covering layers are this entry's overlay already.
function ignoreModal() {}
