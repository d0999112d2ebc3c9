/*
 * Chooses at most one sheet or dialog for the tags workspace and hands it to AnimatedOverlay. It
 * holds no state itself: what is open comes from the parent's nullable values and from the route
 * object, and closing means calling the matching setter or route method. The conditional chain
 * sets the precedence when several are open at once, so the first match hides the later ones
 * without clearing them. Results such as a maintained tag, a created tag or deleted places go up
 * through callbacks, and the parent updates the lists.
 */
import type { PlacesGateway } from '../data/placesGateway';
import type { Tag } from '../data/tags';
import type { TagMaintenanceResult, TagsGateway } from '../data/tagsGateway';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import type { Theme } from '../ui/theme';
import { PlaceTagSelector } from './PlaceTagSelector';
import { TagCreate } from './TagCreate';
import { TagMaintenance } from './TagMaintenance';
import { TagMenu, type TagMaintenanceMode } from './TagMenu';
import { useTagRoutePieces } from './TagRoutePiecesContext';
import { TagPlacesPicker } from './TagPlacesPicker';
import { TagSortSheet } from './TagSortSheet';
import type { TagRoute } from './useTagRoute';
import type { TagsIndex } from './useTagsIndex';

/**
 * The tag and the mode travel as one value, so a maintenance can't be open with one of them
 * missing.
 */
export type TagMaintenanceOpening = { tag: Tag; mode: TagMaintenanceMode };

export type TagsOverlayHostProps = {
  gateway: TagsGateway;
  placesGateway: PlacesGateway;
  theme: Theme;
  offline: boolean;
  route: TagRoute;
  index: TagsIndex;
  maintenance: TagMaintenanceOpening | null;
  menuTag: Tag | null;
  /**
   * Checked against null and not for truthiness, so a blank name still opens the creation form.
   */
  creationName: string | null;
  sortOpen: boolean;
  onSessionInvalid: () => void;
  /**
   * TagsWorkspace stores this flag and counts it as covering, beside the values that choose the
   * child.
   */
  onPresenceChange: (present: boolean) => void;
  setMaintenance: (maintenance: TagMaintenanceOpening | null) => void;
  setMenuTag: (tag: Tag | null) => void;
  setCreationName: (name: string | null) => void;
  setSortOpen: (open: boolean) => void;
  setNotice: (notice: string) => void;
  onOpenRoute: (tag: Tag) => void;
  onMaintained: (result: TagMaintenanceResult) => void;
  onCreated: (tag: Tag, isNew: boolean) => void;
  onPlacesDeleted: (ids: string[]) => void;
  onOpenSavedFilter?: (id: string) => void;
};

/**
 * The one sheet or dialog over the tags workspace, sliding in and out: a maintenance first, then
 * the tag menu, the deletion dialog, tag creation, the places picker, a place's tags and the sort.
 */
export function TagsOverlayHost(props: TagsOverlayHostProps) {
  const { gateway, placesGateway, theme, offline, route, index, onSessionInvalid } = props;
  const { maintenance, menuTag, creationName, sortOpen } = props;
  const { setMaintenance, setMenuTag, setCreationName, setSortOpen } = props;
  const { PlaceDelete } = useTagRoutePieces();
  // Held in a constant so that the null check in the picker branch narrows it to a Tag for the JSX
  // below.
  const openTag = route.tag;

  const child =
    maintenance !== null ? (
      <TagMaintenance
        tag={maintenance.tag}
        mode={maintenance.mode}
        gateway={gateway}
        theme={theme}
        offline={offline}
        onSessionInvalid={onSessionInvalid}
        onClose={() => setMaintenance(null)}
        onOpenFilter={(id) => {
          // The sheet closes before the filter's id is passed on. Without a handler from the
          // parent, the press just closes it.
          setMaintenance(null);
          props.onOpenSavedFilter?.(id);
        }}
        onDone={props.onMaintained}
      />
    ) : menuTag !== null ? (
      <TagMenu
        key={menuTag.id}
        tag={menuTag}
        theme={theme}
        offline={offline}
        onClose={() => {
          // While offline a close request is ignored and the menu stays as it is.
          if (!offline) setMenuTag(null);
        }}
        onView={() => props.onOpenRoute(menuTag)}
        onMaintain={(mode) => {
          // Maintenance is set before the menu is cleared. As it also comes first in the chain,
          // the child passes straight from menu to maintenance and is not null in between, which
          // would start a closing.
          setMaintenance({ tag: menuTag, mode });
          setMenuTag(null);
        }}
      />
    ) : route.deleting !== null ? (
      <PlaceDelete
        places={route.deleting}
        gateway={placesGateway}
        readCurrent={route.readCurrent}
        theme={theme}
        offline={offline}
        onSessionInvalid={onSessionInvalid}
        onClose={route.closeDelete}
        onDeleted={props.onPlacesDeleted}
      />
    ) : creationName !== null ? (
      <TagCreate
        gateway={gateway}
        theme={theme}
        offline={offline}
        initialName={creationName}
        onClose={() => setCreationName(null)}
        onCreated={props.onCreated}
        onSessionInvalid={onSessionInvalid}
      />
    ) : route.pickerOpen && openTag !== null ? (
      <TagPlacesPicker
        tag={openTag}
        gateway={gateway}
        placesGateway={placesGateway}
        theme={theme}
        offline={offline}
        onClose={route.closePicker}
        onSaved={() => {
          // The route settles its own picker state first; the notice belongs to the workspace and
          // is set apart.
          route.pickerSaved();
          props.setNotice('Sitios etiquetados.');
        }}
        onSessionInvalid={onSessionInvalid}
      />
    ) : route.selectorPlace !== null ? (
      <PlaceTagSelector
        key={route.selectorPlace.id}
        place={route.selectorPlace}
        gateway={gateway}
        placesGateway={placesGateway}
        theme={theme}
        offline={offline}
        onClose={route.closeSelector}
        onChange={(place) => route.placeChanged('selector', place)}
        onSessionInvalid={onSessionInvalid}
      />
    ) : sortOpen ? (
      <TagSortSheet
        sort={index.sort}
        theme={theme}
        offline={offline}
        onClose={() => setSortOpen(false)}
        onChoose={(sort) => {
          // The choice goes to the index, which owns the sort and reads the used tags again; this
          // host just closes the sheet.
          index.setSort(sort);
          setSortOpen(false);
        }}
      />
    ) : null;

  // Visibility is derived from the child, so the two can't disagree: a null child is what asks for
  // the closing.
  return (
    <AnimatedOverlay visible={child !== null} onPresenceChange={props.onPresenceChange}>
      {child}
    </AnimatedOverlay>
  );
}
