/*
 * Edits one visit draft without keeping a copy of it: the values shown come from the parent's
 * draft, and an edit goes up as that draft with one part replaced. The local state is just whether
 * the calendar is open and which month it shows. Date edits can come from the two quick chips, the
 * typed field or the calendar, and all three end in the same date string. Messages passed in
 * through the fields prop colour the matching border and appear under the input. The compact
 * layout moves the same controls around, so the sharing switch and its text are small components
 * that can sit in either arrangement.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { dateLabel, localDate, yesterday } from '../data/civilDate';
import type { VisitDraft } from '../data/visit';
import { AppSwitch } from '../ui/AppSwitch';
import { buttonSelected } from '../ui/buttonSelected';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { fonts, type Theme } from '../ui/theme';
import { useCompactLayout } from '../ui/useCompactLayout';
import { RatingClearAction } from './RatingClearAction';
import { RatingDisplay } from './RatingDisplay';
import { RatingSlider } from './RatingSlider';
import { useVisitAudience } from './useVisitAudience';
import {
  calendarGrid,
  dateFieldText,
  longVisitDate,
  monthTitle,
  openingMonth,
  shiftMonth,
  typedDate,
  type CalendarMonth,
} from './visitDates';

/**
 * Error text per input. Undefined means no error: the border check compares with undefined, so
 * even an empty string would turn the border to the danger colour.
 */
export type VisitFormFields = { date?: string; comment?: string };

export type VisitFormProps = {
  /**
   * Owned by the parent. The inputs are controlled by it, so an edit becomes visible once the
   * parent passes the changed draft back.
   */
  value: VisitDraft;
  /**
   * Receives the complete draft, so the parent can store it as it is, without merging.
   */
  onChange: (draft: VisitDraft) => void;
  theme: Theme;
  /**
   * Locks the chips, the inputs, the calendar with its arrows and days, the slider and the switch
   * together, and is also handed to the audience hook.
   */
  disabled: boolean;
  fields: VisitFormFields;
  /** Saving marks the place visited. */
  marksVisited: boolean;
};

/**
 * Applied twice to the comment: as the input's maxLength and again by the slice in onChangeText.
 * If 1,200 characters ever reached the handler, the draft would still get the first 1,000. A
 * longer comment that arrives in the draft is not cut until it is edited.
 */
const commentLimit = 1000;
/**
 * The Spanish week from Monday to Sunday, with X for Wednesday. The letters double as React keys,
 * so they must stay distinct. Their order has to agree with the blanks that calendarGrid counts,
 * or the days would stand under the wrong letter.
 */
const weekdayLetters = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];

/** The fields of one visit; every change goes back as a whole new draft. */
export function VisitForm({ value, onChange, theme, disabled, fields, marksVisited }: VisitFormProps) {
  // Chooses between two arrangements of the same controls: the date field takes a line of its own,
  // the rating header stacks, and the sharing text moves below the switch.
  const compact = useCompactLayout();
  const audience = useVisitAudience(disabled);
  const [calendarOpen, setCalendarOpen] = useState(false);
  // The initializer runs on mount alone. Afterwards the month moves through the calendar's arrows,
  // not through a date typed or picked with a chip. Because the state lives here and not in
  // Calendar, closing and reopening the calendar keeps the month.
  const [month, setMonth] = useState<CalendarMonth>(() => openingMonth(value.date));
  // Read again on each render, so the chips and the calendar's last selectable day follow the date
  // once the form renders after midnight.
  const today = localDate();
  const dayBefore = yesterday();
  // Merges into the draft of the current render: change({ rating: null }) keeps the date, comment
  // and sharing as they were. Two calls in one handler would start from the same old draft and the
  // second would undo the first, so parts that change together belong in one call.
  const change = (part: Partial<VisitDraft>) => onChange({ ...value, ...part });
  // One element reused in the rating and comment labels. It is nested inside their Text, so it
  // flows on the same line and needs its own regular font to stand apart from the label.
  const optional = <Text style={[styles.optional, { color: theme.muted }]}> (opcional)</Text>;

  // The date field is a round trip: typedDate turns the text into the draft's date and
  // dateFieldText turns that back into the text shown. Both must preserve a half-typed date, or
  // the controlled input would rewrite it while the user types. A null rating means none was given
  // and hides the clear button. Sharing is tested with === true, so a value that is not yet set
  // counts as private.
  return (
    <View style={styles.form}>
      <View style={p.fieldGroup}>
        <Text style={[p.label, { color: theme.text }]}>Fecha</Text>
        <View testID="visit-date-controls" style={[styles.dateRow, compact && styles.wrap]}>
          <Chip
            testID="visit-date-today"
            label="Hoy"
            theme={theme}
            selected={value.date === today}
            disabled={disabled}
            onPress={() => change({ date: today })}
          />
          <Chip
            testID="visit-date-yesterday"
            label="Ayer"
            theme={theme}
            selected={value.date === dayBefore}
            disabled={disabled}
            onPress={() => change({ date: dayBefore })}
          />
          <View
            testID="visit-date-field"
            style={[
              styles.dateField,
              compact && styles.wholeWidth,
              {
                borderColor: fields.date === undefined ? theme.border : theme.danger,
                backgroundColor: theme.surface,
              },
            ]}
          >
            <TextInput
              testID="visit-date-input"
              accessibilityLabel="Fecha de la visita, día mes año"
              placeholder="DD/MM/AAAA"
              placeholderTextColor={theme.muted}
              keyboardType="numbers-and-punctuation"
              editable={!disabled}
              value={dateFieldText(value.date)}
              onChangeText={(text) => change({ date: typedDate(text) })}
              style={[styles.dateInput, { color: theme.text }]}
            />
            <Pressable
              testID="visit-date-calendar"
              accessibilityRole="button"
              accessibilityLabel="Elegir fecha en el calendario"
              aria-expanded={calendarOpen}
              disabled={disabled}
              onPress={() => setCalendarOpen((open) => !open)}
              style={styles.calendarButton}
            >
              <PlaceIcon name="visit" size={16} color={theme.text} />
            </Pressable>
          </View>
        </View>
        <PlaceNotice message={fields.date ?? null} theme={theme} error />
        <Text style={[p.small, { color: theme.muted }]}>{longVisitDate(value.date)}</Text>
      </View>
      {calendarOpen ? (
        <Calendar
          month={month}
          onMonth={setMonth}
          selected={value.date}
          today={today}
          theme={theme}
          disabled={disabled}
          onChoose={(date) => {
            // Choosing a day also closes the calendar, while the month arrows go through onMonth
            // and leave it open.
            change({ date });
            setCalendarOpen(false);
          }}
        />
      ) : null}
      <View style={p.fieldGroup}>
        <View testID="visit-rating-header" style={compact ? styles.stacked : styles.spread}>
          <Text style={[p.label, { color: theme.text }]}>
            Valoración
            {optional}
          </Text>
          <RatingDisplay value={value.rating} theme={theme} />
        </View>
        <RatingSlider
          testID="visit-rating-slider"
          value={value.rating}
          theme={theme}
          disabled={disabled}
          onChange={(rating) => change({ rating })}
        />
        {value.rating !== null ? (
          <RatingClearAction
            testID="visit-rating-clear"
            label="Quitar"
            accessibilityLabel="Quitar valoración de la visita"
            theme={theme}
            disabled={disabled}
            onPress={() => change({ rating: null })}
          />
        ) : null}
      </View>
      <View style={p.fieldGroup}>
        <Text style={[p.label, { color: theme.text }]}>
          Comentario
          {optional}
        </Text>
        <TextInput
          testID="visit-comment-input"
          accessibilityLabel="Comentario de la visita"
          placeholder="Qué pediste, con quién fuiste, qué tal estuvo…"
          placeholderTextColor={theme.muted}
          multiline
          maxLength={commentLimit}
          textAlignVertical="top"
          editable={!disabled}
          value={value.comment}
          onChangeText={(comment) => change({ comment: comment.slice(0, commentLimit) })}
          style={[
            p.field,
            styles.comment,
            {
              color: theme.text,
              backgroundColor: theme.surface,
              borderColor: fields.comment === undefined ? theme.border : theme.danger,
            },
          ]}
        />
        <PlaceNotice message={fields.comment ?? null} theme={theme} error />
      </View>
      <View testID="visit-sharing-field" style={compact ? styles.sharingCompact : styles.sharing}>
        <View style={compact ? styles.spread : styles.sharingText}>
          <Text style={[p.label, { color: theme.text }]}>Compartir visita</Text>
          {compact ? (
            <ShareSwitch
              value={value.isShared === true}
              theme={theme}
              disabled={disabled}
              onChange={change}
            />
          ) : null}
          {compact ? null : (
            <SharingText shared={value.isShared === true} audience={audience} theme={theme} />
          )}
        </View>
        {compact ? (
          <SharingText shared={value.isShared === true} audience={audience} theme={theme} />
        ) : (
          <ShareSwitch value={value.isShared === true} theme={theme} disabled={disabled} onChange={change} />
        )}
      </View>
      {marksVisited ? (
        <View style={styles.hint}>
          <PlaceIcon name="check" size={16} color={theme.muted} />
          <Text style={[p.small, styles.hintText, { color: theme.muted }]}>
            Al guardar, el sitio pasa a «Ya he ido».
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Takes a partial change, so VisitForm can pass its merging function straight in and a toggle
 * touches nothing but isShared. It is a component of its own because the compact layout places it
 * beside the title and the wide one at the end of the row.
 */
function ShareSwitch({
  value,
  theme,
  disabled,
  onChange,
}: {
  value: boolean;
  theme: Theme;
  disabled: boolean;
  /**
   * A part of the draft, unlike the form's own onChange, which expects a whole one.
   */
  onChange: (part: Partial<VisitDraft>) => void;
}) {
  return (
    <AppSwitch
      testID="visit-share-switch"
      accessibilityLabel="Compartir visita"
      value={value}
      theme={theme}
      disabled={disabled}
      onValueChange={(isShared) => onChange({ isShared })}
    />
  );
}

/**
 * Uses the audience only when the visit is shared; otherwise a fixed sentence says that just the
 * user can see it.
 */
function SharingText({ shared, audience, theme }: { shared: boolean; audience: string; theme: Theme }) {
  // The template adds the full stop after the audience, so that string should come without one.
  return (
    <Text style={[p.small, { color: theme.muted }]}>
      {shared
        ? `${audience}. También podrán consultar tu ficha del sitio: valoración, etiquetas y nota.`
        : 'Solo tú podrás ver esta visita.'}
    </Text>
  );
}

/**
 * Shared by the quick dates and the month arrows. The arrows pass selected as false, because they
 * act and do not hold a state.
 */
type ChipProps = {
  /**
   * Shown as the text and also used as the accessibility label.
   */
  label: string;
  theme: Theme;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
};

function Chip({ label, theme, selected, disabled, onPress, testID }: ChipProps) {
  // The disabled prop blocks the press, and aria-disabled states the same to assistive technology.
  // The selected state likewise goes out twice, as colours and through buttonSelected.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...buttonSelected(selected)}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: theme.accent, borderColor: theme.accent }
          : { backgroundColor: theme.surface, borderColor: theme.border },
      ]}
    >
      <Text style={[styles.chipText, { color: selected ? theme.onAccent : theme.text }]}>{label}</Text>
    </Pressable>
  );
}

type CalendarProps = {
  /**
   * Held by VisitForm; the arrows ask for a neighbouring month through onMonth instead of changing
   * it here.
   */
  month: CalendarMonth;
  onMonth: (month: CalendarMonth) => void;
  /**
   * Compared as text with the grid's days, so it must use their format. A string that matches no
   * day in the month highlights nothing.
   */
  selected: string;
  today: string;
  theme: Theme;
  disabled: boolean;
  onChoose: (date: string) => void;
};

function Calendar({ month, onMonth, selected, today, theme, disabled, onChoose }: CalendarProps) {
  // The blanks are empty cells before the 1st that push it under its weekday. March 2024 starts on
  // a Friday, so a week starting on Monday needs 4 blanks; with 31 days that gives 35 cells, or
  // five full rows.
  const { blanks, days } = calendarGrid(month);
  return (
    <View
      accessibilityLabel="Calendario de la visita"
      style={[p.card, styles.calendar, { backgroundColor: theme.surface, borderColor: theme.border }]}
    >
      <View style={styles.spread}>
        <Chip
          testID="visit-date-previous"
          label="‹"
          theme={theme}
          selected={false}
          disabled={disabled}
          onPress={() => onMonth(shiftMonth(month, -1))}
        />
        <Text style={[p.label, { color: theme.text }]}>{monthTitle(month)}</Text>
        <Chip
          testID="visit-date-next"
          label="›"
          theme={theme}
          selected={false}
          disabled={disabled}
          onPress={() => onMonth(shiftMonth(month, 1))}
        />
      </View>
      <View style={styles.grid}>
        {weekdayLetters.map((letter) => (
          <Text key={letter} style={[styles.cell, styles.weekday, { color: theme.muted }]}>
            {letter}
          </Text>
        ))}
        {Array.from({ length: blanks }, (_, index) => (
          <View key={`blank-${index}`} style={styles.cell} />
        ))}
        {days.map((date, index) => {
          const chosen = date === selected;
          // Comparing text follows the calendar only for zero-padded year-month-day strings. With
          // today at 2024-03-20, the 20th can still be chosen and 2024-03-21 is dimmed and
          // blocked.
          const off = disabled || date > today;
          // The number shown is index + 1, which holds as long as the days start at the 1st and
          // have no gaps.
          return (
            <Pressable
              key={date}
              testID={`visit-date-${date}`}
              accessibilityRole="button"
              accessibilityLabel={dateLabel(date)}
              {...buttonSelected(chosen)}
              aria-disabled={off}
              disabled={off}
              onPress={() => onChoose(date)}
              style={[
                styles.cell,
                styles.day,
                chosen && { backgroundColor: theme.accent },
                off && styles.offDay,
              ]}
            >
              <Text style={[p.label, { color: chosen ? theme.onAccent : theme.text }]}>{index + 1}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A cell is one seventh of the width, about 14.29%, so the wrapping row breaks after seven cells
 * and letters, blanks and days line up in columns. The comment style follows p.field in the style
 * list, and its undefined height clears any height set there, letting the box grow from 94.
 */
const styles = StyleSheet.create({
  form: {
    gap: 20,
  },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  wrap: {
    flexWrap: 'wrap',
  },
  dateField: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 16,
    paddingLeft: 14,
  },
  wholeWidth: {
    flexBasis: '100%',
  },
  dateInput: {
    flex: 1,
    minHeight: 48,
    fontFamily: fonts.regular,
    fontSize: 16,
  },
  calendarButton: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    minHeight: 40,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: {
    fontFamily: fonts.bold,
    fontSize: 14,
  },
  optional: {
    fontFamily: fonts.regular,
  },
  spread: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  stacked: {
    gap: 6,
  },
  comment: {
    height: undefined,
    minHeight: 94,
    paddingTop: 12,
    paddingBottom: 12,
  },
  sharing: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  sharingCompact: {
    gap: 6,
  },
  sharingText: {
    flex: 1,
    gap: 4,
  },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  hintText: {
    flex: 1,
  },
  calendar: {
    padding: 12,
    gap: 8,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  cell: {
    width: `${100 / 7}%`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  weekday: {
    fontFamily: fonts.bold,
    fontSize: 12,
    textAlign: 'center',
    paddingVertical: 6,
  },
  day: {
    height: 44,
    borderRadius: 12,
  },
  offDay: {
    opacity: 0.35,
  },
});
