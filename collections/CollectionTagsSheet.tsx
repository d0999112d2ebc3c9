/*
 * Draws a sheet with a row for each tag, and swaps it for a sheet of people once a tag or its
 * avatars are pressed. One piece of state, `selected`, decides which of the two is returned, so
 * there is no navigation between them. Everything shown comes from `entries`; nothing is read
 * here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CollectionTagAuthors } from '../data/collection';
import type { SocialPerson } from '../data/social';
import { PersonRow } from '../social';
import { TagChip } from '../tags';
import { PlaceBack } from '../ui/PlaceBack';
import { SheetFrame } from '../ui/SheetFrame';
import type { Theme } from '../ui/theme';
import { AvatarStack } from './CollectionDetailPanels';

export type CollectionTagsSheetProps = {
  entries: CollectionTagAuthors[];
  theme: Theme;
  /**
   * Disables the person rows only: tags and their people can still be browsed, as both are already
   * in `entries`.
   */
  offline: boolean;
  onClose: () => void;
  onOpenProfile: (person: SocialPerson) => void;
};

/** A place's tags with the people who set each one; a tag opens its people. */
export function CollectionTagsSheet({
  entries,
  theme,
  offline,
  onClose,
  onOpenProfile,
}: CollectionTagsSheetProps) {
  // Holds the entry itself and not its id, so an open people sheet keeps the entry as it was when
  // pressed, even if `entries` changes meanwhile.
  const [selected, setSelected] = useState<CollectionTagAuthors | null>(null);
  // Closing this sheet and its back control both clear the selection and so lead back to the tags;
  // `onClose` is called from the tag list alone.
  if (selected !== null) {
    return (
      <SheetFrame
        title={selected.tag.name}
        theme={theme}
        onClose={() => setSelected(null)}
        headerAction={<PlaceBack theme={theme} onPress={() => setSelected(null)} />}
      >
        {selected.people.map((person) => (
          <PersonRow
            key={person.id}
            person={person}
            theme={theme}
            disabled={offline}
            onOpen={() => onOpenProfile(person)}
          />
        ))}
      </SheetFrame>
    );
  }
  return (
    <SheetFrame title="Etiquetas y personas" theme={theme} onClose={onClose} preserveScrollPosition>
      {entries.map((entry) => (
        <View key={entry.tag.id} style={styles.row}>
          <TagChip tag={entry.tag} theme={theme} onPress={() => setSelected(entry)} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Personas con ${entry.tag.name}: ${entry.people.length}`}
            onPress={() => setSelected(entry)}
            style={styles.people}
          >
            <AvatarStack people={entry.people} theme={theme} size={32} />
          </Pressable>
        </View>
      ))}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 48,
  },
  people: {
    minHeight: 44,
    justifyContent: 'center',
  },
});
