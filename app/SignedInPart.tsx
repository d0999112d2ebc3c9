// The signed-in part of the shell: the tabs with their workspaces, the routes over them, the
// services only they use, and the tab bar. The web build fetches it as a chunk of its own
// (see `signedInParts.web.ts`), so the welcome screen never waits for the workspaces.
import { useMemo } from 'react';

import { ManualListShareSheet, SharedListInvitations, SharedListsSection } from '../collections';
import {
  BulkListSheet,
  ListBrowser,
  PlaceListSelector,
  PlaceListsPanel,
  SharedListPiecesContext,
  type SharedListPieces,
} from '../lists';
import { AddressSearchContext } from '../location/AddressSearchContext';
import {
  PlaceDelete,
  PlaceDeletionNotice,
  PlaceEditor,
  PlaceListsContext,
  SelectablePlace,
  SelectionActions,
  SelectionBack,
  SelectionHeader,
  type PlaceListsPieces,
} from '../places';
import { SharedListInvitationsContext, type SharedListInvitationPieces } from '../social';
import { VisitAudienceContext } from '../places/VisitAudienceContext';
import { VisitChangesProvider } from '../places/VisitChangesProvider';
import { TagRoutePiecesContext, type TagRoutePieces } from '../tags';
import { CreatePlaceScreen } from './CreatePlaceScreen';
import { Navigation } from './Navigation';
import { PlaceCreationRoute } from './PlaceCreationRoute';
import { SignedInTabs, type SignedInTabsProps } from './SignedInTabs';

export type { SignedInTabsProps } from './SignedInTabs';

// What the place editor and the collection show of the lists workspace, what the lists
// browser and the activity screen show of the collections workspace, and what a tag's route
// shows of the places and lists workspaces.
const placeLists: PlaceListsPieces = { ListBrowser, PlaceListSelector, PlaceListsPanel, BulkListSheet };
const sharedLists: SharedListPieces = { SharedListsSection, ManualListShareSheet };
const invitations: SharedListInvitationPieces = { SharedListInvitations };
const tagRoute: TagRoutePieces = {
  SelectablePlace,
  SelectionHeader,
  SelectionActions,
  SelectionBack,
  PlaceEditor,
  PlaceDelete,
  PlaceDeletionNotice,
  BulkListSheet,
};

/** The five tabs of one signed-in account under the services the workspaces share. */
export function SignedInContent(props: SignedInTabsProps) {
  const { profileGateway, placesGateway } = props.gateways;
  const { sessionInvalid } = props;
  const audience = useMemo(
    () => ({ gateway: profileGateway, onSessionInvalid: sessionInvalid }),
    [profileGateway, sessionInvalid],
  );
  const addressSearch = useMemo(
    () => ({ gateway: placesGateway?.google, onSessionInvalid: sessionInvalid }),
    [placesGateway, sessionInvalid],
  );
  return (
    <VisitChangesProvider>
      <VisitAudienceContext.Provider value={audience}>
        <AddressSearchContext.Provider value={addressSearch}>
          <PlaceCreationRoute.Provider value={CreatePlaceScreen}>
            <PlaceListsContext.Provider value={placeLists}>
              <SharedListPiecesContext.Provider value={sharedLists}>
                <SharedListInvitationsContext.Provider value={invitations}>
                  <TagRoutePiecesContext.Provider value={tagRoute}>
                    <SignedInTabs {...props} />
                  </TagRoutePiecesContext.Provider>
                </SharedListInvitationsContext.Provider>
              </SharedListPiecesContext.Provider>
            </PlaceListsContext.Provider>
          </PlaceCreationRoute.Provider>
        </AddressSearchContext.Provider>
      </VisitAudienceContext.Provider>
    </VisitChangesProvider>
  );
}

export { Navigation as SignedInNavigation };
