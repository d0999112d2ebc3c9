/*
 * Draws the filters sheet as a controlled form: the host owns the filter state, and each control
 * sends back a complete new state built from the current one. The sheet itself keeps only which
 * tag picker is open and whether that picker's overlay is still present. While either holds, the
 * sheet beneath is locked and hidden from touches and accessibility services. Closing by the frame
 * or by the main button takes one path, which refuses offline and puts the keyboard away first.
 * Being offline disables the sheet's own controls as well.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlaceStatus } from '../data/place';
import type { TagSummary } from '../data/tags';
import { radiusLabel } from '../location';
import { AddTagChip, TagChip, TagSelector, type TagSelectorProps } from '../tags';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { AnimatedSegmented, type SegmentedOption } from '../ui/AnimatedSegmented';
import { AppBackBoundary } from '../ui/AppBackBoundary';
import { buttonSelected } from '../ui/buttonSelected';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { keyboard } from '../ui/platform/keyboard';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import { fonts, type Theme } from '../ui/theme';
import { useAnimatedCount } from '../ui/useAnimatedCount';
import { CollectionTagSelector, type TagCatalog } from './CollectionTagSelector';
import type { FilterState } from './filterModel';
import { priceChoices, priceLabel } from './priceLabels';
import { RatingClearAction } from './RatingClearAction';
import { RatingDisplay } from './RatingDisplay';
import { RatingSlider } from './RatingSlider';

/**
 * These names are also keys of `FilterState` and parts of the test ids, so one group value is
 * enough to read, change and label its tags.
 */
type TagGroup = 'all' | 'any';

/** The picker the user's own tags are chosen in. */
type TagPickerGateway = TagSelectorProps['gateway'];

/** A host names its tags either by the user's own (`tagsGateway`) or by a collection's catalogue. */
type TagSource =
  | { tagsGateway: TagPickerGateway; tagCatalog?: undefined }
  | { tagCatalog: TagCatalog; tagsGateway?: TagPickerGateway };

/**
 * At least one tag source is required. The second form allows both, and then the catalogue is the
 * one used.
 */
export type CollectionFiltersSheetProps = TagSource & {
  /**
   * The sheet keeps no copy. If the host does not pass a change back here, the controls go on
   * showing the old filters.
   */
  value: FilterState;
  /** Receives the whole new state on every change. */
  onChange: (state: FilterState) => void;
  /**
   * Clearing is left to the host; the sheet sends no empty state through `onChange` itself.
   */
  onClear: () => void;
  /**
   * Called only when online and with the keyboard down.
   */
  onClose: () => void;
  theme: Theme;
  /**
   * Disables every control drawn here and locks the sheet, so it can be neither dragged nor closed
   * until the connection is back.
   */
  offline: boolean;
  /**
   * The sheet never calls this itself; it is handed to the tag picker, which makes the requests.
   */
  onSessionInvalid: () => void;
  /** The number of matching places, or null until the host has it. */
  totalCount: number | null;
  /**
   * Only holds back the retry button. The filters stay usable while results load.
   */
  loading: boolean;
  /** The host's words for a failed load of its results. */
  error: string | null;
  /**
   * Reachable only while `error` is not null, because its button is drawn only then.
   */
  onRetry: () => void;
  /** When given, the footer offers "Guardar como filtro". */
  onSave?: () => void;
  /** Opens the host's nearby location picker. */
  onNearby: () => void;
  /** Drawn first in the body. */
  savedContent?: ReactNode;
  /** The host's address of the current position. */
  currentLabel?: string | null;
  /** Drawn last in the body. */
  sourceContent?: ReactNode;
};

const statusOptions: readonly SegmentedOption<PlaceStatus | null>[] = [
  { value: null, label: 'Todos', testID: 'filters-status-all' },
  { value: 'want_to_go', label: 'Quiero ir', icon: 'bookmark', testID: 'filters-status-want_to_go' },
  { value: 'visited', label: 'Ya he ido', icon: 'check', testID: 'filters-status-visited' },
];

/**
 * `adjective` completes the add button's spoken label, as in "Añadir etiquetas obligatorias", so
 * the two otherwise identical buttons can be told apart by ear.
 */
const groupTexts: Record<TagGroup, { title: string; line: string; adjective: string }> = {
  all: {
    title: 'Etiquetas obligatorias',
    line: 'El sitio debe tener todas las que elijas aquí',
    adjective: 'obligatorias',
  },
  any: {
    title: 'Etiquetas opcionales',
    line: 'El sitio debe tener al menos una de las que elijas aquí',
    adjective: 'opcionales',
  },
};

/** The "Filtros" sheet: every change goes to the host at once, and the main button counts the matches. */
export function CollectionFiltersSheet(props: CollectionFiltersSheetProps) {
  // The sheet and its pickers share one back dispatcher, so the open picker is asked first.
  return (
    <AppBackBoundary>
      <FiltersLayer {...props} />
    </AppBackBoundary>
  );
}

/**
 * This is a component of its own, beneath the boundary, so that the back handlers of the sheet and
 * of its picker register with the shared dispatcher.
 */
function FiltersLayer({
  value,
  onChange,
  onClear,
  onClose,
  tagsGateway,
  tagCatalog,
  theme,
  offline,
  onSessionInvalid,
  totalCount,
  loading,
  error,
  onRetry,
  onSave,
  onNearby,
  savedContent,
  currentLabel,
  sourceContent,
}: CollectionFiltersSheetProps) {
  // The group whose picker is open, or null. One value for both groups means that two pickers can
  // never be open together.
  const [picker, setPicker] = useState<TagGroup | null>(null);
  // Reported by the overlay, which may still be on screen after `picker` has gone back to null.
  const [pickerPresent, setPickerPresent] = useState(false);
  // Keeps the last known number while the host's count is null, so the button does not lose its
  // count during a reload.
  const shownCount = useAnimatedCount(totalCount);
  // Both parts are needed: `picker` covers the sheet from the press itself, before the overlay has
  // reported, and `pickerPresent` keeps it covered until the overlay is gone.
  const covered = picker !== null || pickerPresent;

  const close = () => {
    // Checked before the keyboard, so offline a close request does nothing at all, not even
    // dismiss it.
    if (offline) return;
    // The first request only puts the keyboard away and a second one closes. A user who presses
    // back to leave a text field therefore does not lose the sheet.
    if (keyboard.isVisible()) {
      keyboard.dismiss();
      return;
    }
    onClose();
  };

  // Merges into the `value` of this render. Fields that must change together belong in one call:
  // two calls from the same render would both start from the same state, and the later would undo
  // the earlier.
  const change = (next: Partial<FilterState>) => onChange({ ...value, ...next });
  // Removes a chosen code or appends a new one, so the list keeps the order of the presses: from
  // [], pressing 3 and 1 gives [3, 1], and pressing 3 again gives [1]. New arrays are made each
  // time; the host's array is not altered.
  const togglePrice = (code: number) =>
    change({
      prices: value.prices.includes(code)
        ? value.prices.filter((other) => other !== code)
        : [...value.prices, code],
    });

  // Turns an absent `near` into null, so the checks below need to test for one empty value only.
  const near = value.near ?? null;
  // An error hides the number, because the count may be out of date. The noun follows `shownCount`
  // and not `totalCount`, so it agrees with the number on the button: 1 gives "sitio", 0 and 5
  // give "sitios".
  const results =
    error !== null ? 'Ver resultados' : `Ver ${shownCount} ${shownCount === 1 ? 'sitio' : 'sitios'}`;

  // Covered, the sheet stays mounted and keeps its scroll position and state. Touches are cut by
  // `pointerEvents`; the other three props hide it from assistive technology, since iOS and
  // Android each read a different one. Uncovered, "box-none" lets touches pass through the wrapper
  // itself but still reach its children.
  const hiddenBelow = covered
    ? ({
        pointerEvents: 'none',
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const)
    : ({ pointerEvents: 'box-none' } as const);

  // Builds the picker for one group. Both kinds take the same selection and callbacks, so these
  // are put together once and spread into whichever is drawn.
  const pickerFor = (group: TagGroup) => {
    const pick = {
      selected: value[group],
      // The picker returns its group's full list, which replaces the old one; the other group is
      // untouched even if it holds the same tag.
      onChange: (tags: TagSummary[]) => change({ [group]: tags }),
      // Closes only the picker. The tags were already sent to the host as they were chosen, so
      // nothing is left to save here.
      onClose: () => setPicker(null),
      theme,
      offline,
      onSessionInvalid,
    };
    // The catalogue is tested first, so a host that passes both sources gets the collection's
    // tags. The key gives each group a picker with its own state, so nothing such as a search
    // carries over from one group to the other.
    if (tagCatalog !== undefined) return <CollectionTagSelector key={group} catalog={tagCatalog} {...pick} />;
    // `TagSource` demands one of the two sources, so this line mainly tells the compiler that the
    // gateway below is defined.
    if (tagsGateway === undefined) return null;
    return (
      <TagSelector
        key={group}
        gateway={tagsGateway}
        purpose={group}
        title={groupTexts[group].title}
        {...pick}
      />
    );
  };

  // The sheet and the overlay are siblings on purpose. An overlay inside the first wrapper would
  // be hidden and made untouchable along with the sheet it covers; coming after it, the overlay is
  // also drawn on top.
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <View {...hiddenBelow} style={styles.layer}>
        <SheetFrame
          title="Filtros"
          theme={theme}
          height="94%"
          // Covered, it keeps still; the picker, drawn later, is offered back first.
          locked={offline || covered}
          onClose={close}
          floatingFooter
          headerAction={
            <TextAction
              label="Limpiar"
              accessibilityLabel="Limpiar filtros"
              testID="filters-clear"
              theme={theme}
              disabled={offline}
              onPress={onClear}
            />
          }
          footer={
            <View style={[styles.footer, { backgroundColor: theme.surface }]}>
              <PlaceNotice message={error} theme={theme} error />
              {error === null ? null : (
                <PlaceButton
                  label="Reintentar"
                  testID="filters-retry"
                  theme={theme}
                  secondary
                  disabled={offline || loading}
                  onPress={onRetry}
                />
              )}
              <View style={styles.footerRow}>
                <SheetAction
                  label={results}
                  testID="filters-results"
                  theme={theme}
                  disabled={offline}
                  onPress={close}
                />
                {onSave === undefined ? null : (
                  <Pressable
                    testID="filters-save"
                    accessibilityRole="button"
                    accessibilityLabel="Guardar como filtro"
                    aria-disabled={offline}
                    disabled={offline}
                    onPress={onSave}
                    style={[
                      styles.save,
                      { borderColor: theme.border, backgroundColor: theme.surface2 },
                      offline && styles.disabled,
                    ]}
                  >
                    <PlaceIcon name="bookmark" color={theme.text} />
                  </Pressable>
                )}
              </View>
            </View>
          }
        >
          <View style={styles.body}>
            {savedContent}
            <Section title="Estado" theme={theme}>
              <AnimatedSegmented
                options={statusOptions}
                value={value.status}
                onChange={(status) => change({ status })}
                theme={theme}
                disabled={offline}
                label="Estado"
              />
            </Section>
            {(['all', 'any'] as const).map((group) => (
              <Section key={group} title={groupTexts[group].title} theme={theme}>
                <Text style={[p.small, { color: theme.muted }]}>{groupTexts[group].line}</Text>
                <View style={styles.chips}>
                  {value[group].map((tag) => (
                    <TagChip
                      key={tag.id}
                      tag={tag}
                      theme={theme}
                      remove
                      disabled={offline}
                      testID={`filters-${group}-remove-${tag.id}`}
                      onPress={() => change({ [group]: value[group].filter((other) => other.id !== tag.id) })}
                    />
                  ))}
                  <AddTagChip
                    theme={theme}
                    disabled={offline}
                    accessibilityLabel={`Añadir etiquetas ${groupTexts[group].adjective}`}
                    testID={`filters-${group}-open`}
                    onPress={() => setPicker(group)}
                  />
                </View>
              </Section>
            ))}
            <Section title="Cerca de" theme={theme}>
              <Text style={[p.small, { color: theme.muted }]}>
                En línea recta. Los sitios sin ubicación no aparecen al activar este filtro.
              </Text>
              {near === null ? null : (
                <View
                  testID="filters-near-center"
                  style={[styles.centre, { borderColor: theme.border, backgroundColor: theme.surface2 }]}
                >
                  <Text style={[p.label, { color: theme.text }]}>
                    {near.selection.kind === 'current' ? 'Mi ubicación aproximada' : near.selection.label}
                  </Text>
                  <Text testID="filters-near-radius" style={[p.small, { color: theme.text }]}>
                    {`A menos de ${radiusLabel(near.selection.radiusMeters)}`}
                  </Text>
                  {near.position === null ? (
                    <Text style={[p.small, { color: theme.muted }]}>Pendiente de obtener tu ubicación.</Text>
                  ) : near.selection.kind === 'current' && currentLabel ? (
                    <Text style={[p.small, { color: theme.muted }]}>{currentLabel}</Text>
                  ) : null}
                </View>
              )}
              <PlaceButton
                label={near === null ? 'Elegir ubicación' : 'Cambiar centro o radio'}
                testID="filters-near-open"
                theme={theme}
                secondary
                disabled={offline}
                onPress={onNearby}
              />
              {near === null ? null : (
                <TextAction
                  label="Quitar cercanía"
                  testID="filters-near-clear"
                  theme={theme}
                  disabled={offline}
                  onPress={() => change({ near: null })}
                />
              )}
            </Section>
            <View style={styles.section}>
              <View style={styles.titleRow}>
                <Text accessibilityRole="header" style={[p.label, styles.title, { color: theme.text }]}>
                  Valoración mínima
                </Text>
                {value.minRating === null ? (
                  <Text style={[p.small, { color: theme.muted }]}>Cualquier valoración</Text>
                ) : (
                  <RatingDisplay value={value.minRating} theme={theme} suffix="o más" />
                )}
              </View>
              <RatingSlider
                value={value.minRating}
                onChange={(minRating) => change({ minRating })}
                theme={theme}
                disabled={offline}
                testID="filters-min-rating"
                label="Valoración mínima"
                nullValueText="Cualquier valoración"
              />
              {value.minRating === null ? null : (
                <RatingClearAction
                  label="Quitar mínimo"
                  accessibilityLabel="Quitar valoración mínima"
                  testID="filters-min-clear"
                  theme={theme}
                  disabled={offline}
                  onPress={() => change({ minRating: null })}
                />
              )}
            </View>
            <Section title="Precio por persona" theme={theme}>
              <View style={styles.chips}>
                {priceChoices(value.prices).map((code) => {
                  // One flag drives the colours, the announced state and what a press does, so
                  // these cannot disagree. `priceChoices` receives the chosen codes because an
                  // older range, such as code 7, is offered only while it is selected.
                  const selected = value.prices.includes(code);
                  // Used both as the visible text and as the accessibility label, so what is read
                  // aloud matches the chip.
                  const label = priceLabel(code);
                  return (
                    <Pressable
                      key={code}
                      testID={`filters-price-${code}`}
                      accessibilityRole="button"
                      accessibilityLabel={label}
                      {...buttonSelected(selected)}
                      aria-disabled={offline}
                      disabled={offline}
                      onPress={() => togglePrice(code)}
                      style={[
                        styles.price,
                        selected
                          ? { backgroundColor: theme.accent, borderColor: theme.accent }
                          : { backgroundColor: theme.surface, borderColor: theme.border },
                        offline && styles.disabled,
                      ]}
                    >
                      <Text style={[styles.priceText, { color: selected ? theme.onAccent : theme.text }]}>
                        {label}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </Section>
            {sourceContent}
          </View>
        </SheetFrame>
      </View>
      <AnimatedOverlay visible={picker !== null} onPresenceChange={setPickerPresent}>
        {picker === null ? null : pickerFor(picker)}
      </AnimatedOverlay>
    </View>
  );
}

/**
 * A titled block whose title is announced as a header, which lets screen reader users jump between
 * filters. The minimum rating builds its own block, as it needs the current value beside the
 * title.
 */
function Section({ title, theme, children }: { title: string; theme: Theme; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[p.label, { color: theme.text }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

type TextActionProps = {
  label: string;
  /**
   * Needed where the visible word is too short out of context: "Limpiar" is read as "Limpiar
   * filtros". Left out, the visible label is read.
   */
  accessibilityLabel?: string;
  testID: string;
  theme: Theme;
  /**
   * Required, so that each use has to say what happens offline.
   */
  disabled: boolean;
  onPress: () => void;
};

/**
 * A button drawn as plain text, for lesser actions such as clearing. With no border or fill, its
 * touch area has to come from its height and slop.
 */
function TextAction({
  label,
  accessibilityLabel = label,
  testID,
  theme,
  disabled,
  onPress,
}: TextActionProps) {
  // `hitSlop` adds 8 on every side, so the minimum height of 44 takes touches over about 60 where
  // the parent leaves room. `aria-disabled` announces the state that `disabled` enforces.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      style={[styles.textAction, disabled && styles.disabled]}
    >
      <Text style={[styles.textActionLabel, { color: theme.brandInk }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `layer` fills its parent and is used for both the root and the sheet's wrapper, so the overlay
 * and the sheet cover the same area. `disabled` holds only an opacity and comes last in the style
 * lists, so it dims a control without changing its selected or plain colours.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  body: {
    gap: 24,
    paddingBottom: 12,
  },
  section: {
    gap: 10,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  title: {
    flex: 1,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  centre: {
    gap: 4,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
  },
  price: {
    minHeight: 38,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  priceText: {
    fontFamily: fonts.medium,
    fontSize: 14,
  },
  footer: {
    gap: 10,
  },
  footerRow: {
    flexDirection: 'row',
    alignItems: 'stretch',
    gap: 10,
  },
  save: {
    width: 52,
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textAction: {
    minHeight: 44,
    alignSelf: 'flex-start',
    justifyContent: 'center',
  },
  textActionLabel: {
    fontFamily: fonts.bold,
    fontSize: 14,
  },
  disabled: {
    opacity: 0.6,
  },
});
