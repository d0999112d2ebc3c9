/*
 * Renders the visits of one place from the state that useVisitHistory keeps; reading, paging and
 * merging happen in that hook. What appears follows from its flags: placeholder cards, a failure
 * with a retry button, an invitation when there are no visits, or a card of rows. The first rows
 * stay visible, the rest fold away, and the buttons below call back into the hook to expand,
 * collapse or read more. Pressing a row hands its visit to the host.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { civilDate, dateLabel, relativeVisitDate } from '../data/civilDate';
import type { Place } from '../data/place';
import type { Visit } from '../data/visit';
import type { VisitsGateway } from '../data/visitsGateway';
import { AnimatedDisclosure } from '../ui/AnimatedDisclosure';
import { LoadingCards } from '../ui/LoadingCards';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { fonts, type Theme } from '../ui/theme';
import { ratingLabel } from './ratingLabel';
import { useVisitHistory } from './useVisitHistory';
import { shortVisitMonth } from './visitDates';

export type VisitHistoryProps = {
  place: Place;
  /**
   * Just the list method is needed, so a small object with that one function will do.
   */
  gateway: Pick<VisitsGateway, 'list'>;
  theme: Theme;
  offline: boolean;
  /** The host is busy elsewhere. */
  disabled: boolean;
  /** The host is the active screen; nothing is read while false. */
  active?: boolean;
  onOpen: (visit: Visit) => void;
  /**
   * Receives the place that came with a page when it is newer than the one passed in.
   */
  onChange: (place: Place) => void;
  /**
   * Called when a read fails because of the session; no message is shown here in that case.
   */
  onSessionInvalid: () => void;
};

/**
 * Rows that remain when collapsed. The same number decides which button appears below them, so the
 * two uses must stay in step.
 */
const alwaysShown = 3;

/** The "VISITAS" section of an own place: its visits, newest first, a few at a time. */
export function VisitHistory({
  place,
  gateway,
  theme,
  offline,
  disabled,
  active = true,
  onOpen,
  onChange,
  onSessionInvalid,
}: VisitHistoryProps) {
  const history = useVisitHistory({ place, gateway, offline, disabled, active, onChange, onSessionInvalid });
  const { rows, expanded, nextCursor, message, loading, loaded } = history;
  // Applies to the buttons. The rows leave out loading, so a visit can still be opened while a
  // read is running.
  const blocked = offline || disabled || loading;
  // Uses the place's own count, not the rows loaded so far: with 3 of 5 visits loaded it already
  // says 5. The expand and the read-more button share this label.
  const all = `Ver las ${place.visitCount} visitas`;

  // Placeholder cards appear on the first read alone; later reads keep the rows on screen. The
  // empty text waits for a finished read without a message. Expand and read-more have opposite
  // conditions, so they never show together: three rows with a cursor offer read-more, five
  // collapsed rows offer expand, and an expanded list with a cursor offers collapse and read-more.
  // Calling load with true continues from the cursor, without it the read starts over.
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[p.caps, { color: theme.muted }]}>
        {`VISITAS · ${place.visitCount}`}
      </Text>
      {loading && !loaded ? <LoadingCards theme={theme} compact /> : null}
      {message !== null ? (
        <View style={styles.failure}>
          <PlaceNotice message={message} theme={theme} error />
          <PlaceButton
            testID="visits-retry"
            label="Reintentar visitas"
            secondary
            theme={theme}
            disabled={blocked}
            onPress={() => history.load()}
          />
        </View>
      ) : null}
      {loaded && message === null && rows.length === 0 ? (
        <Text style={[p.bodyText, { color: theme.muted }]}>
          {place.status === 'want_to_go'
            ? 'Aún no has ido. Al registrar la primera visita, el sitio pasa a «Ya he ido».'
            : 'Puedes haber ido sin apuntar visitas. Regístralas cuando quieras recordar una en concreto.'}
        </Text>
      ) : null}
      {rows.length > 0 ? (
        <View style={[p.card, styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}>
          {rows.map((visit, index) => {
            const row = (
              <VisitRow
                key={visit.id}
                visit={visit}
                theme={theme}
                disabled={offline || disabled}
                onPress={() => onOpen(visit)}
              />
            );
            // Indexes 0 to 2 are drawn directly and later ones inside a disclosure. React needs
            // the key on the outermost element, so the wrapper repeats it. A visit that moves
            // across this boundary, say after a deletion above it, is mounted anew because its
            // element type changes.
            return index < alwaysShown ? (
              row
            ) : (
              <AnimatedDisclosure key={visit.id} visible={expanded}>
                {row}
              </AnimatedDisclosure>
            );
          })}
          {expanded ? (
            <PlaceButton
              testID="visits-less"
              label="Ver menos"
              secondary
              theme={theme}
              disabled={blocked}
              onPress={history.collapse}
            />
          ) : null}
          {!expanded && rows.length > alwaysShown ? (
            <PlaceButton
              testID="visits-expand"
              label={all}
              secondary
              theme={theme}
              disabled={blocked}
              onPress={history.expand}
            />
          ) : null}
          {nextCursor !== null && (expanded || rows.length <= alwaysShown) ? (
            <PlaceButton
              testID="visits-more"
              label={all}
              secondary
              theme={theme}
              disabled={blocked}
              onPress={() => history.load(true)}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One visit as a single button. A date that civilDate cannot read leaves the day empty instead of
 * failing, a null rating drops the star, and an empty comment gets a muted placeholder. Long
 * comments are cut at three lines.
 */
function VisitRow({
  visit,
  theme,
  disabled,
  onPress,
}: {
  visit: Visit;
  theme: Theme;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`visit-row-${visit.id}`}
      accessibilityRole="button"
      accessibilityLabel={`Editar visita del ${dateLabel(visit.date)}`}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.day}>
        <Text style={[p.headerTitle, { color: theme.text }]}>{civilDate(visit.date)?.getDate() ?? ''}</Text>
        <Text style={[styles.month, { color: theme.muted }]}>{shortVisitMonth(visit.date)}</Text>
      </View>
      <View style={styles.rowBody}>
        <View style={styles.rowLine}>
          <Text style={[p.small, styles.when, { color: theme.muted }]}>{relativeVisitDate(visit.date)}</Text>
          {visit.rating !== null ? (
            <View style={styles.rating}>
              <PlaceIcon name="rating-star" size={13} color={theme.brand} />
              <Text style={[p.small, styles.ratingText, { color: theme.text }]}>
                {ratingLabel(visit.rating)}
              </Text>
            </View>
          ) : null}
        </View>
        <Text
          numberOfLines={3}
          style={[p.bodyText, { color: visit.comment === '' ? theme.muted : theme.text }]}
        >
          {visit.comment === '' ? 'Sin comentario' : visit.comment}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The fixed width of the day column keeps the text of all rows aligned for one- and two-digit
 * days. The relative date may shrink, which leaves room for the rating beside it.
 */
const styles = StyleSheet.create({
  section: {
    gap: 10,
  },
  failure: {
    gap: 8,
  },
  card: {
    padding: 12,
    gap: 8,
  },
  row: {
    flexDirection: 'row',
    gap: 12,
    paddingVertical: 8,
  },
  day: {
    width: 46,
    alignItems: 'center',
  },
  month: {
    fontFamily: fonts.bold,
    fontSize: 11,
  },
  rowBody: {
    flex: 1,
    gap: 4,
  },
  rowLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  when: {
    flexShrink: 1,
  },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  ratingText: {
    fontFamily: fonts.extra,
  },
});
