/*
 * Draws a fixed set of sample cards at absolute positions inside an area that measures itself. The
 * measured width becomes a factor between 0 and 1 that scales the horizontal offsets, while the
 * vertical offsets and the tilt stay as given. The theme supplies the colours, and whether it is
 * dark also selects the avatar backgrounds.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { placeAvatarBackground } from '../../ui/placeAvatarBackground';
import { PlaceIcon } from '../../ui/PlaceIcon';
import { fonts, isDarkTheme, type Theme } from '../../ui/theme';

/**
 * Positions are points from the area's top left corner, valid at its full width; left is scaled
 * down on narrower screens.
 */
type Card = {
  name: string;
  line: string;
  letter: string;
  top: number;
  left: number;
  /**
   * A rotation in the form React Native expects, with its unit; negative turns lean to the left.
   */
  turn: string;
  /**
   * Chooses the badge: a tick on the accent colour for a visited place, a bookmark on a neutral
   * one otherwise. It does not affect the line's text, which has to be kept in agreement by hand.
   */
  visited: boolean;
};

/**
 * Order matters: the cards overlap, and a later one is drawn over those before it. Names must
 * differ, since they are the keys.
 */
const cards: readonly Card[] = [
  {
    name: 'Café Tránsito',
    line: 'Ya he ido · ★ 4,5',
    letter: 'C',
    top: 12,
    left: 0,
    turn: '-4deg',
    visited: true,
  },
  {
    name: 'Ramen Hikari',
    line: 'Quiero ir · Atocha',
    letter: 'R',
    top: 90,
    left: 88,
    turn: '3deg',
    visited: false,
  },
  {
    name: 'Pastelería Aurora',
    line: 'Ya he ido · ★ 5',
    letter: 'P',
    top: 168,
    left: 22,
    turn: '-2deg',
    visited: true,
  },
];

/**
 * The largest left offset plus a card's width: 88 + 236 = 324. Moving a card further right means
 * raising this too.
 */
const areaWidth = 324;
const cardWidth = 236;

/**
 * Three sample places, tilted on top of each other: decoration, hidden from screen readers. On a
 * screen narrower than their area they draw closer together, so that none runs off it.
 */
export function WelcomeCards({ theme }: { theme: Theme }) {
  const dark = isDarkTheme(theme);
  // Starts at the full width, so the first render uses the unscaled offsets until the layout is
  // measured.
  const [width, setWidth] = useState(areaWidth);
  // The share of the spare room that is available. At 280 points it is (280 - 236) / 88 = 0.5, so
  // the second card moves from 88 to 44 and its unrotated right edge lands at 280. The clamps keep
  // the designed spread on wider areas and stack the cards at the left edge once no room is left.
  const spread = Math.min(1, Math.max(0, (width - cardWidth) / (areaWidth - cardWidth)));
  // The cards are positioned absolutely, so moving them does not change the measured width and the
  // layout callback cannot feed itself.
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={styles.area}
    >
      {cards.map((card) => (
        <View
          key={card.name}
          style={[
            styles.card,
            {
              top: card.top,
              left: card.left * spread,
              transform: [{ rotate: card.turn }],
              backgroundColor: theme.surface,
              borderColor: theme.border,
            },
          ]}
        >
          <View style={[styles.avatar, { backgroundColor: placeAvatarBackground(card.name, dark) }]}>
            <Text style={[styles.letter, { color: theme.text }]}>{card.letter}</Text>
            <View
              style={[
                styles.badge,
                { borderColor: theme.surface, backgroundColor: card.visited ? theme.accent : theme.surface3 },
              ]}
            >
              <PlaceIcon
                name={card.visited ? 'check' : 'bookmark'}
                size={11}
                color={card.visited ? theme.onAccent : theme.text}
              />
            </View>
          </View>
          <View style={styles.text}>
            <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
              {card.name}
            </Text>
            <Text numberOfLines={1} style={[styles.line, { color: theme.muted }]}>
              {card.line}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The area needs its fixed height because absolute children give it none. Its maximum width of
 * 100% lets it shrink below 324, which is what the measuring reacts to.
 */
const styles = StyleSheet.create({
  area: {
    width: areaWidth,
    maxWidth: '100%',
    height: 250,
  },
  card: {
    position: 'absolute',
    width: cardWidth,
    padding: 12,
    borderRadius: 20,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    boxShadow: '0px 8px 24px rgba(0,0,0,.08)',
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: {
    fontFamily: fonts.extra,
    fontSize: 15,
  },
  // 5 points outside the avatar's lower right corner, ringed by the card's face.
  badge: {
    position: 'absolute',
    right: -5,
    bottom: -5,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    flex: 1,
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  line: {
    fontFamily: fonts.regular,
    fontSize: 12,
    marginTop: 2,
  },
});
