// The panels of a collection's shared place sheet: who wants to go and who has been, the tags,
// the members' notes, and the shared visits of both views.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CollectionDetail, CollectionContributor } from '../data/collection';
import type { LikeState, SocialPerson, SocialVisitItem } from '../data/social';
import { SocialAvatar, SocialVisitCard } from '../social';
import { TagChips } from '../tags';
import { PlaceButton } from '../ui/PlaceButton';
import { p } from '../ui/placeStyles';
import { fonts, type Theme } from '../ui/theme';
import type { StatusSheet } from './useCollectionPlaceDetail';

/**
 * Typed as a Record over StatusSheet, so adding a status without a label here fails to compile.
 * The panels read it directly.
 */
const statusLabels: Record<StatusSheet, string> = { want_to_go: 'Quieren ir', visited: 'Ya han ido' };

/**
 * StatusPeopleSheet takes its title from here, which keeps the sheet and the panel for the same
 * status in the same words.
 */
export function statusLabel(status: StatusSheet): string {
  return statusLabels[status];
}

/** Up to three overlapping avatars and "+<n>" for the people beyond them. */
export function AvatarStack({ people, theme, size }: { people: SocialPerson[]; theme: Theme; size: number }) {
  // Zero or negative for three people or fewer, and then no counter is drawn. With 5 people it is
  // 2, so three avatars and "+2" appear; with 2 people it is -1 and both avatars stand alone.
  const beyond = people.length - 3;
  return (
    <View style={styles.stack}>
      {people.slice(0, 3).map((person, index) => (
        <View key={person.id} style={index > 0 ? styles.overlap : undefined}>
          <SocialAvatar person={person} theme={theme} size={size} />
        </View>
      ))}
      {beyond > 0 ? <Text style={[styles.more, { color: theme.muted }]}>{`+${beyond}`}</Text> : null}
    </View>
  );
}

type PanelsProps = { detail: CollectionDetail; theme: Theme; disabled: boolean };

/**
 * Draws one pressable panel per status, side by side, and hands the pressed status to `onOpen`. An
 * empty panel stays pressable; `disabled` is the one thing that blocks it.
 */
export function StatusPanels({
  detail,
  theme,
  disabled,
  onOpen,
}: PanelsProps & { onOpen: (status: StatusSheet) => void }) {
  // The literal array fixes the order, "Quieren ir" before "Ya han ido". `as const` keeps its
  // entries typed as the two statuses, which the lookup in `statusLabels` and the call to `onOpen`
  // both need.
  return (
    <View style={styles.panels}>
      {(['want_to_go', 'visited'] as const).map((status) => {
        // Contributors keep their order from the detail, so the first three of a status are the
        // ones whose avatars show. Someone with neither status is left out of both panels and both
        // counts.
        const people = detail.contributors
          .filter((contributor: CollectionContributor) => contributor.status === status)
          .map((contributor) => contributor.person);
        // Used both as the visible title and as the accessibility label, for example "Quieren ir ·
        // 4". The count covers everyone with the status, not just the three avatars drawn below
        // it.
        const label = `${statusLabels[status]} · ${people.length}`;
        return (
          <Pressable
            key={status}
            accessibilityRole="button"
            accessibilityLabel={label}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onOpen(status)}
            style={[styles.panel, { backgroundColor: theme.surface, borderColor: theme.border }]}
          >
            <Text style={[styles.panelTitle, { color: theme.text }]}>{label}</Text>
            {people.length === 0 ? (
              <Text style={[p.small, { color: theme.muted }]}>Todavía nadie</Text>
            ) : (
              <AvatarStack people={people} theme={theme} size={30} />
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The chips lie inside a card that is itself pressable, so they are given the same `onOpen`. A tap
 * on a chip therefore leads to the same place as a tap on the card around it.
 */
export function TagsPanel({ detail, theme, disabled, onOpen }: PanelsProps & { onOpen: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Etiquetas y personas"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onOpen}
      style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}
    >
      <Text style={[styles.panelTitle, { color: theme.text }]}>Etiquetas</Text>
      {detail.place.tags.length === 0 ? (
        <Text style={[p.small, { color: theme.muted }]}>Sin etiquetas</Text>
      ) : (
        <TagChips tags={detail.place.tags} theme={theme} disabled={disabled} onPress={onOpen} />
      )}
    </Pressable>
  );
}

/**
 * Lists the members' notes as cards. Just the author row of a card is pressable and reports that
 * author through `onProfile`; the note's text beneath it is plain.
 */
export function NotesPanel({
  detail,
  theme,
  disabled,
  onProfile,
}: PanelsProps & { onProfile: (person: SocialPerson) => void }) {
  // One author may have several notes, so the author's id alone would give duplicate keys; the
  // index tells them apart. Because the index is part of the key, a note that changes position is
  // mounted again.
  return (
    <View style={styles.notes}>
      <Text style={[styles.panelTitle, { color: theme.text }]}>Notas</Text>
      {detail.notes.length === 0 ? <Text style={[p.small, { color: theme.muted }]}>Sin notas</Text> : null}
      {detail.notes.map((note, index) => (
        <View
          key={`${note.author.id}-${index}`}
          style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Perfil de @${note.author.username}`}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onProfile(note.author)}
            style={styles.noteAuthor}
          >
            <SocialAvatar person={note.author} theme={theme} size={24} />
            <Text style={[styles.username, { color: theme.text }]}>@{note.author.username}</Text>
          </Pressable>
          <Text style={[p.bodyText, { color: theme.text }]}>{note.text}</Text>
        </View>
      ))}
    </View>
  );
}

export type VisitsSectionProps = {
  detail: CollectionDetail;
  identityId: string;
  likeScope: object;
  theme: Theme;
  offline: boolean;
  busy: boolean;
  onOpenVisit: (visitId: string) => void;
  onProfile: (person: SocialPerson) => void;
  onMenu: (item: SocialVisitItem) => void;
  /**
   * The promise goes back to the card, so whoever supplies this callback must resolve it with the
   * like state that results from the request.
   */
  onLike: (item: SocialVisitItem, liked: boolean) => Promise<LikeState>;
  onLikes: (item: SocialVisitItem) => void;
  onComments: (item: SocialVisitItem) => void;
  onSave: () => void;
  onMore: () => void;
};

/**
 * Draws the shared visits and binds the item callbacks to each card's own item, with `onSave` and
 * `onMore` passed on as they are. The empty text depends on the list and the button on the cursor,
 * so an empty page with a cursor still lets the user ask for more.
 */
export function VisitsSection(props: VisitsSectionProps) {
  // `offline` and `busy` are kept apart because they reach the card differently: either one sets
  // `disabled`, while `likeDisabled` follows `offline` alone. The button for more visits is
  // blocked by both, so a busy sheet cannot ask for another page.
  const { detail, identityId, likeScope, theme, offline, busy } = props;
  return (
    <View style={styles.visits}>
      <Text accessibilityRole="header" style={[styles.panelTitle, { color: theme.text }]}>
        Visitas publicadas
      </Text>
      {detail.visits.length === 0 ? (
        <Text style={[p.small, { color: theme.muted }]}>
          No hay visitas compartidas que puedas consultar.
        </Text>
      ) : null}
      {detail.visits.map((item) => (
        <SocialVisitCard
          key={item.visit.id}
          item={item}
          ownId={identityId}
          likeScope={likeScope}
          likeDisabled={offline}
          theme={theme}
          disabled={offline || busy}
          onProfile={() => props.onProfile(item.author)}
          onOpen={() => props.onOpenVisit(item.visit.id)}
          onMenu={() => props.onMenu(item)}
          onLike={(liked) => props.onLike(item, liked)}
          onLikes={() => props.onLikes(item)}
          onComments={() => props.onComments(item)}
          onSave={props.onSave}
        />
      ))}
      {detail.visitsNextCursor !== null ? (
        <PlaceButton
          label="Ver más visitas"
          theme={theme}
          secondary
          disabled={offline || busy}
          onPress={props.onMore}
        />
      ) : null}
    </View>
  );
}

/**
 * The -8 margin pulls every avatar after the first over its neighbour: at size 30, three of them
 * span 30 + 22 + 22 = 74. `flex: 1` splits the row equally between the two status panels, whatever
 * their content. The author row's minimum height of 44 keeps it easy to tap although its avatar is
 * 24.
 */
const styles = StyleSheet.create({
  stack: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  overlap: {
    marginLeft: -8,
  },
  more: {
    fontFamily: fonts.bold,
    fontSize: 13,
    marginLeft: 6,
  },
  panels: {
    flexDirection: 'row',
    gap: 12,
  },
  panel: {
    flex: 1,
    gap: 8,
    padding: 14,
    borderWidth: 1,
    borderRadius: 16,
  },
  panelTitle: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  card: {
    gap: 8,
    padding: 14,
    borderWidth: 1,
    borderRadius: 16,
  },
  notes: {
    gap: 8,
  },
  noteAuthor: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
  },
  username: {
    fontFamily: fonts.bold,
    fontSize: 13,
  },
  visits: {
    gap: 12,
  },
});
