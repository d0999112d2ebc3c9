/*
 * Draws the bulk sheet for the current action of an open tag route, plus the piece that takes back
 * presses for its selection. The route object holds the state: `bulk` picks the sheet by its kind
 * and carries the places, while closing, blocking and confirming go back to the route's functions.
 * The list sheet and the back piece come from context, so this must be rendered below the provider
 * of those pieces.
 */
import type { ListsGateway } from '../data/listsGateway';
import type { PlacesGateway } from '../data/placesGateway';
import type { TagsGateway } from '../data/tagsGateway';
import type { Theme } from '../ui/theme';
import { BulkStatusSheet } from './BulkStatusSheet';
import { BulkTagSheet } from './BulkTagSheet';
import { useTagRoutePieces } from './TagRoutePiecesContext';
import type { TagRoute } from './useTagRoute';

export type TagRouteSheetsProps = {
  route: TagRoute;
  gateway: TagsGateway;
  placesGateway: PlacesGateway;
  /** Without it only the tag sheet opens. */
  listsGateway?: ListsGateway;
  theme: Theme;
  offline: boolean;
  /** The route is the visible top: the workspace is active, a tag open and no place open. */
  routeTop: boolean;
  onSessionInvalid: () => void;
};

/** The route's bulk sheet of the current kind, a new one per action, and its selection's back. */
export function TagRouteSheets({
  route,
  gateway,
  placesGateway,
  listsGateway,
  theme,
  offline,
  routeTop,
  onSessionInvalid,
}: TagRouteSheetsProps) {
  const { BulkListSheet, SelectionBack } = useTagRoutePieces();
  const { bulk, selection } = route;
  // Spread last on each sheet, so a prop added here would override one of the same name written on
  // the sheet itself.
  const host = {
    theme,
    offline,
    onClose: route.closeBulk,
    onBlocked: route.setBlocked,
    onSessionInvalid,
  };
  // A changed `bulk.key` remounts the sheet, so local state from one action does not reach the
  // next. The back piece is rendered whatever the kind, even with no sheet open.
  return (
    <>
      {bulk?.kind === 'tags' ? (
        <BulkTagSheet
          key={bulk.key}
          gateway={gateway}
          places={bulk.places}
          onConfirmed={() => route.bulkConfirmed('tags')}
          {...host}
        />
      ) : null}
      {bulk?.kind === 'lists' && listsGateway !== undefined ? (
        <BulkListSheet
          key={bulk.key}
          gateway={listsGateway}
          placesGateway={placesGateway}
          places={bulk.places}
          onConfirmed={() => route.bulkConfirmed('lists')}
          {...host}
        />
      ) : null}
      {bulk?.kind === 'status' && listsGateway !== undefined ? (
        <BulkStatusSheet
          key={bulk.key}
          gateway={placesGateway}
          listsGateway={listsGateway}
          places={bulk.places}
          onConfirmed={() => route.bulkConfirmed('status')}
          {...host}
        />
      ) : null}
      <SelectionBack
        active={routeTop && selection.selecting}
        locked={offline || selection.loading || route.blocked || route.deleting !== null}
        onClose={selection.close}
      />
    </>
  );
}
