// The own summary drawn on the settings screen when there is no social profile screen: the
// three counters that lead to the social screens, the collection's summary and, apart, the
// footer with the month the user joined.
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ProfileSummary } from '../data/profile';
import { profileCountersStacked, type SocialRoute } from '../social';
import { TagChip } from '../tags';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { fonts, type Theme } from '../ui/theme';
import { averageRatingText, memberSinceText } from './profileSummaryText';
import type { ProfileLoads } from './useProfileLoads';

/**
 * Everything the panel draws comes from these props and the window size; it keeps no state and
 * starts no load of its own, so the loads and their retries belong to whoever passes `loads`.
 */
export type ProfileSummaryPanelProps = {
  account: string;
  loads: ProfileLoads;
  theme: Theme;
  /**
   * While false, the tiles and the connections retry are disabled, but the figures already held
   * stay on screen.
   */
  active: boolean;
  offline: boolean;
  busy: boolean;
  /**
   * False adds the line saying that the summary is not available now; a summary in `loads` would
   * still be drawn below it.
   */
  hasGateway: boolean;
  /**
   * Chooses where "Visitas" takes its number from, and decides whether `socialLoading` holds the
   * tiles back.
   */
  hasSocialGateway: boolean;
  /**
   * When given, it takes the press of each tile. Without it, "Seguidores" and "Seguidos" lead
   * nowhere and stay disabled.
   */
  onSocialRoute?: (route: SocialRoute) => void;
  /**
   * Fallback for the "Visitas" tile alone, used when there is neither a social route callback nor
   * a social gateway.
   */
  onNavigate?: (tab: 'Inicio') => void;
};

/**
 * These keys also end up in the tiles' test ids, such as `profile-tile-visits`, so renaming one
 * breaks the tests that look it up.
 */
type TileKey = 'visits' | 'followers' | 'following';

function doNothing(): void {}

/**
 * Draws from top to bottom the tiles, the social failure, the placeholder, the summary failure,
 * the unavailable notice and the box. Each part has its own condition, so they can appear
 * together: after a failed reload the error and its retry stand above the summary still held. The
 * social and summary failures are separate, each with its own retry.
 */
export function ProfileSummaryPanel({
  account,
  loads,
  theme,
  active,
  offline,
  busy,
  hasGateway,
  hasSocialGateway,
  onSocialRoute,
  onNavigate,
}: ProfileSummaryPanelProps) {
  const { width, fontScale } = useWindowDimensions();
  // Depends on the font scale as well as the width, because enlarged text can outgrow three
  // columns on a screen that is otherwise wide enough.
  const stacked = profileCountersStacked(width, fontScale);
  const { socialCounts: counts, summary } = loads;

  // A null count means not loaded, which differs from zero. "Visitas" takes the social count when
  // there is a social gateway and does not fall back to the summary while that count is missing,
  // so the number cannot jump from one source to the other. With 5 social visits and a
  // `visitCount` of 7 it shows 5, or 7 without the gateway.
  const tiles: { key: TileKey; label: string; count: number | null; route: SocialRoute }[] = [
    {
      key: 'visits',
      label: 'Visitas',
      count: hasSocialGateway ? (counts?.visits ?? null) : (summary?.visitCount ?? null),
      route: { kind: 'history' },
    },
    {
      key: 'followers',
      label: 'Seguidores',
      count: counts?.followers ?? null,
      route: { kind: 'connections', userId: account, connection: 'followers' },
    },
    {
      key: 'following',
      label: 'Seguidos',
      count: counts?.following ?? null,
      route: { kind: 'connections', userId: account, connection: 'following' },
    },
  ];

  return (
    <View style={styles.panel}>
      <View style={stacked ? styles.tilesStacked : styles.tiles}>
        {tiles.map(({ key, label, count, route }) => {
          // Tells whether a press has a destination. With a social gateway but no `onSocialRoute`
          // it is false for all three tiles, so the "Inicio" fallback in `onPress` serves just the
          // visits tile without a gateway.
          const leads = onSocialRoute !== undefined || (!hasSocialGateway && key === 'visits');
          // A count of 0 keeps the tile enabled, since only null blocks it. During a social reload
          // the old numbers stay visible but cannot be pressed, and `socialLoading` is ignored
          // when there is no social gateway to wait for.
          const disabled =
            !active ||
            offline ||
            busy ||
            count === null ||
            !leads ||
            (hasSocialGateway && loads.socialLoading);
          // The dash is for the eye; the accessibility label says "Sin cargar" instead, so a
          // screen reader gets words rather than a punctuation mark.
          const shown = count === null ? '—' : String(count);
          return (
            <Pressable
              key={key}
              testID={`profile-tile-${key}`}
              accessibilityRole="button"
              accessibilityLabel={`${count === null ? 'Sin cargar' : count} ${label}. Abrir ${label}`}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => (onSocialRoute !== undefined ? onSocialRoute(route) : onNavigate?.('Inicio'))}
              style={[
                stacked ? styles.tileRow : styles.tile,
                { backgroundColor: theme.surface, borderColor: theme.border, opacity: disabled ? 0.6 : 1 },
              ]}
            >
              {stacked ? (
                <>
                  <Text style={[styles.tileLabel, { color: theme.muted }]}>{label}</Text>
                  <Text style={[styles.tileCount, { color: theme.text }]}>{shown}</Text>
                </>
              ) : (
                <>
                  <Text style={[styles.tileCount, { color: theme.text }]}>{shown}</Text>
                  <Text style={[styles.tileLabel, { color: theme.muted }]}>{label}</Text>
                </>
              )}
            </Pressable>
          );
        })}
      </View>
      {loads.socialError !== null ? (
        <View style={styles.failure}>
          <Text accessibilityLiveRegion="polite" style={[styles.message, { color: theme.danger }]}>
            {loads.socialError}
          </Text>
          <PlaceButton
            label="Reintentar conexiones"
            testID="profile-social-retry"
            secondary
            theme={theme}
            disabled={offline || busy || !active || loads.socialLoading}
            onPress={loads.retrySocial}
          />
        </View>
      ) : null}
      {loads.placeholder ? (
        <View
          testID="profile-summary-placeholder"
          accessible
          accessibilityLabel="Cargando resumen"
          aria-busy
          style={[styles.placeholder, { backgroundColor: theme.surface2 }]}
        />
      ) : null}
      {loads.summaryError !== null ? (
        <View style={styles.failure}>
          <Text accessibilityLiveRegion="polite" style={[styles.message, { color: theme.danger }]}>
            {loads.summaryError}
          </Text>
          <PlaceButton
            label="Reintentar"
            testID="profile-retry"
            secondary
            theme={theme}
            disabled={offline || loads.summaryLoading}
            onPress={() => void loads.retrySummary()}
          />
        </View>
      ) : null}
      {hasGateway ? null : (
        <Text style={[styles.message, { color: theme.muted }]}>El resumen no está disponible ahora.</Text>
      )}
      {summary !== null ? <SummaryBox summary={summary} theme={theme} /> : null}
    </View>
  );
}

/**
 * Mounted only with a non-null summary, so no loading state is handled here. A null average drops
 * the star and reads "Sin valorar", and an empty specialty list drops its heading too. The chips
 * are display only: disabled and given `doNothing`. An entry without a `kind` is drawn as a
 * specialty.
 */
function SummaryBox({ summary, theme }: { summary: ProfileSummary; theme: Theme }) {
  const { placeCount, visitedCount, ratedCount, averageRating, topSpecialties } = summary;
  // The guard avoids 0 / 0, which would give a width of "NaN%". With 4 visited of 10 the fill is
  // 0.4, drawn as 40%. For the same empty collection `aria-valuemax` becomes 1, so the progress
  // range 0 to 1 is not empty.
  const fill = placeCount === 0 ? 0 : visitedCount / placeCount;
  return (
    <View style={[styles.box, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      <View style={styles.line}>
        <Text
          style={[styles.strong, { color: theme.text }]}
        >{`Has ido a ${visitedCount} de ${placeCount}`}</Text>
        <Text style={[styles.message, { color: theme.muted }]}>{`${placeCount - visitedCount} por ir`}</Text>
      </View>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Sitios visitados"
        aria-valuemin={0}
        aria-valuemax={placeCount === 0 ? 1 : placeCount}
        aria-valuenow={visitedCount}
        aria-valuetext={`${visitedCount} de ${placeCount}`}
        style={[styles.bar, { backgroundColor: theme.surface2 }]}
      >
        <View style={[styles.barFill, { width: `${fill * 100}%`, backgroundColor: theme.brand }]} />
      </View>
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={[styles.figureLabel, { color: theme.muted }]}>Valoraciones</Text>
          <Text testID="profile-rated-count" style={[styles.figureValue, { color: theme.text }]}>
            {String(ratedCount)}
          </Text>
        </View>
        <View style={styles.figure}>
          <Text style={[styles.figureLabel, { color: theme.muted }]}>Valoración media</Text>
          <View testID="profile-average" style={styles.average}>
            {averageRating === null ? null : <PlaceIcon name="rating-star" color={theme.brand} size={16} />}
            <Text style={[styles.figureValue, { color: theme.text }]}>
              {averageRating === null ? 'Sin valorar' : averageRatingText(averageRating)}
            </Text>
          </View>
        </View>
      </View>
      {topSpecialties.length > 0 ? (
        <View style={styles.specialties}>
          <Text style={[styles.figureLabel, { color: theme.muted }]}>Lo que más guardas</Text>
          <View style={styles.chips}>
            {topSpecialties.map((entry) => (
              <TagChip
                key={entry.id}
                tag={{ id: entry.id, name: entry.name, kind: entry.kind ?? 'specialty', system: false }}
                count={entry.count}
                theme={theme}
                disabled
                onPress={doNothing}
              />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** "En Pilumo desde …", under the account group while a summary is held. */
export function ProfileSummaryFooter({ summary, theme }: { summary: ProfileSummary | null; theme: Theme }) {
  // Two cases end in null and draw nothing: no summary held, and a `memberSince` for which
  // `memberSinceText` gives no text. Returning null instead of an empty `Text` leaves no blank
  // line in the parent's layout.
  const text = summary === null ? null : memberSinceText(summary.memberSince);
  if (text === null) return null;
  return <Text style={[styles.footer, { color: theme.muted }]}>{text}</Text>;
}

/**
 * Tiles use `minHeight`, not a fixed height, so that they grow with enlarged text. `tile` shares
 * the row through `flex: 1`, while `tileRow` takes the full width and pushes label and number
 * apart. `bar` hides overflow so that the square-ended `barFill` follows its rounded corners; the
 * two heights must stay equal.
 */
const styles = StyleSheet.create({
  panel: {
    gap: 12,
  },
  tiles: {
    flexDirection: 'row',
    gap: 10,
  },
  tilesStacked: {
    gap: 8,
  },
  tile: {
    flex: 1,
    minHeight: 72,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
  tileRow: {
    minHeight: 52,
    borderRadius: 16,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  tileCount: {
    fontFamily: fonts.extra,
    fontSize: 20,
  },
  tileLabel: {
    fontFamily: fonts.medium,
    fontSize: 13,
  },
  failure: {
    gap: 8,
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
  },
  placeholder: {
    height: 120,
    borderRadius: 18,
  },
  box: {
    borderRadius: 18,
    borderWidth: 1,
    padding: 16,
    gap: 12,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: 8,
  },
  strong: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  bar: {
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
  },
  barFill: {
    height: 8,
  },
  figures: {
    flexDirection: 'row',
    gap: 12,
  },
  figure: {
    flex: 1,
    gap: 2,
  },
  figureLabel: {
    fontFamily: fonts.medium,
    fontSize: 12,
  },
  figureValue: {
    fontFamily: fonts.extra,
    fontSize: 18,
  },
  average: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  specialties: {
    gap: 8,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
  },
  footer: {
    fontFamily: fonts.regular,
    fontSize: 13,
    textAlign: 'center',
  },
});
