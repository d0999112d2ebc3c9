// The social part of the app: a stack of route screens over what they share — the latest copy
// of every visit acted on, revoked visits, hidden authors, one running action at a time, the
// menus, confirmations, comments and the enlarged photo, and the activity badge.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AnimatedScreenStack } from '../ui/AnimatedScreenStack';
import { ChromeBackdrop } from '../ui/ChromeBackdrop';
import { PlaceNotice } from '../ui/PlaceNotice';
import { fonts, type Theme } from '../ui/theme';
import { RouteScreen } from './RouteScreen';
import { SocialOverlays } from './SocialOverlays';
import { createSocialPersonActions } from './socialPersonActions';
import { createSocialVisitActions } from './socialVisitActions';
import {
  SocialBadgeContext,
  SocialWorkspaceContext,
  type SocialWorkspaceProps,
  type SocialWorkspaceValue,
} from './SocialWorkspaceContext';
import { useSocialCore } from './useSocialCore';
import { useSocialShellEvents } from './useSocialShellEvents';

export { actionFailureMessage } from './useSocialCore';
export { likeFailureMessage } from './socialVisitActions';

/**
 * Builds one `core` from the props and hands that same object to the badge hook, both action
 * factories and the overlays, so a menu opened from a card and the overlay that draws it share one
 * state. Everything below the providers reads it back through `useSocialWorkspace`.
 */
export function SocialWorkspace(props: SocialWorkspaceProps) {
  const { theme, active } = props;
  const core = useSocialCore(props);
  // The badge travels in its own context, so a component that reads only the badge isn't
  // re-rendered each time the workspace value is rebuilt.
  const badge = useSocialShellEvents(core);
  const people = createSocialPersonActions(core);
  const visits = createSocialVisitActions(core);
  const { stack, message, setMessage } = core;

  // A new object on each render, so every reader of the context renders again with this component;
  // don't use the whole value as an effect dependency. Host callbacks left out stay undefined
  // here, which is how a screen can tell that an option is absent.
  const value: SocialWorkspaceValue = {
    ...props,
    navigate: core.navigate,
    back: core.back,
    revision: core.revision,
    foreground: core.foreground,
    busy: core.busy,
    patches: core.patches,
    revoked: core.revoked,
    hiddenAuthors: core.hiddenAuthors,
    patch: core.patch,
    revoke: core.revoke,
    mutate: core.mutate,
    refresh: core.refresh,
    refreshBadge: core.refreshBadge,
    like: visits.like,
    follow: people.follow,
    save: visits.save,
    comments: visits.comments,
    menuVisit: visits.menuVisit,
    menuPerson: core.setPersonMenu,
    viewPhoto: people.viewPhoto,
  };

  // An inactive workspace is hidden with `display: 'none'` and not unmounted, so the route screens
  // keep their state. The message panel hides with it, while the overlays sit outside that view
  // and aren't covered by the style.
  return (
    <SocialWorkspaceContext.Provider value={value}>
      <SocialBadgeContext.Provider value={badge}>
        <View style={[styles.root, !active && styles.hidden]}>
          <AnimatedScreenStack
            stack={stack}
            backgroundColor={theme.bg}
            renderScreen={(route, enabled) => (
              <View style={styles.frame}>
                <ChromeBackdrop theme={theme} variant="screen" />
                <RouteScreen route={route} active={enabled} />
              </View>
            )}
          />
          {message !== null ? (
            <MessagePanel message={message} theme={theme} onClose={() => setMessage(null)} />
          ) : null}
        </View>

        <SocialOverlays core={core} people={people} />
      </SocialBadgeContext.Provider>
    </SocialWorkspaceContext.Provider>
  );
}

/**
 * Drawn after the stack, so it lies over the screens, and `box-none` lets touches on its padding
 * reach what is underneath. It has no timer: the message stays until something sets it to null.
 */
function MessagePanel({ message, theme, onClose }: { message: string; theme: Theme; onClose: () => void }) {
  return (
    <View
      pointerEvents="box-none"
      style={[styles.message, { backgroundColor: theme.surface, borderColor: theme.border }]}
    >
      <View style={styles.messageText}>
        <PlaceNotice message={message} theme={theme} error />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar aviso"
        onPress={onClose}
        style={styles.messageClose}
      >
        <Text style={[styles.messageCloseText, { color: theme.text }]}>Cerrar aviso</Text>
      </Pressable>
    </View>
  );
}

/**
 * The 44 minimum keeps the close button easy to hit despite its 13-point text, and makes the panel
 * at least 58 high: 44, plus 12 of padding and 2 of border.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  hidden: {
    display: 'none',
  },
  frame: {
    flex: 1,
  },
  message: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: 16,
  },
  messageText: {
    flex: 1,
  },
  messageClose: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  messageCloseText: {
    fontFamily: fonts.bold,
    fontSize: 13,
  },
});
