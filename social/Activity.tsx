// The activity: what the user received (follows, likes, comments, shared-list events) or their
// own, the pending follow requests and the shared-list invitations. Opening it marks the
// received activity read, once per opening. Answers are kept per view until the workspace
// reads again, so switching views reads nothing.
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { ActivityItem, SocialPerson } from '../data/social';
import type { ActivityPage, ActivityView, SocialGateway } from '../data/socialGateway';
import { AnimatedSegmented } from '../ui/AnimatedSegmented';
import { AppEmptyState } from '../ui/AppEmptyState';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { p } from '../ui/placeStyles';
import { PressLayer } from '../ui/PressLayer';
import { fonts } from '../ui/theme';
import { activityPressable, activitySubtitle, activityTarget, activityTitle } from './activityText';
import { Page } from './Page';
import { PersonRow } from './PersonRow';
import { ResourceState } from './ResourceState';
import { SharedListInvitationsContext } from './SharedListInvitationsContext';
import { SocialAction } from './SocialAction';
import { SocialAvatar } from './SocialAvatar';
import { SocialIcon } from './SocialIcon';
import { useSocialWorkspace } from './SocialWorkspaceContext';
import { useAddedPages } from './useAddedPages';
import { useResource } from './useResource';

/**
 * `active` gates the resource, the marking as read and the pull to refresh, and is passed on to
 * the invitations.
 */
export type ActivityProps = { active: boolean };

/**
 * The page carries the view it was read for, so a result left from the other view can be told
 * apart after a switch.
 */
type Answer = { view: ActivityView; page: ActivityPage };

/**
 * Holds at most one first page per view, all read under the same scope and gateway. Pages added
 * through a cursor are not kept here.
 */
type Cache = { scope: string; gateway: SocialGateway | null; pages: Map<ActivityView, ActivityPage> };

const views = [
  { value: 'received', label: 'Recibida' },
  { value: 'own', label: 'Tu actividad' },
] as const;

const personId = (person: SocialPerson) => person.id;
const itemId = (item: ActivityItem) => item.id;

export function Activity({ active }: ActivityProps) {
  const social = useSocialWorkspace();
  const { theme, offline, busy, gateway, revision, foreground, refreshVersion, sharedListsGateway } = social;
  const { mutate, navigate, refresh, refreshBadge, onOpenSharedList, onSessionInvalid } = social;
  const [view, setView] = useState<ActivityView>('received');
  const pieces = useContext(SharedListInvitationsContext);
  // Without the context's pieces there is nothing to draw invitations with, so the gateway is
  // ignored too.
  const invitations = pieces === null ? undefined : sharedListsGateway;
  // With no invitations to wait for this starts true. Otherwise it stays false until the
  // invitations call `onReady`, and nothing here sets it back, so later refreshes don't hide the
  // content on their account.
  const [invitationsReady, setInvitationsReady] = useState(invitations === undefined);

  // Changes whenever one of the three parts does: going from revision 4 to 5 gives a new string
  // and makes the kept pages stale. A missing `refreshVersion` counts as 0.
  const scope = `${revision}:${foreground}:${refreshVersion ?? 0}`;
  // The null gateway matches no real one, so the first load replaces this initial cache with one
  // bound to its own gateway.
  const cache = useRef<Cache>({ scope, gateway: null, pages: new Map() });
  // The scope and gateway of the last committed render. A load compares the values it closed over
  // with these after its wait, to learn whether the workspace has moved on meanwhile.
  const now = useRef({ scope, gateway });
  useLayoutEffect(() => {
    now.current = { scope, gateway };
  });

  const resource = useResource<Answer>(
    async () => {
      const held = cache.current;
      // Drops the pages of both views together, since one scope covers the whole map.
      if (held.scope !== scope || held.gateway !== gateway) {
        cache.current = { scope, gateway, pages: new Map() };
      }
      const cached = cache.current.pages.get(view);
      // Returns the same page object as before. That identity matters below: a received page that
      // was already adopted does not reset the follow requests.
      if (cached !== undefined) return { view, page: cached };
      // If this read fails, the error leaves the loader before anything is stored, so the next
      // load asks the gateway again.
      const page = await gateway.activity(view);
      // Kept only for the scope it was read in.
      if (now.current.scope === scope && now.current.gateway === gateway && cache.current.scope === scope) {
        // A late answer is still returned to the resource; it is only left out of the cache, where
        // it would pass for a page of the newer scope.
        cache.current.pages.set(view, page);
      }
      return { view, page };
    },
    active,
    [view],
  );
  // Null while the resource still holds the other view's answer. After switching from received to
  // own, the received rows are therefore not shown under the own tab.
  const page = resource.data?.view === view ? resource.data.page : null;
  const items = useAddedPages(page, itemId);

  // Each received answer that arrives brings the follow requests shown, in both views.
  const [adopted, setAdopted] = useState<ActivityPage | null>(null);
  // The requests that came with the adopted page. Those loaded through the cursor go to
  // `addedRequests`, and the two are joined for display.
  const [requests, setRequests] = useState<SocialPerson[]>([]);
  const [addedRequests, setAddedRequests] = useState<SocialPerson[]>([]);
  const [requestsCursor, setRequestsCursor] = useState<string | null>(null);
  const arrived = resource.data?.view === 'received' ? resource.data.page : null;
  // Setting state while rendering makes React render again at once, and the identity check ends
  // the loop because `adopted` then equals `arrived`. In the own view `arrived` is null, so the
  // requests already held stay on screen.
  if (arrived !== null && arrived !== adopted) {
    setAdopted(arrived);
    setRequests(arrived.requests);
    setAddedRequests([]);
    setRequestsCursor(arrived.requestsNextCursor ?? null);
  }

  // Marked read once per opening, whatever becomes of the request.
  const marker = useRef<string | null>(null);
  // Lets the marking effect use the newest functions without depending on them; as dependencies,
  // they would rerun it whenever their identity changed.
  const latest = useRef({ mutate, gateway, refreshBadge });
  useLayoutEffect(() => {
    latest.current = { mutate, gateway, refreshBadge };
  });
  useEffect(() => {
    // The marker is never cleared, so a later received page marks nothing while this component
    // stays mounted.
    if (!active || arrived === null || marker.current !== null) return;
    const through = arrived.through;
    // Set before the request starts, so an effect run during the wait does not send a second one.
    marker.current = through;
    const { mutate: run, gateway: source, refreshBadge: badge } = latest.current;
    void run(async () => {
      // Sends the `through` value of the page that arrived. The badge is refreshed only once this
      // resolves, so it is not read again before the marking is done.
      await source.readActivity(through);
      badge();
    });
  }, [active, arrived]);

  const pull = () => {
    // Without this the loader would find the page in the cache and return it unchanged. Only the
    // current view is dropped: pulling in the own view leaves the received page, and the follow
    // requests that came with it, as they were.
    cache.current.pages.delete(view);
    resource.refresh();
    refreshBadge();
  };

  // The person leaves the list only after the gateway has accepted the answer; if the call fails,
  // the row stays and can be answered again.
  const answer = (person: SocialPerson, action: 'accept' | 'reject') =>
    void mutate(async () => {
      await gateway.relation(person.id, action);
      // The person may be in the first batch or in an added one, so both are filtered. The updater
      // form works on the state at that moment, not on the list from when the button was pressed.
      setRequests((held) => held.filter((shown) => shown.id !== person.id));
      setAddedRequests((held) => held.filter((shown) => shown.id !== person.id));
      refresh();
    });

  const moreRequests = () => {
    const cursor = requestsCursor;
    if (cursor === null) return;
    void mutate(async () => {
      const next = await gateway.requests(cursor);
      // Skips people already listed, whose ids would otherwise repeat as row keys. With a and b
      // shown, a next page of b and c adds only c.
      const listed = new Set([...requests, ...addedRequests].map(personId));
      setAddedRequests((held) => [...held, ...next.items.filter((person) => !listed.has(person.id))]);
      // Moves on even when every person in the batch was a duplicate. A null cursor removes the
      // button.
      setRequestsCursor(next.nextCursor);
    });
  };

  const moreItems = () => {
    // Taken before the wait, so `append` is told which page the batch continues even if another
    // one is shown by the time it arrives.
    const from = page;
    const { cursor } = items;
    if (cursor === null) return;
    void mutate(async () => {
      items.append(from, await gateway.activity(view, cursor));
    });
  };

  const open = (item: ActivityItem) => {
    // The second argument says whether the host can open shared lists. A list target goes to the
    // host's callback; every other target carries a route for the workspace.
    const target = activityTarget(item, onOpenSharedList !== undefined);
    if (target.kind === 'list') onOpenSharedList?.(target.id, target.name);
    else navigate(target.route);
  };

  const shownRequests = [...requests, ...addedRequests];
  // Until both are ready the content is transparent, untouchable and hidden from screen readers,
  // but still mounted: the invitations have to be rendered to report that they are ready.
  const ready = page !== null && invitationsReady;
  // The received view has two texts because saying that the user is up to date would contradict
  // follow requests still waiting above.
  const emptyState = () => {
    if (view === 'own') {
      return { title: 'Tu actividad empieza contigo', text: 'Tus me gusta y comentarios aparecerán aquí.' };
    }
    return shownRequests.length > 0
      ? { title: 'Aún no hay novedades', text: 'Puedes gestionar las solicitudes de seguimiento de arriba.' }
      : { title: 'Estás al día', text: 'Aquí verás nuevos seguidores, me gusta y comentarios.' };
  };
  const empty = emptyState();

  return (
    <Page
      title="Actividad"
      refreshControl={
        <RefreshControl
          refreshing={resource.refreshing}
          enabled={active && !offline}
          onRefresh={pull}
          tintColor={theme.accent}
          colors={[theme.accent]}
        />
      }
    >
      <ResourceState resource={{ ...resource, data: page }} showLoading={false}>
        <View
          testID="activity-content"
          pointerEvents={ready ? 'auto' : 'none'}
          aria-hidden={!ready}
          accessibilityElementsHidden={!ready}
          importantForAccessibility={ready ? 'auto' : 'no-hide-descendants'}
          style={[styles.content, !ready && styles.transparent]}
        >
          {pieces !== null && invitations !== undefined ? (
            <pieces.SharedListInvitations
              gateway={invitations}
              theme={theme}
              offline={offline}
              active={active}
              onSessionInvalid={onSessionInvalid}
              onChanged={refresh}
              onOpenList={(listId) => onOpenSharedList?.(listId)}
              refreshVersion={revision}
              showLoading={false}
              onReady={() => setInvitationsReady(true)}
            />
          ) : null}
          {shownRequests.length > 0 ? (
            <View style={styles.section}>
              <Text accessibilityRole="header" style={[p.panelTitle, { color: theme.text }]}>
                Solicitudes de seguimiento
              </Text>
              {shownRequests.map((person) => (
                <PersonRow
                  key={person.id}
                  person={person}
                  theme={theme}
                  disabled={offline || busy}
                  onOpen={() => navigate({ kind: 'profile', userId: person.id })}
                  action={
                    <View style={styles.requestActions}>
                      <SocialAction
                        label="Aceptar"
                        theme={theme}
                        iconOnly
                        disabled={offline || busy}
                        onPress={() => answer(person, 'accept')}
                      >
                        <PlaceIcon name="check" size={22} color={theme.accent} />
                      </SocialAction>
                      <SocialAction
                        label="Rechazar"
                        theme={theme}
                        iconOnly
                        icon="close"
                        disabled={offline || busy}
                        onPress={() => answer(person, 'reject')}
                      />
                    </View>
                  }
                />
              ))}
              {requestsCursor !== null ? (
                <PlaceButton
                  label="Ver más solicitudes de seguimiento"
                  theme={theme}
                  secondary
                  disabled={offline || busy}
                  onPress={moreRequests}
                />
              ) : null}
            </View>
          ) : null}
          <AnimatedSegmented
            label="Tipo de actividad"
            variant="surface"
            theme={theme}
            value={view}
            onChange={setView}
            disabled={offline}
            options={views}
          />
          {items.items.map((item) => (
            <ActivityRow key={item.id} item={item} view={view} onPress={() => open(item)} />
          ))}
          {page !== null && items.items.length === 0 && resource.error === null ? (
            <AppEmptyState
              theme={theme}
              icon={<SocialIcon name="heart" size={28} color={theme.muted} />}
              title={empty.title}
              description={empty.text}
            />
          ) : null}
          {page !== null && items.cursor !== null ? (
            <PlaceButton
              label="Ver más actividad"
              theme={theme}
              secondary
              disabled={offline || busy}
              onPress={moreItems}
            />
          ) : null}
        </View>
      </ResourceState>
    </Page>
  );
}

type ActivityRowProps = { item: ActivityItem; view: ActivityView; onPress: () => void };

/**
 * Draws one activity entry. An unavailable item shows a lock in place of the actor's avatar, and
 * its `actor` is not read here. The row is disabled when offline, when busy, or when
 * `activityPressable` refuses the item.
 */
function ActivityRow({ item, view, onPress }: ActivityRowProps) {
  const { theme, offline, busy } = useSocialWorkspace();
  const disabled = offline || busy || !activityPressable(item);
  const title = activityTitle(item, view);
  const subtitle = activitySubtitle(item);
  return (
    <PressLayer
      accessibilityRole="button"
      accessibilityLabel={`${title} ${subtitle}`}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { borderBottomColor: theme.border }, pressed && styles.pressed]}
    >
      {item.available ? (
        <SocialAvatar person={item.actor} theme={theme} size={40} />
      ) : (
        <View style={[styles.lock, { backgroundColor: theme.surface2 }]}>
          <PlaceIcon name="lock" size={18} color={theme.muted} />
        </View>
      )}
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: theme.text }]}>{title}</Text>
        <Text style={[p.small, { color: theme.muted }]}>{subtitle}</Text>
      </View>
      <View style={styles.chevron}>
        <PlaceIcon name="chevron" size={18} color={theme.muted} />
      </View>
    </PressLayer>
  );
}

/**
 * `lock` is a circle of 40, the same size as the avatar it replaces, so the texts of all rows
 * start at the same edge.
 */
const styles = StyleSheet.create({
  content: {
    gap: 16,
  },
  transparent: {
    opacity: 0,
  },
  section: {
    gap: 8,
  },
  requestActions: {
    flexDirection: 'row',
  },
  row: {
    minHeight: 70,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pressed: {
    opacity: 0.65,
  },
  lock: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: {
    flex: 1,
    gap: 2,
  },
  rowTitle: {
    fontFamily: fonts.bold,
    fontSize: 14,
  },
  chevron: {
    transform: [{ rotate: '-90deg' }],
  },
});
