/*
 * Draws one place from a profile's collection or a shared list, read-only, with its visits, its
 * save action and the sheets that open over it. A hook owns the data and the interaction state;
 * the component maps that state to one of three pages and to the overlays above it. Taps travel
 * back either as calls on the hook, which change its state, or as callbacks to the parent, which
 * leave the page. The page is replaced as a whole when the detail is absent or unavailable, while
 * the overlays depend on the hook's fields and on whether the page is active.
 */
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { OtherCollectionSource } from '../data/collection';
import { collectionRatingLabel } from '../data/collectionRequester';
import type { CollectionsGateway } from '../data/collectionsGateway';
import type { Place } from '../data/place';
import type { SocialVisitItem } from '../data/social';
import type { SocialGateway } from '../data/socialGateway';
import { PlaceDetail, PlaceDetailSheet } from '../places';
import {
  PlaceSaveAction,
  SocialComments,
  SocialPlaceDetail,
  type CollectionSaveSeed,
  type ReportTarget,
} from '../social';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { AppBackScope } from '../ui/AppBackScope';
import { backPriority } from '../ui/backPriority';
import { ChromeBackdrop } from '../ui/ChromeBackdrop';
import { KeyboardAwareScrollView } from '../ui/KeyboardAwareScrollView';
import { PlaceBack } from '../ui/PlaceBack';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { NotesPanel, StatusPanels, TagsPanel, VisitsSection } from './CollectionDetailPanels';
import {
  LikesPeopleSheet,
  MemberValuesSheet,
  StatusPeopleSheet,
  VisitOptionsSheet,
} from './CollectionDetailSheets';
import { CollectionTagsSheet } from './CollectionTagsSheet';
import { useCollectionPlaceDetail } from './useCollectionPlaceDetail';

export type CollectionPlaceDetailProps = {
  /**
   * Its kind helps pick the page: only a profile source can lead to the layout built around a
   * single author.
   */
  source: OtherCollectionSource;
  placeKey: string;
  /** The collection's title; absent for a person's collection. */
  sourceName?: string;
  /**
   * Narrowed to three methods, so a caller or a test can pass an object that has no more than
   * these.
   */
  gateway: Pick<CollectionsGateway, 'detail' | 'visits' | 'saveOptions'>;
  socialGateway: SocialGateway;
  /**
   * The signed-in user's id. It is compared with a visit's author to choose between editing the
   * visit and opening its options.
   */
  identityId: string;
  theme: Theme;
  /**
   * False hides the page without unmounting it, switches its back handling off and marks the
   * overlays as not visible.
   */
  active: boolean;
  refreshVersion?: number;
  offline: boolean;
  onClose: () => void;
  onSessionInvalid: () => void;
  onOpenProfile: (userId: string) => void;
  onOpenOwnPlace: (placeId: string) => void;
  onEditOwnVisit: (item: SocialVisitItem) => void;
  onOpenVisit: (visitId: string) => void;
  /** Absent hides "Denunciar visita". */
  onReport?: (target: ReportTarget) => void;
  /** Shows the save form; true when the place was saved. */
  onSavePlace: (seed: CollectionSaveSeed) => Promise<boolean>;
};

/** "1 valoración", "0 valoraciones": how many ratings the joint one is made of. */
export function ratingCountText(count: number): string {
  return `${count} ${count === 1 ? 'valoración' : 'valoraciones'}`;
}

/** One place of another person's or a shared list's collection, read-only, with its visits. */
export function CollectionPlaceDetail(props: CollectionPlaceDetailProps) {
  const { source, sourceName, theme, active, offline, identityId, socialGateway, onClose, onReport } = props;
  // The hook receives the whole props object. Some of them, such as placeKey, gateway,
  // refreshVersion and onSavePlace, are not read in this component at all and take effect only
  // through the hook.
  const state = useCollectionPlaceDetail(props);
  const { detail, busy, unavailable, message, refreshing } = state;
  // True while any of the six overlays has something to show. It switches off the page's own back
  // handler, so that a back press meant for a sheet does not close the whole page under it. A new
  // overlay with its own state field has to be added here too.
  const sheetOpen =
    state.tagsOpen ||
    state.memberSheet !== null ||
    state.statusSheet !== null ||
    state.commentsItem !== null ||
    state.optionsItem !== null ||
    state.likesSheet !== null;
  // Two degrees of locking: blocked covers a running action or an inactive page, and controlsOff
  // adds being offline. Being offline alone therefore disables the status, tags and notes panels
  // but leaves the page itself, with its back control, unlocked.
  const blocked = busy || !active;
  const controlsOff = blocked || offline;

  useAppBack({
    enabled: active && !sheetOpen,
    priority: backPriority.route,
    // Reads the inFlight ref at the moment of the press rather than a value captured by the last
    // render, so an action that has just started already keeps the page open. The handler returns
    // true in both cases, also when the press closes nothing.
    onBack: () => {
      if (!state.inFlight.current) onClose();
      return true;
    },
  });

  // Built once and placed in whichever page is drawn. The retry button needs a message and a place
  // that is still available; for an unavailable one the message stands alone. Retrying is disabled
  // while offline, refreshing or busy, so a second load cannot be started from here on top of a
  // running one.
  const notice = (
    <View style={styles.notice}>
      <PlaceNotice message={message} theme={theme} error />
      {message !== null && !unavailable ? (
        <PlaceButton
          label="Reintentar"
          theme={theme}
          secondary
          disabled={offline || refreshing || busy}
          onPress={state.load}
        />
      ) : null}
    </View>
  );

  // Undefined until the detail is loaded and says the user has this place too. The sheet layout
  // relies on that: its floating button runs openOwn when there is one and the save action
  // otherwise. The non-null assertion holds because the closure is created only on the branch
  // where myPlace is present.
  const openOwn = detail?.myPlace == null ? undefined : () => props.onOpenOwnPlace(detail.myPlace!.id);

  // One element shared by both detail layouts, and null without a detail. The menu of a visit
  // splits on its author: the user's own goes to the parent for editing, anyone else's opens the
  // options sheet. For likes the visit id is passed twice, as the thing liked and as the visit it
  // belongs to; likes on a comment pass two different ids.
  const visits =
    detail === null ? null : (
      <VisitsSection
        detail={detail}
        identityId={identityId}
        likeScope={socialGateway}
        theme={theme}
        offline={offline}
        busy={busy}
        onOpenVisit={props.onOpenVisit}
        onProfile={(person) => state.openProfile(person.id)}
        onMenu={(item) =>
          item.author.id === identityId ? props.onEditOwnVisit(item) : state.setOptionsItem(item)
        }
        onLike={state.like}
        onLikes={(item) => state.openLikes('visit', item.visit.id, item.visit.id)}
        onComments={state.openComments}
        onSave={state.save}
        onMore={state.moreVisits}
      />
    );

  // The collection's owner, looked up among the contributors by the source's user id. It stays
  // undefined for a shared list, for an unavailable place and when the owner is not among the
  // contributors; with a detail still available, the joint layout is then used.
  const author =
    detail !== null && source.kind === 'profile' && !unavailable
      ? detail.contributors.find((contributor) => contributor.person.id === source.userId)?.person
      : undefined;

  // The order of the branches matters: the author layout needs the most, the joint layout only a
  // detail that is available, and the last branch takes whatever is left.
  let view;
  if (detail !== null && !unavailable && author !== undefined) {
    // Prefers the note this author wrote and falls back to the place's own note when there is
    // none. Because of the ?? operator, an empty text counts as a note and is not replaced.
    const note = detail.notes.find((shown) => shown.author.id === author.id)?.text ?? detail.place.note;
    view = (
      <SocialPlaceDetail
        value={{
          place: { ...detail.place, note } as Place,
          author,
          myPlace: detail.myPlace,
          contacts: detail.contacts,
          contactsError: detail.contactsError,
        }}
        theme={theme}
        offline={offline}
        busy={busy}
        locked={!active}
        onBack={onClose}
        onOpenAuthor={() => state.openProfile(author.id)}
        onSave={state.save}
        onOpenOwnPlace={openOwn}
        visits={visits}
        notice={notice}
        onRetryContacts={state.load}
      />
    );
  } else if (detail !== null && !unavailable) {
    // The layout for values joined from several people. With the source name "Cenas" the header
    // reads "Cenas · Ficha compartida"; an absent or empty name gives "Lista compartida · Ficha
    // compartida". The rating and price open the member sheet with the matching kind, which lists
    // the contributors behind the joint value.
    view = (
      <PlaceDetailSheet
        title={detail.place.name}
        position={detail.place.position}
        theme={theme}
        locked={blocked}
        onBack={onClose}
        hideMenu
        compactTitle
        header={
          <Text style={[p.small, { color: theme.muted }]}>
            {`${sourceName !== undefined && sourceName !== '' ? sourceName : 'Lista compartida'} · Ficha compartida`}
          </Text>
        }
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            enabled={active && !busy && !offline}
            onRefresh={state.load}
          />
        }
        floatingAction={
          <PlaceSaveAction
            myPlace={detail.myPlace}
            theme={theme}
            busy={busy}
            disabled={offline || blocked}
            onPress={openOwn ?? state.save}
          />
        }
      >
        {notice}
        <PlaceDetail
          place={detail.place as Place}
          theme={theme}
          offline={offline}
          readOnly
          saved={false}
          busy={blocked}
          authorUsername=""
          contacts={detail.contacts}
          contactsError={detail.contactsError}
          onRetryContacts={state.load}
          ratingTitle="Valoración conjunta"
          formatRating={collectionRatingLabel}
          ratingEmptyText={collectionRatingLabel(null)}
          ratingCaption={
            <Text style={[p.small, { color: theme.muted }]}>{ratingCountText(detail.ratingCount)}</Text>
          }
          onViewRating={() => state.setMemberSheet('rating')}
          onViewPrice={() => state.setMemberSheet('price')}
          beforeFields={
            <StatusPanels
              detail={detail}
              theme={theme}
              disabled={controlsOff}
              onOpen={state.setStatusSheet}
            />
          }
          tagsContent={
            <TagsPanel
              detail={detail}
              theme={theme}
              disabled={controlsOff}
              onOpen={() => state.setTagsOpen(true)}
            />
          }
          noteContent={
            <NotesPanel
              detail={detail}
              theme={theme}
              disabled={controlsOff}
              onProfile={(person) => state.openProfile(person.id)}
            />
          }
          visits={visits}
        />
      </PlaceDetailSheet>
    );
  } else {
    // Reached before the first detail arrives, after a failed first load, and when the place is
    // unavailable even if an older detail is still held. It shows only the spinner and the notice,
    // so nothing of a place that is no longer available remains on screen.
    view = (
      <View style={styles.page}>
        <ChromeBackdrop theme={theme} variant="screen" />
        <View style={p.header}>
          <PlaceBack theme={theme} disabled={busy} onPress={onClose} />
          <Text accessibilityRole="header" style={[p.headerTitle, { color: theme.text }]}>
            Sitio de la colección
          </Text>
        </View>
        <KeyboardAwareScrollView contentContainerStyle={styles.pageBody}>
          {refreshing ? <ActivityIndicator accessibilityLabel="Cargando" color={theme.accent} /> : null}
          {notice}
        </KeyboardAwareScrollView>
      </View>
    );
  }

  // Falls back to an empty array, so the member and status sheets get a list even without a
  // detail.
  const contributors = detail?.contributors ?? [];
  // An inactive page gets display none instead of being removed, which keeps the state of the
  // components inside it. The likes, options and comments layers are different: they are unmounted
  // while inactive and start afresh when the page is active again.
  return (
    <AppBackScope enabled={active}>
      <View style={[styles.page, !active && styles.hidden]}>
        {view}
        <AnimatedOverlay visible={active && state.memberSheet !== null}>
          {state.memberSheet !== null ? (
            <MemberValuesSheet
              kind={state.memberSheet}
              contributors={contributors}
              theme={theme}
              offline={offline}
              busy={busy}
              onClose={() => state.setMemberSheet(null)}
              onOpenProfile={(person) => state.openProfile(person.id)}
            />
          ) : null}
        </AnimatedOverlay>
        <AnimatedOverlay visible={active && state.statusSheet !== null}>
          {state.statusSheet !== null ? (
            <StatusPeopleSheet
              status={state.statusSheet}
              contributors={contributors}
              theme={theme}
              offline={offline}
              busy={busy}
              onClose={() => state.setStatusSheet(null)}
              onOpenProfile={(person) => state.openProfile(person.id)}
            />
          ) : null}
        </AnimatedOverlay>
        <AnimatedOverlay visible={active && state.tagsOpen && detail !== null}>
          {state.tagsOpen && detail !== null ? (
            <CollectionTagsSheet
              entries={detail.tagAuthors}
              theme={theme}
              offline={offline}
              onClose={() => state.setTagsOpen(false)}
              onOpenProfile={(person) => state.openProfile(person.id)}
            />
          ) : null}
        </AnimatedOverlay>
        {active && state.likesSheet !== null ? (
          <LikesPeopleSheet
            sheet={state.likesSheet}
            theme={theme}
            offline={offline}
            busy={busy}
            onClose={() => state.setLikesSheet(null)}
            onOpenProfile={(person) => state.openProfile(person.id)}
            onMore={state.morePeople}
          />
        ) : null}
        {active && state.optionsItem !== null ? (
          <VisitOptionsSheet
            item={state.optionsItem}
            theme={theme}
            busy={busy}
            onClose={() => state.setOptionsItem(null)}
            onMute={() => state.optionsItem !== null && state.mute(state.optionsItem)}
            onReport={
              onReport === undefined
                ? undefined
                : () => {
                    // The null test around the sheet does not narrow the type inside a callback,
                    // so the item is read and tested again here.
                    const item = state.optionsItem;
                    if (item === null) return;
                    onReport({
                      kind: 'visit',
                      id: item.visit.id,
                      label: `Visita a ${item.place.name}, de @${item.author.username}`,
                    });
                    // Closes the options once the target has been handed over, so the report does
                    // not appear with this sheet still open.
                    state.setOptionsItem(null);
                  }
            }
          />
        ) : null}
        {active && state.commentsItem !== null ? (
          <SocialComments
            visitId={state.commentsItem.visit.id}
            ownId={identityId}
            gateway={socialGateway}
            theme={theme}
            offline={offline}
            onClose={() => state.setCommentsItem(null)}
            onSessionInvalid={props.onSessionInvalid}
            onUnavailable={() => {
              // The visit can no longer be commented on, so its layer closes and the detail is
              // loaded again instead of leaving the old data in place.
              state.setCommentsItem(null);
              state.load();
            }}
            onProfile={(person) => {
              // Comments are closed here before the profile opens; the other sheets only call
              // openProfile.
              state.setCommentsItem(null);
              state.openProfile(person.id);
            }}
            onLikes={(commentId) => {
              const item = state.commentsItem;
              // The comment is what was liked, and the visit id tells the hook which visit it
              // hangs from.
              if (item !== null) state.openLikes('comment', commentId, item.visit.id);
            }}
            onReport={onReport}
            onCountChange={(count) => {
              // Passes the new total together with its visit, so the hook can tell whose comment
              // count has changed.
              const item = state.commentsItem;
              if (item !== null) state.countChange(item, count);
            }}
          />
        ) : null}
      </View>
    </AppBackScope>
  );
}

/**
 * The hidden style comes after page in the style array and only adds display none, so the layout
 * values return unchanged when the page is active again.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  hidden: {
    display: 'none',
  },
  pageBody: {
    padding: 20,
    gap: 16,
  },
  notice: {
    gap: 8,
  },
});
