/*
 * Chooses by overlay.kind what to draw over an entry's screens: a waiting or error view, the place
 * editor, the visit editor or the report sheet. It holds no state, so each switch between these
 * comes from a new overlay prop. Results of an edit go two ways: callbacks tell the surroundings
 * what changed, and controls then update, remove or close the overlay.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ListsGateway } from '../data/listsGateway';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { ReportsGateway } from '../data/reportsGateway';
import type { TagsGateway } from '../data/tagsGateway';
import type { VisitsGateway } from '../data/visitsGateway';
import { PlaceDetailPlaceholder, PlaceEditor, VisitEditor } from '../places';
import { PlaceBack } from '../ui/PlaceBack';
import { PlaceNotice } from '../ui/PlaceNotice';
import type { Theme } from '../ui/theme';
import { ReportSheet } from './ReportSheet';
import type { OwnOverlay, OwnOverlayControls } from './useEntryOverlay';

export type OwnOverlayContentProps = {
  overlay: OwnOverlay;
  controls: OwnOverlayControls;
  placesGateway: PlacesGateway;
  visitsGateway: VisitsGateway;
  tagsGateway?: TagsGateway;
  listsGateway?: ListsGateway;
  /**
   * Without it the report overlay draws nothing.
   */
  reportsGateway?: ReportsGateway;
  theme: Theme;
  offline: boolean;
  onSessionInvalid: () => void;
  /** A visit was written or the place changed: the screens below read again. */
  onChanged: () => void;
  /** The place editor's place changed; `shown` is the place it had. */
  onPlaceChange: (place: Place, shown: Place) => void;
  onVisitDeleted: () => void;
  /** The shell's deleted-places event, so the other tabs drop a place deleted here. */
  onPlacesDeleted?: (ids: string[]) => void;
  /** While reading, draws the place sheet's own placeholder rather than a plain spinner. */
  sheetPlaceholder?: boolean;
};

/** The user's own place or visit opened over an entry's screens, its placeholder, or the report sheet. */
export function OwnOverlayContent(props: OwnOverlayContentProps) {
  const { overlay, controls, placesGateway, visitsGateway, theme, offline, onSessionInvalid } = props;
  const { onChanged, onPlacesDeleted, reportsGateway } = props;
  const { close } = controls;
  switch (overlay.kind) {
    case 'loading':
    case 'error':
      // Both views cover loading and error and offer a way back, so a slow or failed read does not
      // trap the user.
      if (props.sheetPlaceholder === true) {
        return (
          <PlaceDetailPlaceholder
            theme={theme}
            offline={offline}
            error={overlay.kind === 'error' ? overlay.message : undefined}
            onBack={close}
          />
        );
      }
      return (
        <View style={styles.waiting}>
          <PlaceBack theme={theme} onPress={close} />
          {overlay.kind === 'loading' ? (
            <ActivityIndicator accessibilityLabel="Cargando" color={theme.accent} style={styles.spinner} />
          ) : (
            <PlaceNotice message={overlay.message} theme={theme} error />
          )}
        </View>
      );
    case 'place':
      return (
        <PlaceEditor
          place={overlay.place}
          revalidateOnMount={overlay.revalidate}
          gateway={placesGateway}
          visitsGateway={visitsGateway}
          tagsGateway={props.tagsGateway}
          listsGateway={props.listsGateway}
          theme={theme}
          offline={offline}
          onSessionInvalid={onSessionInvalid}
          onBack={close}
          onChange={(place) => {
            // The overlay is the one from this render, so its place is still the one before the
            // edit. The caller gets both, then showPlace puts the new place into the overlay.
            props.onPlaceChange(place, overlay.place);
            controls.showPlace(place);
          }}
          onVisitSaved={onChanged}
          onVisitDeleted={props.onVisitDeleted}
          onPlacesDeleted={(ids) => {
            // The screens below are told first, then the shell if it listens, and the overlay
            // closes last because its place is gone.
            onChanged();
            onPlacesDeleted?.(ids);
            close();
          }}
        />
      );
    case 'edit':
      return (
        <VisitEditor
          place={overlay.place}
          visit={overlay.visit}
          gateway={visitsGateway}
          placesGateway={placesGateway}
          theme={theme}
          offline={offline}
          onSessionInvalid={onSessionInvalid}
          onClose={close}
          onChange={controls.showVisitPlace}
          onSaved={(_visit, _place, kind) => {
            onChanged();
            // An undo keeps the visit editor open; other kinds of save take the overlay away. The
            // screens below read again in both cases.
            if (kind !== 'undo') controls.remove();
          }}
          onDeleted={onChanged}
        />
      );
    // The check also narrows the optional gateway to the defined one ReportSheet is given.
    case 'report':
      // Only offered with a reports gateway.
      return reportsGateway === undefined ? null : (
        <ReportSheet
          target={overlay.target}
          gateway={reportsGateway}
          theme={theme}
          onClose={close}
          onSessionInvalid={onSessionInvalid}
        />
      );
  }
}

/**
 * Used only by the plain waiting view; the sheet placeholder and the editors bring their own
 * layout.
 */
const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    gap: 16,
    paddingHorizontal: 18,
    paddingTop: 12,
  },
  spinner: {
    paddingVertical: 24,
  },
});
