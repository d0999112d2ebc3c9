// The place of someone's visit, headed by its author, with the author's published visits of
// it and the action that saves it or opens the user's own copy.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SocialVisitItem, VisitPlaceDetail } from '../data/social';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { Card } from './Card';
import { Page } from './Page';
import { ResourceState } from './ResourceState';
import { socialUnavailableMessage } from './socialHelpers';
import { SocialPlaceDetail } from './SocialPlaceDetail';
import { useSocialWorkspace } from './SocialWorkspaceContext';
import { useAddedPages } from './useAddedPages';
import { useResource } from './useResource';
import { useRevokeWhenUnavailable } from './useRevokeWhenUnavailable';

/**
 * While `active` is false the sheet is locked; the flag also goes to the resource hook that reads
 * the place.
 */
export type SocialPlaceScreenProps = { visitId: string; active: boolean };

const visitIdOf = (item: SocialVisitItem) => item.visit.id;

/**
 * Ends in one of three views: the revoked notice, the resource's own state, or the sheet. Every
 * hook is called before the first early return, because React needs the same hooks in the same
 * order on each render.
 */
export function SocialPlaceScreen({ visitId, active }: SocialPlaceScreenProps) {
  const social = useSocialWorkspace();
  const { theme, offline, busy, gateway, patches, revoked, navigate, back, mutate, save } = social;
  const { onOpenOwnPlace, onSavePlace } = social;
  const resource = useResource<VisitPlaceDetail>(() => gateway.place(visitId), active, [visitId]);
  // Records an unavailable answer in the workspace, which is what makes the `revoked` check below
  // hold for later reads.
  useRevokeWhenUnavailable(resource.unavailable, visitId);
  const answer = resource.data;
  // `more` hands this object to `append` as the page its request started from, so it keeps its
  // identity across renders until a new answer arrives.
  const page = useMemo(
    () => (answer === null ? null : { items: answer.visits, nextCursor: answer.visitsNextCursor ?? null }),
    [answer],
  );
  const visits = useAddedPages<SocialVisitItem>(page, visitIdOf);

  // Comes before the resource check so that a revoked visit shows its notice even when a good
  // answer is held.
  if (revoked.has(visitId)) {
    return (
      <Page title="Sitio">
        <PlaceNotice message={socialUnavailableMessage} theme={theme} />
      </Page>
    );
  }

  if (answer === null || resource.error !== null || resource.unavailable) {
    return (
      <Page title="Sitio">
        <ResourceState resource={resource} />
      </Page>
    );
  }

  // A place saved from any card of this visit shows as saved here at once.
  const patched = patches.get(visitId);
  // A patch with a null `myPlace` counts as a value and wins over the answer; only a missing patch
  // falls back. Using `??` on `myPlace` would bring back the answer's old copy.
  const myPlace = patched !== undefined ? patched.myPlace : answer.myPlace;
  const value = { ...answer, myPlace };
  // The item passed to `save`. If `visit-3` opened the screen and the answer lists visits 1 and 2,
  // visit 1 is used; with an empty list it is undefined and nothing is saved.
  const opened = answer.visits.find((item) => item.visit.id === visitId) ?? answer.visits[0];

  const more = () => {
    // The page and the cursor both belong to the render whose button was pressed, so a reload
    // during the request cannot pair the new visits with another page.
    const from = page;
    const { cursor } = visits;
    if (cursor === null) return;
    void mutate(async () => {
      visits.append(from, await gateway.placeVisits(visitId, cursor));
    }, visitId);
  };

  // Filtering happens only for display. The cursor still follows the full list, so a page of
  // unshared visits adds no card and can leave the button in place.
  const shared = visits.items.filter((item) => item.visit.isShared);
  return (
    <SocialPlaceDetail
      value={value}
      theme={theme}
      offline={offline}
      busy={busy}
      locked={!active}
      onBack={back}
      onRetryContacts={resource.reload}
      onOpenAuthor={() => navigate({ kind: 'profile', userId: answer.author.id })}
      onOpenOwnPlace={
        myPlace !== null && onOpenOwnPlace !== undefined ? () => onOpenOwnPlace(myPlace.id) : undefined
      }
      onSave={
        onSavePlace !== undefined
          ? () => {
              if (opened !== undefined) save(opened);
            }
          : undefined
      }
      visits={
        <View style={styles.visits}>
          <Text accessibilityRole="header" style={[p.panelTitle, { color: theme.text }]}>
            Visitas publicadas
          </Text>
          {shared.map((item) => (
            <Card key={item.visit.id} item={item} />
          ))}
          {visits.cursor !== null && typeof gateway.placeVisits === 'function' ? (
            <PlaceButton
              label="Ver más visitas del sitio"
              theme={theme}
              secondary
              disabled={offline || busy}
              onPress={more}
            />
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  visits: {
    gap: 12,
  },
});
