/*
 * Shows the user's saved filters in a section that folds, three rows at first and the rest on
 * request. The host owns the filters, the paging, the applied id and any error; this component
 * keeps just two switches, whether the section is open and whether all rows are shown. Presses go
 * back to the host through callbacks, and the rows change when new props arrive. `onLoadMore`
 * serves three controls: showing all, loading the next page and retrying after a failure.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SavedFilter } from '../data/savedFilter';
import { AnimatedDisclosure } from '../ui/AnimatedDisclosure';
import { buttonSelected } from '../ui/buttonSelected';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon, type PlaceIconName } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { fonts, type Theme } from '../ui/theme';
import { savedFilterSummary } from './savedFilterSummary';

export type SavedFiltersProps = {
  /**
   * The filters loaded so far, in display order. There may be fewer than `total`.
   */
  items: readonly SavedFilter[];
  /** How many saved filters the user has in all. */
  total: number;
  /**
   * Shows a spinner and disables the show-all and next-page buttons; the rows stay usable.
   */
  loading?: boolean;
  /**
   * Null, undefined and an empty string all mean no failure. Other text is shown with a retry
   * button.
   */
  error?: string | null;
  /**
   * Also called for the filter already applied, whose row reads "Quitar"; the host compares the id
   * with `selectedId` to tell applying from taking off.
   */
  onApply: (filter: SavedFilter) => void;
  onEdit: (filter: SavedFilter) => void;
  onDelete: (filter: SavedFilter) => void;
  /** Loads further filters, or retries a failed load. */
  onLoadMore: () => void;
  theme: Theme;
  /**
   * Turns off every control in the section, the fold toggle and the retry included.
   */
  disabled?: boolean;
  /** The filter applied now. */
  selectedId?: string | null;
  /**
   * Whether a further page exists. It decides if showing all also loads, and if the next-page
   * button appears.
   */
  hasMore?: boolean;
};

/** Rows shown until the user asks for all. */
const firstRows = 3;

/** The collapsible "Tus filtros guardados", each filter applied, edited or deleted from its row. */
export function SavedFilters({
  items,
  total,
  loading = false,
  error,
  onApply,
  onEdit,
  onDelete,
  onLoadMore,
  theme,
  disabled = false,
  selectedId,
  hasMore = false,
}: SavedFiltersProps) {
  // Separate from `showAll`: folding and reopening the section brings back as many rows as before.
  const [expanded, setExpanded] = useState(true);
  const [showAll, setShowAll] = useState(false);
  // With `items` a to d, this gives a, b and c at first and all four once `showAll` is set. The
  // cut is for display and requests nothing.
  const shown = showAll ? items : items.slice(0, firstRows);
  // Decides the notice, the retry button and the empty text together, so "Aún no tienes filtros
  // guardados." cannot appear beside an error.
  const failed = error !== undefined && error !== null && error !== '';

  const switchAll = () => {
    // The new value is worked out first because `showAll` keeps its old value until the next
    // render. Calling `onLoadMore` here, not inside a state updater, matters too: React may run an
    // updater twice in development, which would load twice.
    const next = !showAll;
    setShowAll(next);
    // Loads only on the way to showing all. With a total of 9, four items and `hasMore` true, the
    // press reveals the fourth row and requests more; "Ver menos" requests nothing. Showing all
    // again while `hasMore` still holds requests another page.
    if (next && hasMore) onLoadMore();
  };

  return (
    <View style={styles.root}>
      <View style={styles.header}>
        <Pressable
          testID="saved-filters-toggle"
          accessibilityRole="button"
          accessibilityLabel="Tus filtros guardados"
          aria-expanded={expanded}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={() => setExpanded((open) => !open)}
          style={[styles.toggle, disabled && styles.disabled]}
        >
          <Text numberOfLines={1} style={[p.label, styles.title, { color: theme.text }]}>
            {`Tus filtros guardados (${total})`}
          </Text>
          <View style={expanded ? styles.up : null}>
            <PlaceIcon name="chevron" color={theme.muted} size={18} />
          </View>
        </Pressable>
        {expanded && total > firstRows ? (
          <Pressable
            testID="saved-filters-more"
            accessibilityRole="button"
            accessibilityLabel={showAll ? 'Ver menos filtros guardados' : `Ver todos (${total})`}
            aria-disabled={disabled || loading}
            disabled={disabled || loading}
            hitSlop={8}
            onPress={switchAll}
            style={(disabled || loading) && styles.disabled}
          >
            <Text style={[p.label, { color: theme.brandInk }]}>
              {showAll ? 'Ver menos' : `Ver todos (${total})`}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <AnimatedDisclosure visible={expanded}>
        <View style={styles.body}>
          {shown.map((filter) => (
            <SavedFilterRow
              key={filter.id}
              filter={filter}
              selected={filter.id === selectedId}
              disabled={disabled}
              theme={theme}
              onApply={onApply}
              onEdit={onEdit}
              onDelete={onDelete}
            />
          ))}
          {loading ? (
            <ActivityIndicator color={theme.muted} accessibilityLabel="Cargando filtros guardados" />
          ) : null}
          <PlaceNotice message={failed ? error : null} theme={theme} error />
          {failed ? (
            <PlaceButton
              label="Reintentar filtros guardados"
              testID="saved-filters-retry"
              theme={theme}
              secondary
              disabled={disabled}
              onPress={onLoadMore}
            />
          ) : null}
          {!loading && !failed && total === 0 ? (
            <Text style={[p.small, { color: theme.muted }]}>Aún no tienes filtros guardados.</Text>
          ) : null}
          {showAll && hasMore ? (
            <PlaceButton
              label="Cargar más filtros guardados"
              testID="saved-filters-next"
              theme={theme}
              secondary
              disabled={disabled || loading}
              onPress={onLoadMore}
            />
          ) : null}
        </View>
      </AnimatedDisclosure>
    </View>
  );
}

/**
 * `disabled` and `selected` arrive already worked out, so a row needs to know nothing about the
 * list or the other filters.
 */
type RowProps = {
  filter: SavedFilter;
  selected: boolean;
  disabled: boolean;
  theme: Theme;
  onApply: (filter: SavedFilter) => void;
  onEdit: (filter: SavedFilter) => void;
  onDelete: (filter: SavedFilter) => void;
};

/**
 * The apply area and the two actions are siblings, not nested buttons, so pressing edit or delete
 * does not also apply the filter. Each test id ends in the filter's id and each label carries its
 * name, which keeps the controls of different rows apart.
 */
function SavedFilterRow({ filter, selected, disabled, theme, onApply, onEdit, onDelete }: RowProps) {
  return (
    <View style={[styles.row, { borderColor: selected ? theme.accent : theme.border }]}>
      <Pressable
        testID={`saved-filter-${filter.id}`}
        accessibilityRole="button"
        accessibilityLabel={`${selected ? 'Quitar' : 'Aplicar'} ${filter.name}`}
        {...buttonSelected(selected)}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => onApply(filter)}
        style={[styles.main, disabled && styles.disabled]}
      >
        <View
          style={[
            styles.mark,
            selected
              ? { backgroundColor: theme.accent, borderColor: theme.accent }
              : { borderColor: theme.muted },
          ]}
        />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[p.label, { color: theme.text }]}>
            {filter.name}
          </Text>
          <Text numberOfLines={1} style={[p.small, { color: theme.muted }]}>
            {savedFilterSummary(filter)}
          </Text>
        </View>
      </Pressable>
      <RowAction
        icon="edit"
        label={`Editar ${filter.name}`}
        testID={`saved-filter-edit-${filter.id}`}
        theme={theme}
        disabled={disabled}
        onPress={() => onEdit(filter)}
      />
      <RowAction
        icon="trash"
        label={`Eliminar ${filter.name}`}
        testID={`saved-filter-delete-${filter.id}`}
        theme={theme}
        disabled={disabled}
        onPress={() => onDelete(filter)}
      />
    </View>
  );
}

/**
 * `label` is the accessible name and is not drawn, so it has to say what the icon does and to
 * which filter.
 */
type RowActionProps = {
  icon: PlaceIconName;
  label: string;
  testID: string;
  theme: Theme;
  disabled: boolean;
  onPress: () => void;
};

/**
 * The 44-point square plus a `hitSlop` of 4 on each side gives a touch area of up to 52 points
 * around an 18-point icon.
 */
function RowAction({ icon, label, testID, theme, disabled, onPress }: RowActionProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={4}
      onPress={onPress}
      style={[styles.action, disabled && styles.disabled]}
    >
      <PlaceIcon name={icon} color={theme.muted} size={18} />
    </Pressable>
  );
}

/**
 * `toggle` and `main` take the free width with `flex: 1`, which leaves the show-all button and the
 * row icons at the right edge. `mark` is a circle because its radius of 9 is half its 18-point
 * side. `up` turns the chevron half round while the section is open.
 */
const styles = StyleSheet.create({
  root: {
    gap: 10,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  toggle: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  title: {
    flexShrink: 1,
    fontFamily: fonts.bold,
  },
  up: {
    transform: [{ rotate: '180deg' }],
  },
  body: {
    gap: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    paddingRight: 4,
  },
  main: {
    flex: 1,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingLeft: 14,
  },
  mark: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  action: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: {
    opacity: 0.6,
  },
});
