// A person's profile, or the user's own: the header with the identity and counters, and the
// panes of visits, places (the person's collection) and summary. Another person's profile
// hides its old content while it is read again, so a follow or a return never shows stale
// visibility; the own profile always shows, with the identity's current name and photo.
import { useState, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { SocialPerson, SocialProfile } from '../data/social';
import { AnimatedSegmented } from '../ui/AnimatedSegmented';
import { ChromeBackdrop } from '../ui/ChromeBackdrop';
import { ChromeRefreshScrollView } from '../ui/ChromeRefreshScrollView';
import { PlaceBack } from '../ui/PlaceBack';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { fonts } from '../ui/theme';
import { useChromeScroll } from '../ui/useChromeScroll';
import { useProfileAvatar } from '../ui/useProfileAvatar';
import { useRedrawnFocus } from '../ui/useRedrawnFocus';
import { ProfilePanels } from './ProfilePanels';
import { profileInset } from './profileInset';
import { ResourceState } from './ResourceState';
import { SocialAction } from './SocialAction';
import { SocialProfileIdentity } from './SocialProfileIdentity';
import { useSocialWorkspace } from './SocialWorkspaceContext';
import { useResource } from './useResource';
import { VisitList } from './VisitList';

export type ProfilePane = 'visits' | 'places' | 'summary';

export type SocialProfileScreenProps = { userId: string; active: boolean };

/**
 * The profile together with the epoch and photo generation its loader closed over. Later renders
 * compare both with their own values, to decide whether the answer is current and whether its
 * photo is.
 */
type Answer = { profile: SocialProfile; epoch: number; generation: number };

export const offlineProfileMessage = 'Necesitas conexión para consultar este perfil.';

/** Whether the collection may be seen: its own flag when the answer gives one. */
function collectionVisible(profile: SocialProfile): boolean {
  // An explicit false hides the collection even where content is visible, and an explicit true
  // shows it on a private account; only null or undefined falls back to canViewContent.
  return profile.canViewCollection ?? profile.canViewContent;
}

/** The pane after an answer: chosen on the first, corrected later only where visibility forbids it. */
export function nextPane(pane: ProfilePane, profile: SocialProfile, first: boolean): ProfilePane {
  const content = profile.canViewContent;
  const collection = collectionVisible(profile);
  // With neither part visible the answer is still 'visits', where the private notice takes the
  // list's place. With content false and collection true it is 'places'.
  if (first) return content ? 'visits' : collection ? 'places' : 'visits';
  if (pane === 'visits' && !content && collection) return 'places';
  // Places and summary both hang on the collection, so losing it sends either back to visits:
  // 'summary' with the collection hidden gives 'visits'.
  if (pane !== 'visits' && !collection) return 'visits';
  return pane;
}

export function privateNotice(profile: SocialProfile): string {
  return collectionVisible(profile)
    ? 'Esta cuenta es privada. Solicita seguirla para ver sus visitas compartidas.'
    : 'Esta cuenta es privada. Solicita seguirla para ver sus visitas y su colección.';
}

export function SocialProfileScreen({ userId, active }: SocialProfileScreenProps) {
  const social = useSocialWorkspace();
  const { theme, offline, busy, gateway, identity, revision, foreground, refreshVersion } = social;
  const { onOpenSettings, renderCollection, navigate, back, viewPhoto, menuPerson } = social;
  const own = userId === identity.id;
  const { confirmed } = useProfileAvatar();
  // A confirmed photo counts only when it belongs to the signed-in account; one left from another
  // account would otherwise be drawn on this profile.
  const photo = own && confirmed !== null && confirmed.account === identity.id ? confirmed : null;
  // 0 stands for no confirmed photo.
  const generation = photo?.generation ?? 0;

  // Every change of what the answer may depend on starts a new epoch; another person's
  // profile shows only an answer read in the current one.
  const scope = JSON.stringify([
    userId,
    active,
    offline,
    revision,
    foreground,
    refreshVersion ?? 0,
    generation,
  ]);
  const [epoch, setEpoch] = useState({ scope, gateway, count: 0 });
  let currentEpoch = epoch;
  // Setting state during render makes React render again at once, and the state then matches,
  // which ends the loop; the local copy carries the new count through this pass too. The count
  // only grows: going offline at 3 gives 4 and coming back gives 5, so an answer from epoch 3
  // stays out of date although the scope text is the same again.
  if (epoch.scope !== scope || epoch.gateway !== gateway) {
    currentEpoch = { scope, gateway, count: epoch.count + 1 };
    setEpoch(currentEpoch);
  }
  const epochNow = currentEpoch.count;

  // Both stamps are constants of the render that made this loader, so an answer that arrives after
  // a change still bears the old epoch and can be told apart.
  const resource = useResource<Answer>(
    async () => ({ profile: await gateway.profile(userId), epoch: epochNow, generation }),
    active,
    [userId, generation],
  );
  const answer = resource.data;
  const profile = answer?.profile ?? null;

  // The id is compared as well as isOwn, so an answer read for a previous account does not pass as
  // the current user's.
  const ownAnswer = profile !== null && profile.isOwn && profile.person.id === identity.id;
  // A pull to refresh is left out, so another person's profile can stay on screen during it; a
  // load of another kind hides it.
  const plainReload = resource.loading && !resource.refreshing;
  // The first four conditions bind the own profile too. Its waiver covers only the rest: an own
  // answer from an older epoch, during a reload or after an error still shows, while another
  // person's needs the current epoch, no plain reload and no error.
  const shown =
    active &&
    !offline &&
    !resource.unavailable &&
    profile !== null &&
    (ownAnswer || (answer?.epoch === epochNow && !plainReload && resource.error === null));

  // The pane is chosen on the first answer and corrected on later ones.
  const [pane, setPane] = useState<ProfilePane>('visits');
  // The last profile the pane was settled for, compared by reference so each new answer object is
  // handled once; null means no answer has come yet.
  const [paneFor, setPaneFor] = useState<SocialProfile | null>(null);
  if (profile !== null && profile !== paneFor) {
    setPaneFor(profile);
    // The setters leave this pass's pane and paneFor unchanged, so nextPane sees the user's choice
    // so far and knows whether this is the first answer.
    setPane(nextPane(pane, profile, paneFor === null));
  }

  const chrome = useChromeScroll(userId);
  // Each pane draws the header in a scroll of its own: the segment pressed is drawn anew.
  const keepFocus = useRedrawnFocus();

  let person: SocialPerson | null = profile?.person ?? null;
  if (person !== null && own) {
    // The identity wins over the answer, so a changed name shows before the profile is read again;
    // the answer's username serves only when the identity has none.
    person = { ...person, name: identity.name, username: identity.username ?? person.username };
    // The answer was read under another photo generation, say 0 while the confirmed photo is at 1.
    // Its image is cleared so the older picture is not handed on beside the new avatar.
    if (photo !== null && answer?.generation !== generation) {
      person = { ...person, avatar: photo.avatar, image: null };
    }
  }

  const content = profile?.canViewContent ?? false;
  const collection = profile !== null && collectionVisible(profile);
  const settingsRoot = own && onOpenSettings !== undefined;

  const title = own
    ? (identity.username ?? person?.username ?? 'usuario')
    : shown && person !== null
      ? `@${person.username}`
      : 'Perfil';
  const headerRow = (
    <View style={styles.headerRow}>
      {settingsRoot ? null : <PlaceBack theme={theme} onPress={back} />}
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[
          styles.title,
          own ? [styles.ownTitle, { color: theme.text }] : [styles.otherTitle, { color: theme.muted }],
        ]}
      >
        {title}
      </Text>
      {settingsRoot ? (
        <SocialAction
          label="Ajustes del perfil"
          theme={theme}
          iconOnly
          icon="settings"
          onPress={onOpenSettings}
        />
      ) : !own && shown && profile !== null ? (
        <SocialAction
          label="Opciones del perfil"
          theme={theme}
          iconOnly
          icon="more-horizontal"
          disabled={offline || busy}
          onPress={() => menuPerson(profile.person)}
        />
      ) : null}
    </View>
  );

  const top = (children: ReactNode) => (
    <View style={styles.top}>
      <ChromeBackdrop theme={theme} variant="header" />
      {children}
    </View>
  );

  // While the content is hidden the state view is given no data, although the resource may still
  // hold the old answer.
  const status = (
    <ResourceState resource={{ ...resource, data: shown ? answer : null }} showLoading={false} />
  );

  // Every hook has run above, so this early return keeps their order the same between renders.
  // Until a first answer comes, the own profile already shows the identity's names.
  if (profile === null || person === null) {
    return (
      <View style={styles.root}>
        {top(
          <>
            {headerRow}
            {own ? (
              <View style={styles.ownNames}>
                <Text style={[styles.ownName, { color: theme.text }]}>{identity.name}</Text>
                {typeof identity.username === 'string' ? (
                  <Text style={[p.small, { color: theme.muted }]}>@{identity.username}</Text>
                ) : null}
              </View>
            ) : null}
            {offline ? <PlaceNotice message={offlineProfileMessage} theme={theme} /> : null}
            {status}
          </>,
        )}
      </View>
    );
  }

  const displayed = person;
  const profileHeader = (
    <View style={styles.profileHeader}>
      {headerRow}
      <SocialProfileIdentity
        person={displayed}
        counts={profile.counts}
        canViewConnections={content}
        theme={theme}
        onPhoto={() => viewPhoto(displayed)}
        onConnections={(connection) => navigate({ kind: 'connections', userId, connection })}
      />
      <AnimatedSegmented
        label="Contenido del perfil"
        theme={theme}
        value={pane}
        onChange={(next: ProfilePane) => {
          keepFocus();
          setPane(next);
        }}
        options={[
          { value: 'visits', label: content ? `Visitas · ${profile.counts.visits}` : 'Visitas' },
          {
            value: 'places',
            label: typeof profile.counts.places === 'number' ? `Sitios · ${profile.counts.places}` : 'Sitios',
          },
          { value: 'summary', label: 'Resumen' },
        ]}
      />
      {shown ? status : null}
    </View>
  );
  const notice = (
    <View style={[styles.private, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      <PlaceIcon name="lock" size={20} color={theme.muted} />
      <Text style={[p.small, styles.privateText, { color: theme.text }]}>{privateNotice(profile)}</Text>
    </View>
  );
  // Hidden or inactive content gets no scroll handler, so it cannot move the chrome. Only the
  // visits pane asks for pull to refresh.
  const scroll = (children: ReactNode, refresh = false) => (
    <ChromeRefreshScrollView
      onScroll={active && shown ? chrome.onScroll : undefined}
      scrollEventThrottle={chrome.scrollEventThrottle}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.body, { paddingBottom: chrome.bottomPadding }]}
      refreshControl={
        refresh ? (
          <RefreshControl
            refreshing={resource.refreshing}
            enabled={active && !offline}
            onRefresh={resource.refresh}
            tintColor={theme.accent}
            colors={[theme.accent]}
          />
        ) : undefined
      }
    >
      {profileHeader}
      {children}
    </ChromeRefreshScrollView>
  );

  let body: ReactNode;
  if (pane === 'visits') {
    body = scroll(
      content ? (
        <VisitList
          userId={userId}
          own={profile.isOwn}
          active={shown && !resource.refreshing && pane === 'visits'}
        />
      ) : (
        notice
      ),
      true,
    );
  } else if (pane === 'places') {
    const built = collection
      ? renderCollection?.(userId, shown && pane === 'places', profileHeader, profile.person.username)
      : null;
    // Null, undefined and false count as nothing built. A missing renderCollection gives undefined
    // and the unavailable message; a hidden collection gives null and the private notice.
    body =
      built !== null && built !== undefined && built !== false
        ? built
        : scroll(
            collection ? (
              <PlaceNotice message="La colección no está disponible ahora." theme={theme} />
            ) : (
              notice
            ),
          );
  } else {
    body = scroll(collection ? <ProfilePanels profile={profile} theme={theme} /> : notice);
  }

  // A profile that must not show stays mounted but transparent, without touches and out of the
  // accessibility tree, so state inside it survives until shown turns true. Meanwhile the block on
  // top brings the title, the offline message and the load state.
  return (
    <View style={styles.root}>
      {shown
        ? null
        : top(
            <>
              {headerRow}
              {offline ? <PlaceNotice message={offlineProfileMessage} theme={theme} /> : null}
              {status}
            </>,
          )}
      <View
        testID="profile-content"
        pointerEvents={shown ? 'auto' : 'none'}
        aria-hidden={!shown}
        accessibilityElementsHidden={!shown}
        importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
        style={[styles.content, !shown && styles.hiddenContent]}
      >
        {body}
      </View>
    </View>
  );
}

/**
 * profileHeader has no side inset of its own: body gives it the same one as top, while a header
 * handed to renderCollection gets none from here.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  top: {
    gap: 12,
    paddingHorizontal: profileInset,
    paddingTop: 18,
    paddingBottom: 8,
    overflow: 'hidden',
  },
  headerRow: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  title: {
    flex: 1,
  },
  ownTitle: {
    fontFamily: fonts.bold,
    fontSize: 26,
  },
  otherTitle: {
    fontFamily: fonts.bold,
    fontSize: 20,
  },
  ownNames: {
    gap: 2,
  },
  ownName: {
    fontFamily: fonts.bold,
    fontSize: 18,
  },
  content: {
    flex: 1,
  },
  hiddenContent: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    opacity: 0,
  },
  profileHeader: {
    gap: 16,
    paddingTop: 18,
  },
  body: {
    gap: 16,
    paddingHorizontal: profileInset,
  },
  private: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderWidth: 1,
    borderRadius: 16,
  },
  privateText: {
    flex: 1,
  },
});
