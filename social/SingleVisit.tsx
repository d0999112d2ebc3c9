// One visit alone, as an activity row opens it.
import { PlaceNotice } from '../ui/PlaceNotice';
import { Card } from './Card';
import { Page } from './Page';
import { ResourceState } from './ResourceState';
import { socialUnavailableMessage } from './socialHelpers';
import { useSocialWorkspace } from './SocialWorkspaceContext';
import { useResource } from './useResource';
import { useRevokeWhenUnavailable } from './useRevokeWhenUnavailable';
import { VisitsAttribution } from './VisitsAttribution';

export type SingleVisitProps = { visitId: string; active: boolean };

/**
 * Two sources decide what is shown: the read of this visit and the workspace's `revoked` set. The
 * set comes first, and it replaces the loading, error and retry views along with the card.
 */
export function SingleVisit({ visitId, active }: SingleVisitProps) {
  const { theme, gateway, revoked } = useSocialWorkspace();
  // The id is the read's key, so another visit in the same screen is read anew.
  const resource = useResource(() => gateway.visit(visitId), active, [visitId]);
  // Called on each render, above the choice of view, because hooks must run in the same order
  // whichever view is drawn.
  useRevokeWhenUnavailable(resource.unavailable, visitId);
  const item = resource.data;
  return (
    <Page title="Visita">
      {/* Once revoked it stays gone, whatever a later read answers. */}
      {revoked.has(visitId) ? (
        <PlaceNotice message={socialUnavailableMessage} theme={theme} />
      ) : (
        <ResourceState resource={resource}>
          {item !== null ? (
            <>
              <Card item={item} />
              <VisitsAttribution items={[item]} />
            </>
          ) : null}
        </ResourceState>
      )}
    </Page>
  );
}
