/*
 * Draws a person's round avatar from the best source available: the embedded photo, then the image
 * address, then the initial of the name. The coloured circle is drawn in each case, so it also
 * shows behind a photo that has not loaded yet.
 */
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { SocialPerson } from '../data/social';
import { placeAvatarBackground } from '../ui/placeAvatarBackground';
import { fonts, isDarkTheme, opticalTextStyle, type Theme } from '../ui/theme';

export type SocialAvatarProps = {
  person: Pick<SocialPerson, 'id' | 'name' | 'image' | 'avatar'>;
  theme: Theme;
  /**
   * Diameter of the circle; its radius and the initial's font size are derived from it.
   */
  size?: number;
};

/** The first whole character of the trimmed name, upper-cased the Spanish way; "?" for none. */
export function personInitial(name: string): string {
  // `Array.from` splits by code point, so an emoji stored as two UTF-16 units is not cut in half.
  // " élan" gives "É"; a name of spaces gives an empty array and so "?".
  const [first] = Array.from(name.trim());
  return first === undefined ? '?' : first.toLocaleUpperCase('es');
}

/** A person's round photo, or their initial on a pastel chosen by their id. */
export function SocialAvatar({ person, theme, size = 40 }: SocialAvatarProps) {
  const { fontScale } = useWindowDimensions();
  // The embedded photo becomes a data URI and needs no request. A null `image` turns into
  // undefined, which selects the initial below.
  const uri =
    person.avatar !== null
      ? `data:${person.avatar.mime};base64,${person.avatar.dataBase64}`
      : (person.image ?? undefined);
  // The default size of 40 gives 15.2.
  const fontSize = size * 0.38;
  return (
    <View
      testID="social-avatar"
      accessible={false}
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: placeAvatarBackground(person.id, isDarkTheme(theme)),
        },
      ]}
    >
      {uri !== undefined ? (
        <Image source={{ uri }} resizeMode="cover" fadeDuration={0} style={StyleSheet.absoluteFill} />
      ) : (
        <Text
          numberOfLines={1}
          style={[
            styles.initial,
            { fontSize, color: theme.text },
            opticalTextStyle(fontScale, fontSize, 'avatar'),
          ]}
        >
          {personInitial(person.name)}
        </Text>
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` trims the photo, which fills the square, to the circle.
 */
const styles = StyleSheet.create({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initial: {
    fontFamily: fonts.extra,
  },
});
