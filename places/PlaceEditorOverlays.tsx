/*
 * Chooses which single panel lies over the place editor and keeps it inside one animated
 * container. The flags for lists and tags come from the editor, while the deletion and the edit
 * sheet are read from the machine's state. Each panel receives the current place or state and
 * reports back through callbacks, except that closing the deletion goes directly to the machine.
 */
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { TagsGateway } from '../data/tagsGateway';
import { PlaceTagSelector } from '../tags';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import type { Theme } from '../ui/theme';
import type { PlaceEditorState } from './placeEditorCore';
import type { PlaceEditorMachine } from './placeEditorMachine';
import { PlaceDelete } from './PlaceDelete';
import { PlaceEditSheet } from './PlaceEditSheet';
import type { PlaceEditorLists } from './PlaceListsContext';

export type PlaceEditorOverlaysProps = {
  state: PlaceEditorState;
  machine: PlaceEditorMachine;
  gateway: PlacesGateway;
  theme: Theme;
  offline: boolean;
  /**
   * Shows the selector when lists is present as well; with lists null the choice moves on to the
   * next branch.
   */
  listsOpen: boolean;
  tagsOpen: boolean;
  lists: PlaceEditorLists | null;
  /**
   * The tag selector needs this gateway in addition to tagsOpen.
   */
  tagsGateway?: TagsGateway;
  /**
   * Handed to AnimatedOverlay unchanged; the editor uses the reported value to keep the detail
   * covered and locked.
   */
  onPresenceChange: (present: boolean) => void;
  onCloseLists: () => void;
  /** A newer place from the list selector. */
  onListsChange: (place: Place) => void;
  onCloseTags: () => void;
  /** A place written by the tag selector. */
  onTagsChange: (place: Place) => void;
  /**
   * Receives a list of ids because PlaceDelete works on several places, though this overlay gives
   * it one.
   */
  onDeleted: (ids: string[]) => void;
  /** The editor's back step, which closes an open sheet. */
  onBack: () => void;
  onSessionInvalid: () => void;
};

/**
 * The one overlay over the place editor, the first that is open: the list
 * selector, the tag selector, the deletion, or an edit sheet.
 */
export function PlaceEditorOverlays(props: PlaceEditorOverlaysProps) {
  const {
    state,
    machine,
    gateway,
    theme,
    offline,
    listsOpen,
    tagsOpen,
    lists,
    tagsGateway,
    onSessionInvalid,
  } = props;
  const place = state.place;
  // The deletion is tested before the sheet, so when both are set in the state the deletion is
  // shown.
  const deleting = state.deleteOpen;
  const sheetOpen = state.sheet !== null;
  // The container's visibility joins all four flags. Going from one panel to another in a single
  // render therefore keeps it true, and the content is swapped inside the same container. The
  // deletion sends the id with the version on screen, and the edit sheet asks to close through the
  // editor's back step, which refuses while offline, busy or pending.
  return (
    <AnimatedOverlay
      visible={listsOpen || tagsOpen || deleting || sheetOpen}
      onPresenceChange={props.onPresenceChange}
    >
      {listsOpen && lists !== null ? (
        <lists.pieces.PlaceListSelector
          place={place}
          gateway={lists.gateway}
          placesGateway={gateway}
          theme={theme}
          offline={offline}
          onClose={props.onCloseLists}
          onChange={props.onListsChange}
          onSessionInvalid={onSessionInvalid}
        />
      ) : tagsOpen && tagsGateway !== undefined ? (
        <PlaceTagSelector
          place={place}
          gateway={tagsGateway}
          placesGateway={gateway}
          theme={theme}
          offline={offline}
          onClose={props.onCloseTags}
          onChange={props.onTagsChange}
          onSessionInvalid={onSessionInvalid}
        />
      ) : deleting ? (
        <PlaceDelete
          places={[{ id: place.id, version: place.version }]}
          name={place.name}
          gateway={gateway}
          theme={theme}
          offline={offline}
          onClose={() => machine.closeDelete()}
          onDeleted={props.onDeleted}
          onSessionInvalid={onSessionInvalid}
        />
      ) : sheetOpen ? (
        <PlaceEditSheet
          state={state}
          machine={machine}
          theme={theme}
          offline={offline}
          onCloseRequest={props.onBack}
        />
      ) : null}
    </AnimatedOverlay>
  );
}
