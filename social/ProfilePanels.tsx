/*
 * Turns a profile's summary into two panels, one with rating figures and visit progress and one
 * with the top specialties, followed by the joining month. ProfilePanels first decides whether
 * there is anything to show: hidden or missing data renders nothing, and an empty collection gets
 * an empty state instead of zeros. Past those checks it passes the summary to VisitedProgress and
 * to the text helpers, which hold no state. The isOwn flag changes the wording, not the figures.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { ProfileSpecialty, ProfileSummary } from '../data/profile';
import type { SocialProfile } from '../data/social';
import type { TagSummary } from '../data/tags';
import { TagChip } from '../tags';
import { AppEmptyState } from '../ui/AppEmptyState';
import { PlaceIcon } from '../ui/PlaceIcon';
import { p } from '../ui/placeStyles';
import { fonts, type Theme } from '../ui/theme';

/**
 * Limited to the four fields read here, so a caller can pass a partial profile, as long as these
 * are present.
 */
export type ProfilePanelsProps = {
  profile: Pick<SocialProfile, 'isOwn' | 'canViewContent' | 'canViewCollection' | 'summary'>;
  theme: Theme;
};

/** A profile's average rating: always one decimal, with a decimal comma ("4,0"). */
export function profileAverageText(average: number | null): string {
  // No rating is kept apart from a rating of zero, which reads "0,0".
  if (average === null) return 'Sin valorar';
  // Rounding on the tenfold value comes before toFixed because of binary fractions: 4.35 times 10
  // gives 43.5, rounds to 44 and reads "4,4", whereas toFixed alone would give 4.3. toFixed then
  // supplies the missing decimal, turning 4 into "4.0", and its single point becomes a comma.
  return (Math.round(average * 10) / 10).toFixed(1).replace('.', ',');
}

/**
 * Created once for the module, since building a formatter costs more than using it. The fixed UTC
 * zone keeps the month the same on every device.
 */
const monthYear = new Intl.DateTimeFormat('es', { timeZone: 'UTC', month: 'long', year: 'numeric' });

/** "En Pilumo desde enero 2024": the month and year of joining, in UTC. */
export function memberSinceText(instant: string): string {
  // Spanish formatting gives "enero de 2024"; replacing the first " de " leaves "enero 2024".
  return `En Pilumo desde ${monthYear.format(new Date(instant)).replace(' de ', ' ')}`;
}

/**
 * Adapts a specialty to the shape TagChip takes. A missing kind counts as "specialty", and the
 * count is left out because the chip receives it as a separate prop.
 */
function specialtyTag(specialty: ProfileSpecialty): TagSummary {
  return { id: specialty.id, name: specialty.name, kind: specialty.kind ?? 'specialty', system: false };
}

/**
 * Fills the chip's onPress while the chips are disabled; being at module level, it is the same
 * function on each render.
 */
const noop = () => undefined;

/** The summary of a profile's collection, for viewers who may see the collection. */
export function ProfilePanels({ profile, theme }: ProfilePanelsProps) {
  const { fontScale } = useWindowDimensions();
  // The fallback applies to null or undefined only, so an explicit false for the collection hides
  // the panels even when the content is viewable.
  const visible = profile.canViewCollection ?? profile.canViewContent;
  const summary = profile.summary;
  if (!visible || summary === null) return null;
  const own = profile.isOwn;

  // Handled after the visibility check, so a viewer without access is not told that the collection
  // is empty.
  if (summary.placeCount === 0) {
    return (
      <AppEmptyState
        theme={theme}
        icon={<PlaceIcon name="rating-star" size={28} color={theme.muted} />}
        title={own ? 'Tu historia empieza aquí' : 'Su historia está por empezar'}
        description={
          own
            ? 'Guarda sitios y registra tus visitas para descubrir tu resumen.'
            : 'El resumen aparecerá cuando haya sitios en su colección.'
        }
      />
    );
  }

  // Both figures get the same minimum line height, scaled with the user's font size, so the one
  // with the star icon stays level with the plain number. At a scale of 1.3, 24 becomes 31.2 and
  // is rounded up to 32.
  const figureLine = { minHeight: Math.ceil(24 * fontScale) };
  const panel = [styles.panel, { backgroundColor: theme.surface, borderColor: theme.border }];
  return (
    <View style={styles.root}>
      <View style={panel}>
        <Text style={[p.panelTitle, { color: theme.text }]}>{own ? 'Tu colección' : 'Su colección'}</Text>
        <View style={styles.figures}>
          <View style={styles.figure}>
            <View style={[styles.figureLine, figureLine]}>
              <Text style={[styles.figureValue, { color: theme.text }]}>{summary.ratedCount}</Text>
            </View>
            <Text style={[styles.figureLabel, { color: theme.muted }]}>Sitios valorados</Text>
          </View>
          <View style={styles.figure}>
            <View style={[styles.figureLine, figureLine]}>
              <PlaceIcon name="rating-star" size={20} color={theme.brand} />
              <Text style={[styles.figureValue, { color: theme.text }]}>
                {profileAverageText(summary.averageRating)}
              </Text>
            </View>
            <Text style={[styles.figureLabel, { color: theme.muted }]}>Valoración media</Text>
          </View>
        </View>
        <VisitedProgress summary={summary} own={own} theme={theme} />
      </View>

      <View style={panel}>
        <Text style={[p.panelTitle, { color: theme.text }]}>
          {own ? 'Lo que más guardas' : 'Lo que más guarda'}
        </Text>
        {summary.topSpecialties.length === 0 ? (
          <Text style={[p.small, { color: theme.muted }]}>Aún no hay etiquetas guardadas.</Text>
        ) : (
          <View style={styles.chips}>
            {summary.topSpecialties.map((specialty) => (
              <TagChip
                key={specialty.id}
                tag={specialtyTag(specialty)}
                count={specialty.count}
                theme={theme}
                onPress={noop}
                disabled
              />
            ))}
          </View>
        )}
      </View>

      <Text style={[p.small, { color: theme.muted }]}>{memberSinceText(summary.memberSince)}</Text>
    </View>
  );
}

/**
 * The remainder is nested inside the sentence's Text, so both flow and wrap as one line of text
 * while the smaller, muted style applies to the last part.
 */
function VisitedProgress({ summary, own, theme }: { summary: ProfileSummary; own: boolean; theme: Theme }) {
  const { placeCount, visitedCount } = summary;
  // ProfilePanels returns earlier for an empty collection; the zero check keeps this component
  // from dividing by zero on its own. With 3 of 10 visited, share is 0.3 and the fill is 30% wide.
  // The bar's maximum is likewise kept at 1 for zero places, so its range is never empty.
  const share = placeCount === 0 ? 0 : visitedCount / placeCount;
  return (
    <View style={styles.progress}>
      <Text style={[styles.visited, { color: theme.text }]}>
        {`${own ? 'Has ido' : 'Ha ido'} a ${visitedCount} de ${placeCount} sitios`}
        <Text style={[styles.toGo, { color: theme.muted }]}>{` · ${placeCount - visitedCount} por ir`}</Text>
      </Text>
      <View
        testID="profile-visited-bar"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Sitios visitados"
        aria-valuemin={0}
        aria-valuemax={placeCount === 0 ? 1 : placeCount}
        aria-valuenow={visitedCount}
        aria-valuetext={`${visitedCount} de ${placeCount}`}
        style={[styles.track, { backgroundColor: theme.surface2 }]}
      >
        <View
          testID="profile-visited-fill"
          style={[styles.fill, { width: `${share * 100}%`, backgroundColor: theme.brand }]}
        />
      </View>
    </View>
  );
}

/**
 * In track, overflow hidden clips the fill to the rounded ends. The figures wrap to a second row
 * when two columns of at least 120 do not fit, as can happen with large text.
 */
const styles = StyleSheet.create({
  root: {
    gap: 14,
  },
  panel: {
    gap: 14,
    padding: 16,
    borderWidth: 1,
    borderRadius: 20,
  },
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 12,
    columnGap: 24,
  },
  figure: {
    minWidth: 120,
    gap: 2,
  },
  figureLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  figureValue: {
    fontFamily: fonts.extra,
    fontSize: 20,
  },
  figureLabel: {
    fontFamily: fonts.medium,
    fontSize: 13,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  progress: {
    gap: 8,
  },
  visited: {
    fontFamily: fonts.bold,
    fontSize: 14,
  },
  toGo: {
    fontFamily: fonts.regular,
    fontSize: 13,
  },
  track: {
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
  },
  fill: {
    height: 8,
    borderRadius: 4,
  },
});
