/*
 * Draws the place's detail and fits its optional lists and visits sections into it. The editor
 * passes in the machine, its state and a set of flags; this layer turns the flags into blocked
 * touches, hidden accessibility content and a disabled back scope. Presses on the menu, an edit
 * field, a status or the Google retry go straight to the machine, and the rest return to the
 * editor through callbacks. It keeps no state of its own, so what it shows follows from its props.
 */
import type { ReactNode } from 'react';
import { type LayoutRectangle, StyleSheet, View } from 'react-native';

import type { Place } from '../data/place';
import type { Visit } from '../data/visit';
import type { VisitsGateway } from '../data/visitsGateway';
import type { GooglePlaceContacts } from '../location';
import { AppBackScope } from '../ui/AppBackScope';
import type { Theme } from '../ui/theme';
import type { PlaceEditorState } from './placeEditorCore';
import type { PlaceEditorMachine } from './placeEditorMachine';
import { PlaceDetail } from './PlaceDetail';
import { PlaceDetailSheet, type RevealSection } from './PlaceDetailSheet';
import { GoogleRefreshNotice } from './PlaceEditStatus';
import type { PlaceEditorLists } from './PlaceListsContext';
import type { PlaceMapRenderer } from './PlaceMapBackdrop';
import { VisitHistory } from './VisitHistory';

export type PlaceEditorDetailLayerProps = {
  state: PlaceEditorState;
  machine: PlaceEditorMachine;
  theme: Theme;
  offline: boolean;
  saved: boolean;
  /**
   * Stops status writes and the Google retry, and locks the sheet; covered is the separate flag
   * that blocks touches on the whole layer.
   */
  locked: boolean;
  /** Something of the editor is drawn over the detail: it takes no presses and is hidden from assistive technology. */
  covered: boolean;
  /**
   * Whether the deletion is open. It exempts the sheet from the lock that covered would otherwise
   * bring.
   */
  deleting: boolean;
  overlayPresent: boolean;
  /** The lists panel and the visit history take no presses. */
  listsDisabled: boolean;
  visitsDisabled: boolean;
  /** The visit history reads while the editor's scope is active and it is not closing. */
  visitsActive: boolean;
  mapRenderer?: PlaceMapRenderer;
  /**
   * Passed on to the sheet, so that it can tell a refused back from one still under way.
   */
  backRefusals: number;
  revealSection?: RevealSection;
  contacts: GooglePlaceContacts;
  /**
   * Null leaves out the lists section.
   */
  lists: PlaceEditorLists | null;
  visitsGateway?: VisitsGateway;
  onBack: () => void;
  onBlockedStatus: () => void;
  /**
   * Undefined when the editor has no visits gateway; onTags likewise depends on the tags gateway.
   */
  onVisit?: () => void;
  onOpenVisit: (visit: Visit) => void;
  onTags?: () => void;
  onEditLists: () => void;
  onOpenList: (listId: string) => void;
  onVisitsLayout: (layout: LayoutRectangle) => void;
  /** A newer place read by the visit history. */
  onHistoryChange: (place: Place) => void;
  onSessionInvalid: () => void;
};

/** The place's detail sheet under the editor's layers, with its lists and visits sections. */
export function PlaceEditorDetailLayer(props: PlaceEditorDetailLayerProps) {
  const { state, machine, theme, offline, locked, covered, deleting, overlayPresent, lists } = props;
  // Read from the machine's state, so the sections, the title and the status check below all work
  // from the same copy and version.
  const place = state.place;
  // The panel comes from the supplied pieces rather than an import. Undefined, not null, tells
  // PlaceDetail that there is no such section.
  const listsSection: ReactNode =
    lists === null ? undefined : (
      <lists.pieces.PlaceListsPanel
        place={place}
        gateway={lists.gateway}
        theme={theme}
        offline={offline}
        disabled={props.listsDisabled}
        onSessionInvalid={props.onSessionInvalid}
        onEdit={props.onEditLists}
        onOpen={props.onOpenList}
      />
    );
  // active and disabled are separate on purpose of use: active governs reading and disabled
  // governs presses, so an open sheet can block presses while the history remains active.
  const visitsSection: ReactNode =
    props.visitsGateway === undefined ? undefined : (
      <VisitHistory
        place={place}
        gateway={props.visitsGateway}
        theme={theme}
        offline={offline}
        active={props.visitsActive}
        disabled={props.visitsDisabled}
        onOpen={props.onOpenVisit}
        onChange={props.onHistoryChange}
        onSessionInvalid={props.onSessionInvalid}
      />
    );
  // With 'box-none' the wrapper takes no touches itself but its children do; 'none' shuts out the
  // whole subtree. The two accessibility props do the same job on iOS and Android respectively, so
  // they must change together. The sheet's lock has three sources: with covered true it is locked,
  // unless deleting is true and both locked and overlayPresent are false.
  return (
    <View
      style={styles.layer}
      pointerEvents={covered ? 'none' : 'box-none'}
      accessibilityElementsHidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      <AppBackScope enabled={!covered}>
        <PlaceDetailSheet
          title={place.name}
          position={place.position}
          theme={theme}
          mapRenderer={props.mapRenderer}
          locked={locked || (covered && !deleting) || overlayPresent}
          onBack={props.onBack}
          backRefusals={props.backRefusals}
          onMenu={() => machine.open('menu')}
          revealSection={props.revealSection}
        >
          <PlaceDetail
            place={place}
            theme={theme}
            offline={offline}
            saved={props.saved}
            busy={state.busy || state.pending !== null}
            onEdit={(kind) => machine.open(kind)}
            onStatus={(status) => {
              // A place with visits cannot go back to want_to_go: with visitCount 2 the machine
              // records a refusal and nothing is written, while with 0 the code goes on to the
              // write. This test comes before the lock check, so the refusal is given even when
              // locked.
              if (status === 'want_to_go' && place.visitCount > 0) {
                machine.refuseStatus();
                return;
              }
              // Choosing the status the place already has sends nothing. Otherwise the write holds
              // just the changed field, together with the version on screen that the change was
              // based on.
              if (status !== place.status && !locked) {
                void machine.write({ version: place.version, changes: { status } });
              }
            }}
            onBlockedStatus={props.onBlockedStatus}
            onVisit={props.onVisit}
            onTags={props.onTags}
            onVisitsLayout={props.onVisitsLayout}
            providerNotice={
              state.googleFailed ? (
                <GoogleRefreshNotice theme={theme} disabled={locked} onRetry={() => machine.retryGoogle()} />
              ) : undefined
            }
            contacts={props.contacts.value}
            contactsBusy={props.contacts.busy}
            contactsError={props.contacts.error}
            onRetryContacts={props.contacts.retry}
            lists={listsSection}
            visits={visitsSection}
          />
        </PlaceDetailSheet>
      </AppBackScope>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
  },
});
