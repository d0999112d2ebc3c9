// The sheets the social workspace opens over its screens: a person's menu, a visit's menu and
// the confirmation of a person action.
import { StyleSheet, Text, View } from 'react-native';

import type { SocialPerson } from '../data/social';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import type { Theme } from '../ui/theme';
import { FollowButton } from './FollowButton';

/** An open confirmation; its action runs as one workspace action. */
export type Confirmation = { title: string; text: string; action: () => Promise<void> };

/**
 * `busy` means that an action is running: the sheets pass it to their frame as `locked` and
 * disable the actions that change data.
 */
type Shared = { theme: Theme; busy: boolean; onClose: () => void };

/**
 * An optional handler decides whether its action is shown at all, while `busy` and `offline` only
 * disable one that is shown. To withdraw an action, pass undefined rather than a function that
 * does nothing.
 */
export type PersonMenuProps = Shared & {
  person: SocialPerson;
  offline: boolean;
  onMute?: () => void;
  onBlock: () => void;
  onReport?: () => void;
  onRemoveFollower?: () => void;
  onFollow: () => void;
};

/**
 * Mute, block, remove follower and follow are disabled while busy or offline. Reporting takes
 * neither check, so it can be pressed in both states. The mute label comes from `person.muted`,
 * and the same `onMute` serves both directions, so the handler has to work out which one is meant.
 */
export function PersonMenu({
  person,
  theme,
  busy,
  offline,
  onClose,
  onMute,
  onBlock,
  onReport,
  onRemoveFollower,
  onFollow,
}: PersonMenuProps) {
  return (
    <SheetFrame title={`@${person.username}`} theme={theme} locked={busy} onClose={onClose}>
      <View style={styles.items}>
        {onMute !== undefined ? (
          <SheetAction
            label={person.muted ? 'Dejar de silenciar' : 'Silenciar'}
            theme={theme}
            secondary
            expand={false}
            disabled={busy || offline}
            onPress={onMute}
          />
        ) : null}
        <SheetAction
          label="Bloquear"
          theme={theme}
          secondary
          danger
          expand={false}
          disabled={busy || offline}
          onPress={onBlock}
        />
        {onReport !== undefined ? (
          <SheetAction label="Denunciar perfil" theme={theme} secondary expand={false} onPress={onReport} />
        ) : null}
        {onRemoveFollower !== undefined ? (
          <SheetAction
            label="Eliminar de mis seguidores"
            theme={theme}
            secondary
            expand={false}
            disabled={busy || offline}
            onPress={onRemoveFollower}
          />
        ) : null}
        <FollowButton person={person} theme={theme} primary disabled={busy || offline} onPress={onFollow} />
      </View>
    </SheetFrame>
  );
}

/**
 * Holds the author rather than the visit, because muting acts on the person. The visit to report
 * is known only to the caller's `onReport`.
 */
export type VisitMenuProps = Shared & {
  author: SocialPerson;
  offline: boolean;
  onMute?: () => void;
  onReport?: () => void;
};

/**
 * Follows the same rules as the person menu: a missing handler removes its action, and reporting
 * is not tied to `busy` or `offline`. The frame and its title are drawn even when neither handler
 * is given.
 */
export function VisitMenu({ author, theme, busy, offline, onClose, onMute, onReport }: VisitMenuProps) {
  return (
    <SheetFrame title="Visita" theme={theme} locked={busy} onClose={onClose}>
      <View style={styles.items}>
        {onMute !== undefined ? (
          <SheetAction
            label={author.muted ? 'Dejar de silenciar' : 'Silenciar'}
            theme={theme}
            secondary
            expand={false}
            disabled={busy || offline}
            onPress={onMute}
          />
        ) : null}
        {onReport !== undefined ? (
          <SheetAction label="Denunciar visita" theme={theme} secondary expand={false} onPress={onReport} />
        ) : null}
      </View>
    </SheetFrame>
  );
}

/**
 * `onConfirm` is separate from `confirmation.action`: the sheet never runs the action itself, so
 * the caller can wrap it and decide when the sheet closes.
 */
export type ConfirmSheetProps = Shared & {
  confirmation: Confirmation;
  offline: boolean;
  onConfirm: () => void;
};

/**
 * Cancelling depends on `busy` alone, confirming on `busy` and `offline`. Offline and idle, for
 * example, the user can still leave the sheet but cannot confirm; while the action runs, both
 * buttons are disabled and the frame is locked.
 */
export function ConfirmSheet({ confirmation, theme, busy, offline, onClose, onConfirm }: ConfirmSheetProps) {
  return (
    <SheetFrame
      title={confirmation.title}
      theme={theme}
      locked={busy}
      onClose={onClose}
      footer={
        <View style={styles.footer}>
          <SheetAction label="Cancelar" theme={theme} secondary disabled={busy} onPress={onClose} />
          <SheetAction
            label="Confirmar"
            theme={theme}
            busy={busy}
            disabled={busy || offline}
            onPress={onConfirm}
          />
        </View>
      }
    >
      <Text style={[p.bodyText, { color: theme.text }]}>{confirmation.text}</Text>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  items: {
    gap: 10,
  },
  footer: {
    flexDirection: 'row',
    gap: 10,
  },
});
