/*
 * Draws a place as one SVG picture, which serves both as the preview on screen and as the source
 * of the shared image. Coordinates live in a space cardWidth units wide and the Svg element scales
 * them to the asked width. Nothing is measured or wrapped here: line breaks, chip positions and
 * vertical offsets arrive ready in layout and chips, so both must come from the same share and
 * phone as the other props. A missing rating, address, phone or author is left out instead of
 * drawn empty.
 */
import { useId } from 'react';
import Svg, { Circle, ClipPath, G, Path, Polygon, Rect, Text } from 'react-native-svg';

import { LogoArtwork } from '../ui/LogoArtwork';
import { fonts } from '../ui/theme';
import {
  cardWidth,
  chipHeight,
  shareRatingText,
  shareRatingWidth,
  type CardLayout,
  type PlaceShare,
  type ShareChip,
} from './placeShare';

// The card is the same picture whatever the app's palette: it is meant for other people.
const ink = '#16161D';
const soft = '#5B5B6B';
const brand = '#D9412B';
const blush = '#FDE8E4';

export type ShareCardProps = {
  share: PlaceShare;
  /**
   * Null drops the whole row, icon included.
   */
  phone: string | null;
  /**
   * Chip positions count from layout.tagsTop, not from the top edge of the card.
   */
  chips: readonly ShareChip[];
  /**
   * Its height sets the view box and is also the height SharePlace asks of the rasteriser, so
   * preview and picture keep the same proportions.
   */
  layout: CardLayout;
  /** Drawn width in points; the drawing keeps the card's proportions. */
  width: number;
};

/**
 * Ten corners clockwise from the top tip, outer and inner by turns, reaching 29 units to either
 * side of x = c. The heights are fixed, 79 to 134, to sit beside the rating's baseline at 121.
 */
function starPoints(c: number): string {
  const points: [number, number][] = [
    [c, 79],
    [c + 9, 97],
    [c + 29, 100],
    [c + 15, 114],
    [c + 18, 134],
    [c, 124],
    [c - 18, 134],
    [c - 15, 114],
    [c - 29, 100],
    [c - 9, 97],
  ];
  return points.map(([x, y]) => `${x},${y}`).join(' ');
}

/** The share card as one drawing in a 960-wide view box. */
export function ShareCard({ share, phone, chips, layout, width }: ShareCardProps) {
  // The id must be unique per card, and useId can return characters such as colons that do not
  // belong in a url(#...) reference, so they are stripped.
  const clipId = `share-card-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const height = layout.height;
  const rating = share.rating === null ? null : shareRatingText(share.rating);
  // The rating text ends at x = 896, so the star's centre moves left as the text grows. A text 70
  // wide gives 784: the star spans 755 to 813 and the text starts at 826, a gap of 13.
  const star = rating === null ? 0 : 896 - shareRatingWidth(rating) - 42;

  return (
    <Svg width={width} height={(width * height) / cardWidth} viewBox={`0 0 ${cardWidth} ${height}`}>
      <ClipPath id={clipId}>
        <Rect x={0} y={0} width={cardWidth} height={height} rx={56} ry={56} />
      </ClipPath>
      <Rect x={0} y={0} width={cardWidth} height={height} rx={56} ry={56} fill="#F5F3F6" />
      <Circle cx={890} cy={50} r={300} fill={blush} clipPath={`url(#${clipId})`} />
      <LogoArtwork transform="translate(64 64) scale(1.6)" />
      <Text x={180} y={131} fontFamily={fonts.extra} fontSize={58} fill={ink}>
        Pilumo
      </Text>
      {rating === null ? null : (
        <G>
          <Polygon points={starPoints(star)} fill={brand} />
          <Text x={896} y={121} textAnchor="end" fontFamily={fonts.extra} fontSize={43} fill={ink}>
            {rating}
          </Text>
        </G>
      )}
      {layout.nameLines.map((line, index) => (
        <Text
          key={`name-${index}`}
          x={64}
          y={300 + 88 * index}
          fontFamily={fonts.extra}
          fontSize={70}
          fill={ink}
        >
          {line}
        </Text>
      ))}
      {layout.addressLines.length === 0 ? null : (
        <G transform={`translate(68 ${layout.addressTop})`}>
          <Path
            d="M18 40C18 40 4 26.5 4 15A14 14 0 0 1 32 15C32 26.5 18 40 18 40Z"
            fill="none"
            stroke={brand}
            strokeWidth={4}
            strokeLinejoin="round"
          />
          <Circle cx={18} cy={15} r={5} fill={brand} />
          {layout.addressLines.map((line, index) => (
            <Text
              key={`address-${index}`}
              x={55}
              y={25 + 46 * index}
              fontFamily={fonts.regular}
              fontSize={31}
              fill={soft}
            >
              {line}
            </Text>
          ))}
        </G>
      )}
      {phone === null ? null : (
        <G transform={`translate(68 ${layout.phoneTop})`}>
          <Path
            d="M9 3H15L18.5 11.5L14 15A21 21 0 0 0 22 23L25.5 18.5L34 22V28A4 4 0 0 1 30 32A29 29 0 0 1 3 7A4 4 0 0 1 7 3Z"
            fill="none"
            stroke={brand}
            strokeWidth={5}
            strokeLinejoin="round"
          />
          <Text x={55} y={27} fontFamily={fonts.regular} fontSize={31} fill={soft}>
            {phone}
          </Text>
        </G>
      )}
      {chips.map((chip, index) => {
        // The box is inset by 1 because its 2-unit stroke straddles the edge; the border then ends
        // exactly at chip.width by chipHeight.
        const special = chip.kind === 'specialty';
        return (
          <G key={`chip-${index}`} transform={`translate(${chip.x} ${layout.tagsTop + chip.y})`}>
            <Rect
              x={1}
              y={1}
              width={chip.width - 2}
              height={chipHeight - 2}
              rx={14}
              ry={14}
              fill={special ? blush : '#ECECF1'}
              stroke={special ? brand : soft}
              strokeWidth={2}
            />
            <Text x={16} y={33} fontFamily={fonts.medium} fontSize={25} fill={special ? '#A62B18' : ink}>
              {chip.label}
            </Text>
          </G>
        );
      })}
      {share.username === null ? null : (
        <Text
          testID="share-place-author"
          x={480}
          y={layout.authorBaseline}
          textAnchor="middle"
          fontFamily={fonts.extra}
          fontSize={55}
          fill={ink}
        >
          {share.username}
        </Text>
      )}
    </Svg>
  );
}
