import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { GoogleContacts } from '../data/googlePlacesGateway';
import type { Place } from '../data/place';
import type { MyPlace, SocialPerson } from '../data/social';
import { PlaceDetail, PlaceDetailSheet } from '../places';
import { fonts, type Theme } from '../ui/theme';
import { PressLayer } from '../ui/PressLayer';
import { PlaceSaveAction } from './PlaceSaveAction';
import { SocialAvatar } from './SocialAvatar';

/** A place as someone else published it, with the user's own copy when there is one. */
export type SocialPlaceValue = {
  place: Place;
  author: SocialPerson;
  myPlace: MyPlace;
  contacts?: GoogleContacts | null;
  contactsError?: boolean;
};

export type SocialPlaceDetailProps = {
  value: SocialPlaceValue;
  theme: Theme;
  offline: boolean;
  /** The host is running an action. */
  busy?: boolean;
  /** The sheet must not react, for example while its screen is covered. */
  locked?: boolean;
  onBack: () => void;
  onOpenAuthor?: () => void;
  onSave?: () => void;
  onOpenOwnPlace?: () => void;
  visits?: ReactNode;
  /** Shown above the details, such as the host's error and its retry. */
  notice?: ReactNode;
  onRetryContacts?: () => void;
};

/** Someone else's place, read-only, under who published it and over the save pill. */
export function SocialPlaceDetail({
  value,
  theme,
  offline,
  busy = false,
  locked = false,
  onBack,
  onOpenAuthor,
  onSave,
  onOpenOwnPlace,
  visits,
  notice,
  onRetryContacts,
}: SocialPlaceDetailProps) {
  const { place, author, myPlace } = value;
  // An own copy is only ever opened: the pill never falls back to saving a second one.
  const press = myPlace !== null ? onOpenOwnPlace : onSave;
  const authorDisabled = offline || locked || busy || onOpenAuthor === undefined;
  return (
    <PlaceDetailSheet
      title={place.name}
      position={place.position}
      theme={theme}
      locked={locked || busy}
      onBack={onBack}
      hideMenu
      header={
        <PressLayer
          accessibilityRole="button"
          accessibilityLabel={`Perfil de @${author.username}`}
          aria-disabled={authorDisabled}
          disabled={authorDisabled}
          onPress={onOpenAuthor}
          style={({ pressed }) => [styles.author, { opacity: pressed ? 0.7 : 1 }]}
        >
          <SocialAvatar person={author} theme={theme} size={48} />
          <View style={styles.authorText}>
            <Text accessibilityRole="header" numberOfLines={1} style={[styles.name, { color: theme.text }]}>
              {author.name}
            </Text>
            <Text numberOfLines={1} style={[styles.username, { color: theme.muted }]}>
              @{author.username}
            </Text>
          </View>
        </PressLayer>
      }
      floatingAction={
        <PlaceSaveAction
          myPlace={myPlace}
          theme={theme}
          busy={busy}
          disabled={offline || busy || locked || press === undefined}
          onPress={() => press?.()}
        />
      }
    >
      {notice}
      <PlaceDetail
        place={place}
        theme={theme}
        offline={offline}
        readOnly
        saved={false}
        authorUsername={author.username}
        busy={busy || locked}
        visits={visits}
        contacts={value.contacts}
        contactsError={value.contactsError}
        onRetryContacts={onRetryContacts}
      />
    </PlaceDetailSheet>
  );
}

const styles = StyleSheet.create({
  author: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  authorText: {
    flex: 1,
    minWidth: 0,
  },
  name: {
    fontFamily: fonts.extra,
    fontSize: 17,
  },
  username: {
    fontFamily: fonts.medium,
    fontSize: 13,
  },
});
